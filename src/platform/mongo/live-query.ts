// A live query: one cursor's result kept up to date as the collection changes, reporting each
// change as added / changed / removed (and, for ordered results, whether the order moved).
import { equals } from '@/platform/ejson';
import type { Matcher } from './selector';
import { selectTop } from './top-k';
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
  /** Gives the selector and sort as text, where they can be spelt: equal texts rank the same documents alike. */
  ranking?: { rankKey(): string | null };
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

/**
 * A limited result keeps this many documents past its window (at least), so that one leaving the
 * window is mostly replaced from them rather than by reading the store again.
 */
const SPARE = 32;

interface Ranked<T> {
  id: string;
  seq: number;
  keys: SortKeys | null;
  doc: T;
}

export interface CollectionSource<T> {
  entry(id: string): StoredEntry<T> | undefined;
  /** The entries the matcher may match, in insertion order (narrowed by an index where it can be). */
  candidates(matcher: Matcher): Iterable<StoredEntry<T>>;
  /** Grows with every write: a ranking read at one count holds until the next. */
  writes?(): number;
}

// Whole rankings kept per source, so that queries of one selector and sort (the pages of a list
// many sockets read) rank the store once between writes rather than once each.
interface SharedRanking<T> {
  writes: number;
  ranked: readonly Ranked<T>[] | null;
}
const MAX_SHARED_RANKINGS = 16;
const sharedRankings = new WeakMap<CollectionSource<any>, Map<string, SharedRanking<any>>>();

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
  /**
   * An ordered result keeps the first matches in order: all of them without a limit, else the
   * window and some spare ones after it, `beyond` telling whether more match than it keeps.
   */
  private ranked: Ranked<T>[] = [];
  private rankedById = new Map<string, Ranked<T>>();
  private beyond = false;
  /** `ranked` is a shared ranking, read only and unindexed: the first write takes its own copy. */
  private sharedRanked = false;
  /** Where the window ends, and how many matches are kept. */
  private readonly end: number;
  private readonly cap: number;

  constructor(
    private readonly source: CollectionSource<T>,
    private readonly plan: QueryPlan,
    private readonly callbacks: LiveCallbacks,
    readonly onStop: (query: LiveQuery<T>) => void,
  ) {
    this.ordered = Boolean(plan.sorter) || plan.skip > 0 || plan.limit !== null;
    this.end = plan.limit === null ? Infinity : plan.skip + plan.limit;
    this.cap = this.end === Infinity ? Infinity : this.end + Math.max(SPARE, plan.limit!);
    if (this.ordered) {
      this.fill();
      for (const item of this.window()) this.results.set(item.id, this.project(item.doc));
    } else {
      for (const entry of this.matching()) this.results.set(entry.doc._id, this.project(entry.doc));
    }
  }

  private *matching(): Iterable<StoredEntry<T>> {
    const { matcher } = this.plan;
    if (matcher.nothing) return;
    const entries = matcher.id !== null ? single(this.source.entry(matcher.id)) : this.source.candidates(matcher);
    for (const entry of entries) if (matcher.test(entry.doc as any)) yield entry;
  }

  // The kept matches read anew from the store: the first `cap` in order.
  private fill(): void {
    const shared = this.sharedRanking();
    if (shared) {
      // Read in place until a write moves something (see `ownRanking`).
      this.ranked = shared as Ranked<T>[];
      this.beyond = shared.length > this.cap;
      this.rankedById = new Map();
      this.sharedRanked = true;
      return;
    }
    this.sharedRanked = false;
    const ranked: Ranked<T>[] = [];
    for (const entry of this.matching()) ranked.push(this.rank(entry.doc._id, entry));
    const { top, more } = selectTop(ranked, this.cap, (a, b) => this.compareRanked(a, b));
    this.ranked = top;
    this.beyond = more;
    this.rankedById = new Map(top.map((item) => [item.id, item]));
  }

  // Every match in order, shared with the other queries of the same selector and sort while the
  // store is unchanged. The first read at a store's state ranks its window alone, as a query
  // nobody repeats should; a second read ranks everything once for itself and the later ones.
  private sharedRanking(): readonly Ranked<T>[] | null {
    const { sorter, ranking } = this.plan;
    const writes = this.source.writes?.();
    const key = sorter && ranking && writes !== undefined ? ranking.rankKey() : null;
    if (key === null || writes === undefined) return null;
    let rankings = sharedRankings.get(this.source);
    if (!rankings) sharedRankings.set(this.source, (rankings = new Map()));
    const known = rankings.get(key) as SharedRanking<T> | undefined;
    if (known && known.writes === writes) {
      if (!known.ranked) {
        const all: Ranked<T>[] = [];
        for (const entry of this.matching()) all.push(this.rank(entry.doc._id, entry));
        known.ranked = all.sort((a, b) => this.compareRanked(a, b));
      }
      return known.ranked;
    }
    // Rankings of an older state are of no more use to anyone: let them go.
    for (const [other, ranking] of rankings) if (ranking.writes !== writes) rankings.delete(other);
    if (rankings.size >= MAX_SHARED_RANKINGS) rankings.delete(rankings.keys().next().value!);
    rankings.set(key, { writes, ranked: null });
    return null;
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
      this.ownRanking();
      const touched = ids instanceof Set ? (ids as Set<string>) : new Set(ids);
      if (this.cap === Infinity && touched.size > RERANK_AT) this.rerank(touched);
      else for (const id of touched) this.reposition(id);
      // Matches left the window and the spare ones cannot make it up: read the store again.
      if (this.beyond && this.ranked.length < this.end) this.fill();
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

  // The kept part of a shared ranking copied, so moves change this query's order alone.
  private ownRanking(): void {
    if (!this.sharedRanked) return;
    this.sharedRanked = false;
    this.ranked = this.ranked.slice(0, this.cap);
    this.rankedById = new Map(this.ranked.map((item) => [item.id, item]));
  }

  // One document out of the order and back in where it now goes: a search and a move.
  private reposition(id: string): void {
    const old = this.rankedById.get(id);
    if (old) {
      this.ranked.splice(this.indexOf(old), 1);
      this.rankedById.delete(id);
    }
    const entry = this.source.entry(id);
    if (!entry || this.plan.matcher.nothing || !this.plan.matcher.test(entry.doc as any)) return;
    const keys = this.plan.sorter ? this.plan.sorter.keysOf(entry.doc as any) : null;
    // Past the last kept match, when some are not kept, the document's place is not known: most
    // arrivals into a full page end here, on one comparison and nothing kept of them.
    if (this.beyond) {
      const last = this.ranked[this.ranked.length - 1];
      if (!last) return;
      const c = keys ? this.plan.sorter!.compareKeys(keys, last.keys!) : 0;
      if (c > 0 || (c === 0 && entry.seq > last.seq)) return;
    }
    const item: Ranked<T> = { id, seq: entry.seq, keys, doc: entry.doc };
    this.ranked.splice(this.indexOf(item), 0, item);
    this.rankedById.set(id, item);
    if (this.ranked.length > this.cap) {
      this.rankedById.delete(this.ranked.pop()!.id);
      this.beyond = true;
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

function* single<T>(entry: StoredEntry<T> | undefined): Iterable<StoredEntry<T>> {
  if (entry) yield entry;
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
