/*
 * Checks which writes `timestampable` stamps and which it passes through. Inserts are judged by
 * the stored record, upserts by the modifier that `Recording` captures on its way out of the
 * hooks, since the rules for `createdAt` concern the modifier's shape. A fresh collection for each
 * test keeps `seen` to that test's own writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetCollectionsForTests } from '@/platform/mongo';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '@/collections/base/base-collection';
import type { Modifier } from '@/collections/base/types';
import { hooks } from './hooks';
import { timestampable } from './timestampable';

class Stamped extends mix(BaseCollection).with(hooks, timestampable) {
  seen: Modifier[] = [];
}

// Records the modifier as the store receives it.
class Recording extends Stamped {
  /**
   * `super` has to run first: the stamping happens inside it, and the incoming modifier does not
   * have `updatedAt` yet.
   */
  override beforeUpdate(...args: Parameters<Stamped['beforeUpdate']>): Modifier {
    const modifier = super.beforeUpdate(...args);
    this.seen.push(modifier);
    return modifier;
  }
}

let records: Recording;

beforeEach(() => {
  resetCollectionsForTests();
  records = new Recording('stamped');
});

describe('timestamps', () => {
  it('stamp an insert with one date, keep a document asked to keep its own, and leave an empty one alone', () => {
    const doc = { name: 'a' };
    const stamped = records.findOne(records.insert(doc), { transform: null }) as any;
    expect(stamped.createdAt).toBeInstanceOf(Date);
    expect(stamped.updatedAt).toEqual(stamped.createdAt);
    // The stamps go onto a new object, so the caller's document gains no dates.
    expect(doc).toEqual({ name: 'a' });
    const old = new Date('2020-01-01T00:00:00Z');
    const kept = records.findOne(records.insert({ name: 'b', createdAt: old, updatedAt: old }, { skipTimestamps: true }), { transform: null }) as any;
    expect([kept.createdAt, kept.updatedAt]).toEqual([old, old]);
    const empty = records.findOne(records.insert({}), { transform: null }) as any;
    expect(Object.keys(empty)).toEqual(['_id']);
  });

  // `createdAt` is added just where `$setOnInsert` already has a field and `$set` brings no
  // `createdAt`; the third row fails the second condition, so its own date stands.
  it.each([
    ['adds createdAt on insert when the upsert sets other fields', { $setOnInsert: { name: 'x' } }, true],
    ['adds no createdAt for an empty $setOnInsert', { $set: { a: 1 }, $setOnInsert: {} }, false],
    ['adds no createdAt when $set brings one', { $set: { createdAt: new Date(0) }, $setOnInsert: { name: 'x' } }, false],
    ['adds no $setOnInsert of its own', { $set: { a: 1 } }, false],
  ] as const)('%s', (_name, modifier, onInsert) => {
    // No record has this id, so the upsert takes its insert path.
    records.update({ _id: 'none' }, structuredClone(modifier) as Modifier, { upsert: true });
    const [applied] = records.seen;
    expect(applied.$set?.updatedAt).toBeInstanceOf(Date);
    expect(Boolean((applied.$setOnInsert as Record<string, unknown> | undefined)?.createdAt)).toBe(onInsert);
  });

  it('leave an update with skipTimestamps alone', () => {
    const id = records.insert({ name: 'a' });
    const before = (records.findOne(id, { transform: null }) as any).updatedAt;
    records.update(id, { $set: { name: 'b' } }, { skipTimestamps: true });
    expect((records.findOne(id, { transform: null }) as any).updatedAt).toEqual(before);
  });
});
