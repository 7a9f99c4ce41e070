import { beforeEach, describe, expect, it } from 'vitest';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '@/collections/base/base-collection';
import { countInvalidatable } from './count-invalidatable';
import { hooks } from './hooks';
import { timestampable } from './timestampable';

const counted: string[] = [];

class Counted {
  declare _id: string;
  declare kind: string;
  constructor(doc: object) {
    Object.assign(this, doc);
  }
}

class WithCounts extends Counted {
  updateCounts() {
    counted.push(this._id);
  }
}

class LabelsClass extends mix(BaseCollection).with(hooks, timestampable, countInvalidatable()) {}

const labels = new LabelsClass('labels', { transform: (doc: any) => (doc.kind === 'counted' ? new WithCounts(doc) : new Counted(doc)) });
const flagged = () => labels.find({ needsToBeCounted: true }).fetch().map((doc: any) => doc._id);

beforeEach(() => {
  labels._store.remove({});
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

  it.each([[{}], ['']])('are not flagged for an empty selector (%j)', (selector) => {
    labels.invalidateCounts(selector);
    expect(flagged()).toEqual([]);
  });

  it('are recomputed by the models that have counters, and every flag is cleared', () => {
    labels.invalidateCounts({ _id: { $in: ['l1', 'l2'] } });
    expect(labels.findNeedsToBeCounted().map((label: any) => label._id)).toEqual(['l1', 'l2']);
    labels.countNeedsToBeCounted();
    expect(counted).toEqual(['l1']);
    expect(flagged()).toEqual([]);
    expect(labels.findOne('l2', { transform: null })).not.toHaveProperty('needsToBeCounted');
  });
});
