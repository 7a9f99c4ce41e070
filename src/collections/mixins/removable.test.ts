/*
 * Exercises bulk removal by named query and find-or-create on a small collection built from the
 * hook, timestamp, query and removal layers. A removal either deletes at once, passing through
 * `beforeRemove`, or only marks the records with a date and can hand a job to a replaceable
 * requester. The tests watch both routes: `removals` logs the selectors that reach the hook, and
 * the `jobs` mock records the requests. Both are shared by the tests and renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodError } from '@/platform/ddp/method-error';
import { resetCollectionsForTests } from '@/platform/mongo';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '@/collections/base/base-collection';
import type { HookContext, Selector, WriteOptions } from '@/collections/base/types';
import { byCommunity } from '@/collections/query-builders/by-community';
import { hooks } from './hooks';
import { queryable2 } from './queryable2';
import { removable, setJobRequester, type JobRequester } from './removable';
import { timestampable } from './timestampable';

const removals: string[] = [];

class Profiles extends mix(BaseCollection).with(hooks, timestampable, queryable2({ community: byCommunity() }), removable) {
  /**
   * Records the selector as text at the time of the call, then goes on to `super` so that the
   * hooks of the layers below still run.
   */
  override beforeRemove(selector: Selector, options: WriteOptions, context: HookContext): void {
    removals.push(JSON.stringify(selector));
    super.beforeRemove(selector, options, context);
  }
}

let profiles: Profiles;
let jobs: ReturnType<typeof vi.fn<JobRequester>>;
let previous: JobRequester;

beforeEach(() => {
  resetCollectionsForTests();
  removals.length = 0;
  profiles = new Profiles('profiles');
  profiles.insert({ _id: 'p1', communityId: 'c1', personId: 'a' });
  profiles.insert({ _id: 'p2', communityId: 'c1', personId: 'b' });
  profiles.insert({ _id: 'p3', communityId: 'c2', personId: 'a' });
  jobs = vi.fn<JobRequester>();
  // Setting the requester returns the one before it, which `afterEach` puts back so the mock does
  // not outlive its test.
  previous = setJobRequester(jobs);
});

afterEach(() => {
  setJobRequester(previous);
});

const plain = (id: string) => profiles.findOne(id, { transform: null }) as Record<string, any>;

describe('removeManyBy', () => {
  it('removes at once through the hooks', () => {
    const done = vi.fn();
    profiles.removeManyBy('community', { communityId: 'c1' }, {}, {}, done);
    expect(profiles.find({}).map((doc: any) => doc._id)).toEqual(['p3']);
    // One hook call covers both records, with the query's selector; the 2 passed to the callback
    // counts `p1` and `p2`.
    expect(removals).toEqual([JSON.stringify({ communityId: 'c1' })]);
    expect(done).toHaveBeenCalledWith(null, 2);
  });

  it('marks the records of a deferred removal, asks for the job, and tells the caller', () => {
    const done = vi.fn();
    profiles.removeManyBy('community', { communityId: 'c1' }, { personId: 'x' }, { defer: true, includingAccount: true }, done);
    expect(jobs).toHaveBeenCalledWith({
      type: 'REMOVE_MANY',
      params: { communityId: 'c1', collectionName: 'profiles', filterType: 'community', scope: { personId: 'x' }, includingAccount: true },
    });
    // The scope is laid over the terms, and this query does not read `personId`.
    expect(plain('p1').removedAt).toBeInstanceOf(Date);
    expect(plain('p2').removedAt).toBeInstanceOf(Date);
    expect(plain('p3')).not.toHaveProperty('removedAt');
    expect(done).toHaveBeenCalledWith(null, 2);
    // A deferred removal only marks the records, so the remove hook must not have run.
    expect(removals).toEqual([]);
  });

  it('sets another field and starts no job when told so', () => {
    profiles.removeManyBy('community', { communityId: 'c2' }, {}, { defer: true, skipJob: true, deferDateAttribute: 'archivedAt' });
    expect(jobs).not.toHaveBeenCalled();
    expect(plain('p3').archivedAt).toBeInstanceOf(Date);
    expect(plain('p3')).not.toHaveProperty('removedAt');
  });

  it('hands a failed mark to the callback, and throws it without one', () => {
    // Plays a store that cannot write: it reports through the callback if there is one and throws
    // otherwise, so both routes can be tested.
    class Failing extends Profiles {
      override update(_selector: unknown, _modifier: unknown, _options?: unknown, callback?: (error: Error) => void): number {
        const error = new Error('The store is full');
        if (!callback) throw error;
        callback(error);
        return 0;
      }
    }
    const failing = new Failing('profiles');
    const done = vi.fn();
    failing.removeManyBy('community', { communityId: 'c1' }, {}, { defer: true }, done);
    expect(done.mock.calls[0][0]).toMatchObject({ message: 'The store is full' });
    expect(jobs).not.toHaveBeenCalled();
    expect(() => failing.removeManyBy('community', { communityId: 'c1' }, {}, { defer: true, skipJob: true })).toThrow('The store is full');
    // This call uses the working collection: a query operator in place of a community id is
    // refused before a job is asked for.
    expect(() => profiles.removeManyBy('community', { communityId: { $ne: null } }, {}, { defer: true })).toThrow(MethodError);
    expect(jobs).not.toHaveBeenCalled();
  });
});

describe('findOrCreate', () => {
  // The lookup for `c1` and `a` finds `p1`, marked a moment before, and lifts its mark;
  // `firstName` is not applied to an existing record, and `p2` stays marked. For `c2` and `z`
  // nothing matches, so the lookup and the extra fields together form the new record.
  it('brings a soft-removed record back under its id, finds a live one, and creates a missing one', () => {
    profiles.removeManyBy('community', { communityId: 'c1' }, {}, { defer: true, skipJob: true });
    expect(profiles.findOrCreate({ communityId: 'c1', personId: 'a' }, { firstName: 'Ann' })).toBe('p1');
    expect(plain('p1')).not.toHaveProperty('removedAt');
    expect(plain('p1')).not.toHaveProperty('firstName');
    expect(plain('p2').removedAt).toBeInstanceOf(Date);
    expect(profiles.findOrCreate({ communityId: 'c2', personId: 'a' })).toBe('p3');
    const id = profiles.findOrCreate({ communityId: 'c2', personId: 'z' }, { firstName: 'Zed' });
    expect(plain(id)).toMatchObject({ communityId: 'c2', personId: 'z', firstName: 'Zed' });
  });

  it('refuses a lookup that is not plain values, which would be inserted as it is', () => {
    expect(() => profiles.findOrCreate({ communityId: 'c1', personId: { $ne: null } })).toThrow(/plain field values/);
    expect(profiles.find({}).count()).toBe(3);
  });
});
