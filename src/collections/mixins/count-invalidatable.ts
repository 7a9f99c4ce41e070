// Records whose stored counters are stale carry `needsToBeCounted`; a recount asks each such
// record's model to update its counters and clears the flag. Flags are written on the server only.
import { isServer } from '@/platform/env';
import type { Ctor } from '@/utilities/lib/mixwith';
import type { BaseCollection } from '@/collections/base/base-collection';
import type { Id, Selector } from '@/collections/base/types';
import { mergeSelectors } from '@/collections/query-builders/lib/query-builder';
import { atBatchEnd } from './write-batch';

export const NEEDS_TO_BE_COUNTED = 'needsToBeCounted';

export interface CountInvalidatable {
  invalidateCounts(selector: Selector): void;
  findNeedsToBeCounted<M = unknown>(): M[];
  countNeedsToBeCounted(): void;
  markHasBeenCounted(id: Id): void;
}

interface Counted {
  _id: Id;
  updateCounts?(): void;
}

/** The ids a selector names and nothing else (an id, `{ _id }`, `{ _id: { $in } }`); null for any other. */
function idsOf(selector: Selector): string[] | null {
  if (typeof selector === 'string') return [selector];
  if (!selector || typeof selector !== 'object' || Object.keys(selector).length !== 1) return null;
  const id = (selector as Record<string, unknown>)._id;
  if (typeof id === 'string') return [id];
  if (!id || typeof id !== 'object' || Object.keys(id).length !== 1) return null;
  const list = (id as Record<string, unknown>).$in;
  return Array.isArray(list) && list.every((item) => typeof item === 'string') ? list : null;
}

function flagUncounted(collection: BaseCollection<any, any>, selector: Selector): void {
  // Records flagged already are left as they are: every write is cleaned and validated, and
  // a record's counters are invalidated on each write to what it counts.
  const unflagged = mergeSelectors(typeof selector === 'string' ? { _id: selector } : (selector as Record<string, unknown>), { [NEEDS_TO_BE_COUNTED]: { $ne: true } });
  if (!collection.findOne(unflagged, { fields: { _id: 1 }, transform: null, reactive: false })) return;
  collection.update(unflagged, { $set: { [NEEDS_TO_BE_COUNTED]: true } }, { multi: true, noHooks: true });
}

// The ids of each collection to flag when the batch under way ends.
const batchedIds = new WeakMap<object, Set<string>>();

function isEmptySelector(selector: Selector | null | undefined): boolean {
  if (selector === null || selector === undefined || selector === '') return true;
  return typeof selector === 'object' && Object.keys(selector).length === 0;
}

export function countInvalidatable() {
  return <B extends Ctor<BaseCollection<any, any>>>(Base: B): B & Ctor<CountInvalidatable> => {
    class CountInvalidatableCollection extends Base implements CountInvalidatable {
      invalidateCounts(selector: Selector): void {
        // An empty selector would flag the whole collection.
        if (!isServer || isEmptySelector(selector)) return;
        // In a batch the records named by id are flagged once, at its end: a flag stays until a recount.
        const ids = idsOf(selector);
        if (ids) {
          let pending = batchedIds.get(this);
          const kept = atBatchEnd(`counts\u0000${this._name}`, () => {
            const all = [...(batchedIds.get(this) ?? [])];
            batchedIds.delete(this);
            if (all.length) flagUncounted(this, { _id: { $in: all } });
          });
          if (kept) {
            if (!pending) batchedIds.set(this, (pending = new Set()));
            for (const id of ids) pending.add(id);
            return;
          }
        }
        flagUncounted(this, selector);
      }

      findNeedsToBeCounted<M = unknown>(): M[] {
        return this.find({ [NEEDS_TO_BE_COUNTED]: true }).fetch() as M[];
      }

      countNeedsToBeCounted(): void {
        for (const record of this.findNeedsToBeCounted<Counted>()) {
          if (typeof record.updateCounts === 'function') record.updateCounts();
          this.markHasBeenCounted(record._id);
        }
      }

      markHasBeenCounted(id: Id): void {
        if (!isServer) return;
        this.update(id, { $unset: { [NEEDS_TO_BE_COUNTED]: '' } }, { noHooks: true });
      }
    }
    return CountInvalidatableCollection;
  };
}
