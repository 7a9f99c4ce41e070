// A live query: one cursor's result kept up to date as the collection changes, reporting each
// change as added / changed / removed (and, for ordered results, whether the order moved).
import { equals } from '@/platform/ejson';
import type { Matcher } from './selector';
import type { Projector } from './projection';
import type { Sorter, SortKeys } from './sort';

export interface StoredEntry<T> {
  doc: T;
  /** Insertion order: the natural order, and the tie-break of a sort. */
  seq: number;
}

export interface QueryPlan {
  matcher: Matcher;
  sorter: Sorter | null;
  skip: number;
  limit: number | null;
  projector: Projector | null;
}

export interface LiveCallbacks {
  added?(id: string, doc: Record<string, any>): void;
  changed?(id: string, fields: Record<string, any>, doc: Record<string, any>, old: Record<string, any>): void;
  removed?(id: string, old: Record<string, any>): void;
  /** After each batch of changes, with what the batch did to the result. */
  batch?(summary: { events: number; moved: boolean; sizeBefore: number; sizeAfter: number }): void;
}

/** Past this many documents in one batch, an ordered result is merged anew rather than moved into. */
const RERANK_AT = 16;

interface Ranked<T> {
  id: string;
  seq: number;
  keys: SortKeys | null;
  doc: T;
}

export interface CollectionSource<T> {
  entries(): Iterable<[string, StoredEntry<T>]>;
  entry(id: string): StoredEntry<T> | undefined;
}

/** Top-level fields that differ between two versions; removed ones map to undefined. */
export function changedFields(before: Record<string, any>, after: Record<string, any>): Record<string, any> | null {
  let fields: Record<string, any> | null = null;
  for (const key of Object.keys(after)) {
    if (key === '_id') continue;
    if (!equals(before[key], after[key])) (fields ??= {})[key] = after[key];
  }
  for (const key of Object.keys(before)) {
    if (key !== '_id' && !(key in after)) (fields ??= {})[key] = undefined;
  }
  return fields;
}

export function fieldsOf(doc: Record<string, any>): Record<string, any> {
  const fields: Record<string, any> = {};
  for (const key of Object.keys(doc)) if (key !== '_id') fields[key] = doc[key];
  return fields;
}

export class LiveQuery<T extends { _id: string }> {
  /** The visible result (projected), in result order. */
  results = new Map<string, Record<string, any>>();
  stopped = false;
  private readonly ordered: boolean;
  private ranked: Ranked<T>[] = [];
  private rankedById = new Map<string, Ranked<T>>();

  constructor(
    private readonly source: CollectionSource<T>,
    private readonly plan: QueryPlan,
    private readonly callbacks: LiveCallbacks,
    readonly onStop: (query: LiveQuery<T>) => void,
  ) {
    this.ordered = Boolean(plan.sorter) || plan.skip > 0 || plan.limit !== null;
    const { matcher } = plan;
    const candidates: Iterable<[string, StoredEntry<T>]> =
      matcher.id !== null ? single(matcher.id, source.entry(matcher.id)) : source.entries();
    for (const [id, entry] of candidates) {
      if (!matcher.test(entry.doc as any)) continue;
      if (this.ordered) this.rankedById.set(id, this.rank(id, entry));
      else this.results.set(id, this.project(entry.doc));
    }
    if (this.ordered) {
      this.ranked = [...this.rankedById.values()].sort((a, b) => this.compareRanked(a, b));
      for (const item of this.window()) this.results.set(item.id, this.project(item.doc));
    }
  }

  /** Replays the initial result to `added`, in result order. */
  deliverInitial(): void {
    if (!this.callbacks.added) return;
    for (const [id, doc] of this.results) this.callbacks.added(id, doc);
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.onStop(this);
  }

  /** Takes in the current state of the documents with these ids. */
  apply(ids: Iterable<string>): void {
    if (this.stopped) return;
    const sizeBefore = this.results.size;
    let events = 0;
    let moved = false;
    const { added, changed, removed } = this.callbacks;
    if (!this.ordered) {
      for (const id of ids) {
        const entry = this.source.entry(id);
        const before = this.results.get(id);
        const matches = entry !== undefined && this.plan.matcher.test(entry.doc as any);
        if (before && !matches) {
          this.results.delete(id);
          events++;
          removed?.(id, before);
        } else if (!before && matches) {
          const doc = this.project(entry.doc);
          this.results.set(id, doc);
          events++;
          added?.(id, doc);
        } else if (before && matches) {
          const doc = this.project(entry.doc);
          const fields = doc === before ? null : changedFields(before, doc);
          this.results.set(id, doc);
          if (fields) {
            events++;
            changed?.(id, fields, doc, before);
          }
        }
      }
    } else {
      const touched = ids instanceof Set ? (ids as Set<string>) : new Set(ids);
      if (touched.size > RERANK_AT) this.rerank(touched);
      else for (const id of touched) this.reposition(id);
      const previous = this.results;
      const next = new Map<string, Record<string, any>>();
      for (const item of this.window()) {
        const before = previous.get(item.id);
        next.set(item.id, before && !touched.has(item.id) ? before : this.project(item.doc));
      }
      this.results = next;
      for (const [id, before] of previous) {
        if (!next.has(id)) {
          events++;
          removed?.(id, before);
        }
      }
      for (const [id, doc] of next) {
        const before = previous.get(id);
        if (!before) {
          events++;
          added?.(id, doc);
        } else if (before !== doc) {
          const fields = changedFields(before, doc);
          if (fields) {
            events++;
            changed?.(id, fields, doc, before);
          }
        }
      }
      moved = orderMoved(previous, next);
    }
    this.callbacks.batch?.({ events, moved, sizeBefore, sizeAfter: this.results.size });
  }

  // One document out of the order and back in where it now goes: a search and a move.
  private reposition(id: string): void {
    const old = this.rankedById.get(id);
    if (old) {
      this.ranked.splice(this.indexOf(old), 1);
      this.rankedById.delete(id);
    }
    const entry = this.source.entry(id);
    if (entry && this.plan.matcher.test(entry.doc as any)) {
      const item = this.rank(id, entry);
      this.ranked.splice(this.indexOf(item), 0, item);
      this.rankedById.set(id, item);
    }
  }

  // Many documents at once (a subscription's first burst): each move would shift the whole
  // order, so the touched ones are taken out, sorted among themselves and merged back in.
  private rerank(touched: Set<string>): void {
    const kept = this.ranked.filter((item) => !touched.has(item.id));
    const fresh: Ranked<T>[] = [];
    for (const id of touched) {
      this.rankedById.delete(id);
      const entry = this.source.entry(id);
      if (!entry || !this.plan.matcher.test(entry.doc as any)) continue;
      const item = this.rank(id, entry);
      fresh.push(item);
      this.rankedById.set(id, item);
    }
    fresh.sort((a, b) => this.compareRanked(a, b));
    const merged: Ranked<T>[] = new Array(kept.length + fresh.length);
    let i = 0;
    let j = 0;
    for (let k = 0; k < merged.length; k++) {
      merged[k] = j >= fresh.length || (i < kept.length && this.compareRanked(kept[i], fresh[j]) < 0) ? kept[i++] : fresh[j++];
    }
    this.ranked = merged;
  }

  private project(doc: T): Record<string, any> {
    return this.plan.projector ? this.plan.projector(doc as any) : (doc as any);
  }

  private rank(id: string, entry: StoredEntry<T>): Ranked<T> {
    const keys = this.plan.sorter ? this.plan.sorter.keysOf(entry.doc as any) : null;
    return { id, seq: entry.seq, keys, doc: entry.doc };
  }

  private compareRanked(a: Ranked<T>, b: Ranked<T>): number {
    if (this.plan.sorter) {
      const c = this.plan.sorter.compareKeys(a.keys!, b.keys!);
      if (c !== 0) return c;
    }
    return a.seq - b.seq;
  }

  // Lower bound: the index of `item` when present, else where it goes.
  private indexOf(item: Ranked<T>): number {
    let lo = 0;
    let hi = this.ranked.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.compareRanked(this.ranked[mid], item) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private window(): Ranked<T>[] {
    const { skip, limit } = this.plan;
    return this.ranked.slice(skip, limit === null ? undefined : skip + limit);
  }
}

function* single<T>(id: string, entry: StoredEntry<T> | undefined): Iterable<[string, StoredEntry<T>]> {
  if (entry) yield [id, entry];
}

// Whether the documents present in both results changed their relative order.
function orderMoved(previous: Map<string, unknown>, next: Map<string, unknown>): boolean {
  const a: string[] = [];
  for (const id of previous.keys()) if (next.has(id)) a.push(id);
  let i = 0;
  for (const id of next.keys()) {
    if (!previous.has(id)) continue;
    if (a[i++] !== id) return true;
  }
  return false;
}
