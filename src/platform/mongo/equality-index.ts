// Equality indexes of the local store: for one top-level field, the ids of the documents holding
// each text there (as the value, or as an element of a list). A selector that pins the field to a
// few texts then reads those documents instead of walking the whole store; the selector's own test
// still decides each one, so an index only has to hold every document that may match.
import type { StoredEntry } from './live-query';
import { ELEMENT_ID, type EqualityTerm } from './selector';

/**
 * Fields the server's queries look documents up by; "_searchCache.$._id" are the ids of a record's
 * search entries, by which a rename finds the copies of the renamed record's entries.
 */
export const INDEXED_FIELDS: ReadonlySet<string> = new Set(['communityId', 'personId', 'userId', 'meetingId', 'forumId', 'parentId', `_searchCache${ELEMENT_ID}`]);

// One text's documents, kept in insertion order while they are added in it; a document moved in
// from another text (its value changed) may come out of order, which the next read mends.
interface Bucket {
  ids: Set<string>;
  lastSeq: number;
  ordered: boolean;
}

const NO_TEXTS: readonly string[] = [];

const has = (texts: readonly string[] | Set<string>, text: string) => (texts instanceof Set ? texts.has(text) : texts.includes(text));

function textsOf(value: unknown): readonly string[] {
  if (typeof value === 'string') return [value];
  if (!Array.isArray(value)) return NO_TEXTS;
  let texts: string[] | null = null;
  for (const item of value) if (typeof item === 'string') (texts ??= []).push(item);
  return texts ?? NO_TEXTS;
}

// The texts of the elements' `_id` of a list (each element's own text, or the texts of its list).
function elementIdsOf(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return NO_TEXTS;
  let texts: string[] | null = null;
  for (const item of value) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
    for (const text of textsOf((item as Record<string, unknown>)._id)) (texts ??= []).push(text);
  }
  return texts ?? NO_TEXTS;
}

export class EqualityIndex {
  private readonly buckets = new Map<string, Bucket>();
  /** The top-level field read. */
  private readonly top: string;
  private readonly texts: (value: unknown) => readonly string[];

  constructor(readonly field: string) {
    const elements = field.endsWith(ELEMENT_ID);
    this.top = elements ? field.slice(0, -ELEMENT_ID.length) : field;
    this.texts = elements ? elementIdsOf : textsOf;
  }

  /** Takes in one write: `before` and `after` are the versions (undefined: none), `seq` the entry's. */
  write(id: string, before: Record<string, any> | undefined, after: Record<string, any> | undefined, seq: number): void {
    const old = before?.[this.top];
    const next = after?.[this.top];
    if (before && after && old === next) return;
    // A new document holding one text, the most common write, takes no lists to compare.
    if (!before && typeof next === 'string' && this.texts === textsOf) {
      this.add(next, id, seq);
      return;
    }
    const oldTexts = before ? this.texts(old) : NO_TEXTS;
    const newTexts = after ? this.texts(next) : NO_TEXTS;
    // A long list (a session's search entries, one per member) is compared through sets.
    const long = oldTexts.length > 16 || newTexts.length > 16;
    const inOld = long ? new Set(oldTexts) : oldTexts;
    const inNew = long ? new Set(newTexts) : newTexts;
    for (const text of oldTexts) if (!has(inNew, text)) this.drop(text, id);
    for (const text of newTexts) if (!has(inOld, text)) this.add(text, id, seq);
  }

  private add(text: string, id: string, seq: number): void {
    let bucket = this.buckets.get(text);
    if (!bucket) this.buckets.set(text, (bucket = { ids: new Set(), lastSeq: -1, ordered: true }));
    const size = bucket.ids.size;
    if (bucket.ids.add(id).size === size) return;
    if (seq < bucket.lastSeq) bucket.ordered = false;
    else bucket.lastSeq = seq;
  }

  private drop(text: string, id: string): void {
    const bucket = this.buckets.get(text);
    if (!bucket) return;
    bucket.ids.delete(id);
    if (!bucket.ids.size) this.buckets.delete(text);
  }

  /** How many documents hold one of the texts (counting one twice that holds two). */
  size(texts: readonly string[]): number {
    let n = 0;
    for (const text of texts) n += this.buckets.get(text)?.ids.size ?? 0;
    return n;
  }

  /** The ids holding `text`, in insertion order. */
  ids(text: string, docs: ReadonlyMap<string, { seq: number }>): Set<string> | undefined {
    const bucket = this.buckets.get(text);
    if (bucket && !bucket.ordered) {
      const ids = [...bucket.ids].sort((a, b) => docs.get(a)!.seq - docs.get(b)!.seq);
      bucket.ids = new Set(ids);
      bucket.ordered = true;
      bucket.lastSeq = docs.get(ids[ids.length - 1])!.seq;
    }
    return bucket?.ids;
  }
}

/** An index is read only where it leaves at most this share of the store. */
const NARROW_ENOUGH = 0.25;

export interface IndexedSource<T> {
  docs: ReadonlyMap<string, StoredEntry<T>>;
  index(field: string): EqualityIndex;
}

/**
 * The entries a matcher's equality terms narrow the store to, in insertion order; null when no
 * term can be looked up (the store is walked whole). The narrowest term is taken.
 */
export function candidates<T>(terms: readonly EqualityTerm[] | undefined, source: IndexedSource<T>): Iterable<StoredEntry<T>> | null {
  if (!terms) return null;
  const { docs } = source;
  let best: EqualityTerm | null = null;
  let bestSize = Infinity;
  for (const term of terms) {
    const size = term.field === '_id' ? term.values.length : INDEXED_FIELDS.has(term.field) ? source.index(term.field).size(term.values) : Infinity;
    if (size < bestSize) {
      best = term;
      bestSize = size;
    }
  }
  // Reading most of the store through an index costs more than walking it.
  if (!best || bestSize > docs.size * NARROW_ENOUGH) return null;
  if (best.field === '_id') return entriesOf(new Set(best.values), docs);
  const index = source.index(best.field);
  if (best.values.length === 1) {
    const ids = index.ids(best.values[0], docs);
    return ids ? inOrder(ids, docs) : [];
  }
  const ids = new Set<string>();
  for (const text of best.values) for (const id of index.ids(text, docs) ?? []) ids.add(id);
  return entriesOf(ids, docs);
}

function* inOrder<T>(ids: Set<string>, docs: ReadonlyMap<string, StoredEntry<T>>): Iterable<StoredEntry<T>> {
  for (const id of ids) yield docs.get(id)!;
}

function entriesOf<T>(ids: Set<string>, docs: ReadonlyMap<string, StoredEntry<T>>): StoredEntry<T>[] {
  const entries: StoredEntry<T>[] = [];
  for (const id of ids) {
    const entry = docs.get(id);
    if (entry) entries.push(entry);
  }
  return entries.sort((a, b) => a.seq - b.seq);
}
