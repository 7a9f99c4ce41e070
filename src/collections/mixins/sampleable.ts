// A sample record (from a community's sample data) becomes a real one once someone edits it.
import type { Ctor } from '@/utilities/lib/mixwith';
import type { BaseCollection, UpdateById } from '@/collections/base/base-collection';
import type { Callback, Modifier, Selector, WriteOptions } from '@/collections/base/types';

// What the system itself keeps on a record (counters, caches, links it makes): writing these is
// no edit by anyone.
const BOOKKEEPING_FIELDS = new Set(['needsToBeCounted', 'membershipsCount', 'checkInsCount', 'checkOutsCount', 'forumId', 'qrCodeUrl']);
const isBookkeeping = (key: string) => BOOKKEEPING_FIELDS.has(key) || key === '_searchCache' || key.startsWith('_searchCache.');

// The `$set` of a write that edits a record, or undefined.
function editingSet(modifier: Modifier | undefined): Record<string, unknown> | undefined {
  const set = modifier?.$set;
  return set && typeof set === 'object' && !('isSample' in set) && !Object.keys(set).every(isBookkeeping) ? set : undefined;
}

export function sampleable<B extends Ctor<BaseCollection<any, any>>>(Base: B): B {
  class Sampleable extends Base {
    // Runs on writes with `noHooks` too: it wraps the write itself.
    override update(selector: Selector, modifier: Modifier, options?: WriteOptions, callback?: Callback<number>): number {
      const set = editingSet(modifier);
      if (set) {
        const first = this.findOne(selector, { fields: { isSample: 1 }, transform: null, reactive: false }) as { isSample?: unknown } | undefined;
        if (first?.isSample === true) set.isSample = false;
      }
      return super.update(selector, modifier, options, callback);
    }

    // The batch's samples are read at once.
    override updateByIds(updates: ReadonlyArray<UpdateById>, options: WriteOptions): number[] {
      const editing = updates.filter((entry) => editingSet(entry.modifier));
      if (editing.length) {
        const samples = this.find({ _id: { $in: editing.map((entry) => entry._id) }, isSample: true }, { fields: { _id: 1 }, transform: null, reactive: false }).fetch() as Array<{ _id: string }>;
        const ids = new Set(samples.map((doc) => doc._id));
        for (const entry of editing) if (ids.has(entry._id)) editingSet(entry.modifier)!.isSample = false;
      }
      return super.updateByIds(updates, options);
    }
  }
  return Sampleable;
}
