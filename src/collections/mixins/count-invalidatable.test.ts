/*
 * Checks how records are flagged with `needsToBeCounted` and how the flags are worked off, on one
 * collection whose models either have an `updateCounts` method or lack it. Each call of that
 * method leaves its id in the shared `counted` list, while `flagged` reads the flags back from the
 * collection. The second suite flags inside `withWriteBatch`, where flags by id wait for the end
 * of the batch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '@/collections/base/base-collection';
import { countInvalidatable } from './count-invalidatable';
import { hooks } from './hooks';
import { timestampable } from './timestampable';
import { withWriteBatch } from './write-batch';

const counted: string[] = [];

class Counted {
  declare _id: string;
  declare kind: string;
  constructor(doc: object) {
    Object.assign(this, doc);
  }
}

class WithCounts extends Counted {
  /**
   * Only notes the call and writes nothing, so a cleared flag is the work of the collection, not
   * of the model.
   */
  updateCounts() {
    counted.push(this._id);
  }
}

class LabelsClass extends mix(BaseCollection).with(hooks, timestampable, countInvalidatable()) {}

/**
 * `kind` decides the model: `l1` and `l3` can count, `l2` cannot.
 */
const labels = new LabelsClass('labels', { transform: (doc: any) => (doc.kind === 'counted' ? new WithCounts(doc) : new Counted(doc)) });
const flagged = () => labels.find({ needsToBeCounted: true }).fetch().map((doc: any) => doc._id);

beforeEach(() => {
  labels._store.remove({});
  // Emptied in place, because the models push to this same array.
  counted.length = 0;
  labels.insert({ _id: 'l1', kind: 'counted', communityId: 'c1' });
  labels.insert({ _id: 'l2', kind: 'plain', communityId: 'c1' });
  labels.insert({ _id: 'l3', kind: 'counted', communityId: 'c2' });
});

describe('stale counters', () => {
  it('are flagged on the matching records, past the hooks', () => {
    const before = labels.findOne('l1', { transform: null })!.updatedAt;
    labels.invalidateCounts({ communityId: 'c1' });
    expect(flagged()).toEqual(['l1', 'l2']);
    expect(labels.findOne('l1', { transform: null })!.updatedAt).toEqual(before);
  });

  // As a query, `{}` would match every record and flag the whole collection.
  it.each([[{}], ['']])('are not flagged for an empty selector (%j)', (selector) => {
    labels.invalidateCounts(selector);
    expect(flagged()).toEqual([]);
  });

  it('are recomputed by the models that have counters, and every flag is cleared', () => {
    labels.invalidateCounts({ _id: { $in: ['l1', 'l2'] } });
    expect(labels.findNeedsToBeCounted().map((label: any) => label._id)).toEqual(['l1', 'l2']);
    labels.countNeedsToBeCounted();
    // `l2` was flagged too but has no `updateCounts`. Its flag is still removed, or it would turn
    // up again in every later run.
    expect(counted).toEqual(['l1']);
    expect(flagged()).toEqual([]);
    expect(labels.findOne('l2', { transform: null })).not.toHaveProperty('needsToBeCounted');
  });
});

describe('stale counters in a batch of writes', () => {
  // `l1` is named twice, as an object and as a bare id, and is flagged once; `missing` has no
  // record and adds nothing. Inside the batch only `l2` shows, as it was found by other fields.
  it('are flagged when the batch ends, on the records named by id, as outside one', () => {
    withWriteBatch(() => {
      labels.invalidateCounts({ _id: 'l1' });
      labels.invalidateCounts('l1');
      labels.invalidateCounts({ _id: { $in: ['l3', 'missing'] } });
      // A selector by other fields is flagged at once.
      labels.invalidateCounts({ communityId: 'c1', kind: 'plain' });
      expect(flagged()).toEqual(['l2']);
    });
    expect(flagged()).toEqual(['l1', 'l2', 'l3']);
  });

  // The waiting flags are written even though the callback throws, and the error still reaches the
  // caller.
  it('are flagged for the writes made before a batch that failed', () => {
    expect(() =>
      withWriteBatch(() => {
        labels.invalidateCounts({ _id: 'l2' });
        throw new Error('failed');
      }),
    ).toThrow('failed');
    expect(flagged()).toEqual(['l2']);
  });

  // A count inside the batch does not cancel the waiting flag, so `l1` stays due for a later run
  // that sees the batch's final state.
  it('leave a record counted during the batch flagged once more at its end', () => {
    withWriteBatch(() => {
      labels.invalidateCounts({ _id: 'l1' });
      labels.countNeedsToBeCounted();
    });
    expect(flagged()).toEqual(['l1']);
  });
});
