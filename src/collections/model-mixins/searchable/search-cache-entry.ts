// Entries of a record's `_searchCache`: short lower-case texts that describe the record and the
// records related to it, so that one list answers free-text searches over several collections.
import { stripHtmlSimple } from '@/utilities/common/strip-html-simple';

/** The tag of the entry that names a record (its title, a person's name). */
export const IDENTITY_TAG = 'IDENTITY_TAG';

export type SearchCacheTags = string | string[];

export interface SearchCacheItem {
  /** The record the entry describes. */
  _id: string;
  /** That record's collection name. */
  ref?: string;
  tags?: SearchCacheTags;
  value: string;
}

/** What a model says about itself; `_id` and `ref` default to the record's own. */
export interface SearchEntryValue {
  value?: string | null;
  tags?: SearchCacheTags;
  _id?: string;
  ref?: string;
}

/** A nested list of entries, as models build them; empty items are allowed and skipped. */
export type SearchCacheInput = SearchCacheItem | null | undefined | false | SearchCacheInput[];

/** The tags of an entry as a list (a single tag counts as a list of one; none: empty). */
export function tagsOf(entry: { tags?: SearchCacheTags | null }): string[] {
  const { tags } = entry;
  if (tags === undefined || tags === null) return [];
  return Array.isArray(tags) ? tags : [tags];
}

export function hasTag(entry: { tags?: SearchCacheTags | null }, tag: string): boolean {
  return tagsOf(entry).includes(tag);
}

/** True when both carry no tags, or the same tags in the same order. */
export function sameTags(a: { tags?: SearchCacheTags | null }, b: { tags?: SearchCacheTags | null }): boolean {
  const left = tagsOf(a);
  const right = tagsOf(b);
  return left.length === right.length && left.every((tag, index) => tag === right[index]);
}

export const hasNonBlank = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** Lower case, then without tag-like runs; blanks inside and around are kept. */
export function searchCacheValue(value: string): string {
  return stripHtmlSimple(value.toLowerCase());
}

/** Every item of a nested list, in order, without the empty ones. */
export function flattenEntries(input: SearchCacheInput): SearchCacheItem[] {
  if (Array.isArray(input)) return input.flatMap((item) => flattenEntries(item));
  return input ? [input] : [];
}

/** Schema fields of the stored list, for the document schemas of searchable records. */
export const searchCacheSchema = {
  _searchCache: { type: Array, optional: true },
  '_searchCache.$': Object,
  '_searchCache.$._id': String,
  '_searchCache.$.ref': { type: String, optional: true },
  '_searchCache.$.tags': { type: Array, optional: true },
  '_searchCache.$.tags.$': String,
  // Stored as built: blanks around the words are part of the entry.
  '_searchCache.$.value': { type: String, trim: false },
} as const;
