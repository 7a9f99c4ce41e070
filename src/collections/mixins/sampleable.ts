// A sample record (from a community's sample data) becomes a real one once someone edits it.
import type { Ctor } from '@/utilities/lib/mixwith';
import type { BaseCollection } from '@/collections/base/base-collection';
import type { Callback, Modifier, Selector, WriteOptions } from '@/collections/base/types';

// What the system itself keeps on a record (counters, caches, links it makes): writing these is
// no edit by anyone.
const BOOKKEEPING_FIELDS = new Set(['needsToBeCounted', 'membershipsCount', 'checkInsCount', 'checkOutsCount', 'forumId', 'qrCodeUrl']);
const isBookkeeping = (key: string) => BOOKKEEPING_FIELDS.has(key) || key === '_searchCache' || key.startsWith('_searchCache.');

export function sampleable<B extends Ctor<BaseCollection<any, any>>>(Base: B): B {
  class Sampleable extends Base {
    // Runs on writes with `noHooks` too: it wraps the write itself.
    override update(selector: Selector, modifier: Modifier, options?: WriteOptions, callback?: Callback<number>): number {
      const set = modifier?.$set;
      if (set && typeof set === 'object' && !('isSample' in set) && !Object.keys(set).every(isBookkeeping)) {
        const first = this.findOne(selector, { fields: { isSample: 1 }, transform: null, reactive: false }) as { isSample?: unknown } | undefined;
        if (first?.isSample === true) set.isSample = false;
      }
      return super.update(selector, modifier, options, callback);
    }
  }
  return Sampleable;
}
