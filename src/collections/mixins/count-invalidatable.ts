// Records whose stored counters are stale carry `needsToBeCounted`; a recount asks each such
// record's model to update its counters and clears the flag. Flags are written on the server only.
import { isServer } from '@/platform/env';
import type { Ctor } from '@/utilities/lib/mixwith';
import type { BaseCollection } from '@/collections/base/base-collection';
import type { Id, Selector } from '@/collections/base/types';
import { mergeSelectors } from '@/collections/query-builders/lib/query-builder';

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
        // Records flagged already are left as they are: every write is cleaned and validated, and
        // a record's counters are invalidated on each write to what it counts.
        const unflagged = mergeSelectors(typeof selector === 'string' ? { _id: selector } : (selector as Record<string, unknown>), { [NEEDS_TO_BE_COUNTED]: { $ne: true } });
        if (!this.findOne(unflagged, { fields: { _id: 1 }, transform: null, reactive: false })) return;
        this.update(unflagged, { $set: { [NEEDS_TO_BE_COUNTED]: true } }, { multi: true, noHooks: true });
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
