// The saved filter record, checked where filters are written (the server), and the fields the
// list toolbar's form sends. Filters are sent to every member who opens their list, so their terms
// have the shape of search and sort terms, and their counts and size are bounded.
import SimpleSchema from 'simpl-schema';
import { searchTermFields } from '@/collections/query-builders/param-builders/search-by-builder';
import { sortTermFields } from '@/collections/query-builders/param-builders/sort-builder';

export const MAX_SEARCH_TERMS = 50;
export const MAX_SORT_TERMS = 10;
/** Characters of a filter's fields as JSON. */
export const MAX_FILTER_SIZE = 16 * 1024;
export const MAX_FILTER_SIZE_REASON = 'This filter is too large.';

export const filterFormFields = {
  target: { type: String, max: 100 },
  name: { type: String, max: 200 },
  group: { type: String, optional: true, max: 100 },
  disjunctive: { type: Boolean, optional: true },
  searchBy: { type: Array, optional: true, maxCount: MAX_SEARCH_TERMS },
  ...searchTermFields('searchBy.$'),
  sortBy: { type: Array, optional: true, maxCount: MAX_SORT_TERMS },
  ...sortTermFields('sortBy.$'),
};

export const filterSchema = new SimpleSchema({
  communityId: String,
  ...filterFormFields,
  /** The person who saved it; members change only their own filters. */
  personId: { type: String, optional: true },
  widgetConfigIds: { type: Array, optional: true },
  'widgetConfigIds.$': String,
  campaignIds: { type: Array, optional: true },
  'campaignIds.$': String,
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
});

/** Whether the filter's fields stay within the size every subscriber can be sent. */
export function withinFilterSize(fields: unknown): boolean {
  return JSON.stringify(fields ?? {}).length <= MAX_FILTER_SIZE;
}
