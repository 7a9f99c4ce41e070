// Lets the app put a document straight into its local mirror (a record that arrived outside a
// subscription). Live queries are recomputed at most once per 100 ms, so a burst of documents
// redraws the views twice, not once per document.
import { fromJSONValue } from '@/platform/ejson';
import type { Ctor } from '@/utilities/lib/mixwith';
import type { BaseCollection } from '@/collections/base/base-collection';
import type { Id } from '@/collections/base/types';

export const INVALIDATE_INTERVAL_MS = 100;

export interface Settable {
  set(id: Id, value: unknown): void;
  invalidate(): void;
}

interface PausableStore {
  pauseObservers(): void;
  resumeObservers(): void;
  replaceDocument(id: string, doc: unknown): void;
}

export function settable<B extends Ctor<BaseCollection<any, any>>>(Base: B): B & Ctor<Settable> {
  class SettableCollection extends Base implements Settable {
    private invalidateTimer: ReturnType<typeof setTimeout> | null = null;
    private invalidatePending = false;

    private get pausable(): PausableStore {
      return this._store as unknown as PausableStore;
    }

    set(id: Id, value: unknown): void {
      const doc = fromJSONValue(value) as Record<string, unknown>;
      // Held back from observers until the next run of `invalidate`.
      this.pausable.pauseObservers();
      this.pausable.replaceDocument(id, { ...doc, _id: id });
      this.invalidate();
    }

    invalidate(): void {
      if (this.invalidateTimer) {
        this.invalidatePending = true;
        return;
      }
      this.pausable.resumeObservers();
      this.invalidateTimer = setTimeout(() => {
        this.invalidateTimer = null;
        if (!this.invalidatePending) return;
        this.invalidatePending = false;
        this.invalidate();
      }, INVALIDATE_INTERVAL_MS);
    }
  }
  return SettableCollection;
}
