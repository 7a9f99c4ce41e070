/*
 * Runs the promise forms of the collection operations on three collections: one with the full
 * stack of layers, one without named queries, and one whose after hooks throw. The first marks a
 * document in its own `insert` and again in its `beforeInsert`, so a test can tell which of the
 * two a write passed through. Three records are seeded anew before each test, and the expected
 * counts and sums follow from them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '@/collections/base/base-collection';
import type { HookContext, Id, NewDoc, WriteOptions } from '@/collections/base/types';
import { namedQuery } from '@/collections/query-builders/lib/query-builder';
import { findByCommunityIdBuilder } from '@/collections/query-builders/param-builders/field-builders';
import { aggregatable } from './aggregatable';
import { ASYNC_FIND_BY_ERROR, asyncInterface } from './async-interface';
import type { HookDoc } from './hooks';
import { hooks } from './hooks';
import { queryable2 } from './queryable2';
import { timestampable } from './timestampable';
import { installAggregation } from '@/platform/mongo/full-aggregation';

// Pipelines run where a database stands behind the store, as on the server.
installAggregation();

const table = { community: namedQuery<{ communityId: string }>({ selector: [findByCommunityIdBuilder] }) };

/**
 * The order matters: `asyncInterface` comes last, so its `super` calls reach the hooks, timestamps
 * and named queries listed before it. `asyncFindBy` looks for `findBy` on the class it extends, so
 * `queryable2` has to come earlier.
 */
class CommunitiesClass extends mix(BaseCollection).with(aggregatable, hooks, timestampable, queryable2(table), asyncInterface) {
  // The own class's write: skipped by the promise forms.
  override insert(doc: NewDoc<any>, options?: WriteOptions): Id {
    // The mark is added before the call goes inward. A promise form starts below this override, so
    // its records lack the mark.
    return super.insert({ ...doc, viaOwnInsert: true }, options);
  }

  override beforeInsert(doc: HookDoc, options: WriteOptions, context: HookContext) {
    // The hook is looked up on the instance, so it runs for both the plain and the promise insert;
    // the changed copy has to be passed on for the mark to be stored.
    return super.beforeInsert({ ...doc, viaHook: true }, options, context);
  }
}

/**
 * Has no `findBy` layer, which is the case `asyncFindBy` must refuse.
 */
class PlainClass extends mix(BaseCollection).with(hooks, asyncInterface) {}

// A write whose after hooks fail once the stored record is there.
class FailingAfterClass extends mix(BaseCollection).with(hooks, asyncInterface) {
  override afterInsert(): void {
    throw new Error('after insert failed');
  }

  override afterUpdate(): void {
    throw new Error('after update failed');
  }

  override afterRemove(): void {
    throw new Error('after remove failed');
  }
}

const communities = new CommunitiesClass('communities');
const plain = new PlainClass('plain');

// Sizes are chosen per community: 2 + 3 for "a" and 5 for "b", so both groups sum to 5.
beforeEach(() => {
  communities._store.remove({});
  communities.insert({ _id: 'c1', communityId: 'a', size: 2 });
  communities.insert({ _id: 'c2', communityId: 'a', size: 3 });
  communities.insert({ _id: 'c3', communityId: 'b', size: 5 });
});

describe('the promise forms of the collection operations', () => {
  it('insert past the own class but through every hook', async () => {
    const id = await communities.asyncInsert({ communityId: 'c' });
    expect(communities.findOne(id)).toMatchObject({ communityId: 'c', viaHook: true, createdAt: expect.any(Date) });
    expect(communities.findOne(id)).not.toHaveProperty('viaOwnInsert');
  });

  // The steps build on each other: the update touches `c1` and `c2`, the upsert finds no `c4` and
  // inserts it, and the remove takes `c1` and `c2` away, which leaves `c3` and `c4`.
  it('update, upsert and remove, resolving with the write’s result', async () => {
    await expect(communities.asyncUpdate({ communityId: 'a' }, { $set: { size: 1 } }, { multi: true })).resolves.toBe(2);
    await expect(communities.asyncUpsert({ _id: 'c4' }, { $set: { communityId: 'd' } })).resolves.toEqual({ numberAffected: 1, insertedId: 'c4' });
    await expect(communities.asyncRemove({ communityId: 'a' })).resolves.toBe(2);
    expect(communities.find({}).fetch().map((doc) => doc._id)).toEqual(['c3', 'c4']);
  });

  it('reject with the write’s error', async () => {
    // `c1` is already seeded, so the duplicate id makes the write fail; the error must arrive as a
    // rejection, not as a throw from the call.
    await expect(communities.asyncInsert({ _id: 'c1' })).rejects.toThrow();
  });

  // The write reports success through its callback before the after hook throws. The promise
  // therefore settles only once the write has returned, and a rejection here does not mean that
  // nothing was stored.
  it('reject when an after hook of the write fails, though the write called back with success', async () => {
    const failing = new FailingAfterClass('failing-after');
    await expect(failing.asyncInsert({ _id: 'f1' })).rejects.toThrow('after insert failed');
    await expect(failing.asyncUpdate('f1', { $set: { a: 1 } })).rejects.toThrow('after update failed');
    await expect(failing.asyncRemove('f1')).rejects.toThrow('after remove failed');
  });

  it('read lists and single records, also by a named query', async () => {
    await expect(communities.asyncFind({ communityId: 'a' }, { fields: { size: 1 } })).resolves.toEqual([
      { _id: 'c1', size: 2 },
      { _id: 'c2', size: 3 },
    ]);
    await expect(communities.asyncFindBy('community', { communityId: 'b' })).resolves.toMatchObject([{ _id: 'c3' }]);
    await expect(communities.asyncFindOne('c2')).resolves.toMatchObject({ size: 3 });
    // The error is thrown inside an async method, so it too arrives as a rejection.
    await expect(plain.asyncFindBy('community', {})).rejects.toThrow(ASYNC_FIND_BY_ERROR);
  });

  it('aggregate, at once and as a promise, on copies of the stored records', async () => {
    const pipeline = [{ $group: { _id: '$communityId', total: { $sum: '$size' } } }, { $sort: { _id: 1 } }];
    const expected = [{ _id: 'a', total: 5 }, { _id: 'b', total: 5 }];
    expect(communities.aggregate(pipeline)).toEqual(expected);
    await expect(communities.asyncAggregate(pipeline)).resolves.toEqual(expected);
    const [matched] = communities.aggregate<{ size: number }>([{ $match: { _id: 'c1' } }])!;
    // Changing a result must not reach the stored record, which still has size 2 below; this holds
    // because results are cloned.
    matched.size = 99;
    expect(communities.findOne('c1')).toMatchObject({ size: 2 });
  });
});
