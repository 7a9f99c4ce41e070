// The list state a location hash carries: the names of its query keys, their groups, and reading
// them from the store's routing state with the types they had.
import { omitFalsyValues, stringToObject, type QueryValue, type RoutingLike } from './query-string';

/** The hash query keys of a list's state and scroll position (each value its own name). */
export const QUERY_PARAMS = {
  searchAll: 'searchAll',
  searchByFields: 'searchByFields',
  searchByFieldKeys: 'searchByFieldKeys',
  searchByValues: 'searchByValues',
  searchByComparators: 'searchByComparators',
  searchByDisjunctives: 'searchByDisjunctives',
  searchBySpecial: 'searchBySpecial',
  searchByEncoding: 'searchByEncoding',
  sortByFields: 'sortByFields',
  sortByOrders: 'sortByOrders',
  skip: 'skip',
  scroll: 'scroll',
  searchBy: 'searchBy',
  sortBy: 'sortBy',
} as const;

const Q = QUERY_PARAMS;

/** The eleven keys of a list's state in the hash. */
export const ALLOWED_QUERY_URL_PARAMS = [
  Q.searchAll,
  Q.searchByComparators,
  Q.searchByDisjunctives,
  Q.searchByEncoding,
  Q.searchByFieldKeys,
  Q.searchByFields,
  Q.searchBySpecial,
  Q.searchByValues,
  Q.skip,
  Q.sortByFields,
  Q.sortByOrders,
] as const;

/** The list-state props compared against the hash. */
export const ALLOWED_QUERY_PARAMS = [Q.searchAll, Q.searchBy, Q.skip, Q.sortBy] as const;

export const SCROLL_QUERY_PARAMS = [Q.skip, Q.scroll] as const;

/** The seven parallel lists of the search terms, one entry per term. */
export const SEARCH_LISTS = [
  Q.searchByFields,
  Q.searchByFieldKeys,
  Q.searchByValues,
  Q.searchByComparators,
  Q.searchByDisjunctives,
  Q.searchBySpecial,
  Q.searchByEncoding,
] as const;

/** "email" in `searchBySpecial` marks a term that matches the e-mail entries of the search cache. */
export const EMAIL_SPECIAL = 'email';

export interface ListQueryState {
  searchAll?: string;
  searchByFields?: string[];
  searchByFieldKeys?: string[];
  searchByValues?: string[];
  searchByComparators?: string[];
  searchByDisjunctives?: string[];
  searchBySpecial?: string[];
  searchByEncoding?: string[];
  sortByFields?: string[];
  sortByOrders?: number[];
  skip?: number;
  scroll?: string;
  [key: string]: unknown;
}

const LIST_KEYS = new Set<string>([...SEARCH_LISTS, Q.sortByFields, Q.sortByOrders]);

const asList = (value: QueryValue): string[] => (Array.isArray(value) ? value : [value]);

/** A skip is a whole number of records, not below zero; anything else is no skip. */
function skipOf(value: QueryValue): number | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (!/^\d{1,9}$/.test(text ?? '')) return undefined;
  return Number(text);
}

/**
 * The given keys of the hash query of the routing state's location: "skip" as a number, the sort
 * orders as numbers, the search and sort keys as lists (a single entry too), and keys with an
 * empty value left out (so a skip of 0 never appears).
 */
export function getQueryStringObject(routing: RoutingLike | string | null | undefined, keys: readonly string[]): ListQueryState {
  const raw = stringToObject(routing, keys);
  const typed: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(raw)) {
    if (key === Q.skip) typed[key] = skipOf(value);
    else if (key === Q.sortByOrders) typed[key] = asList(value).map((entry) => (entry === '' ? undefined : Number(entry)));
    else if (LIST_KEYS.has(key)) typed[key] = asList(value);
    else typed[key] = Array.isArray(value) ? value[0] : value;
  }
  return omitFalsyValues(typed) as ListQueryState;
}

/** The list state of a routing state (the eleven list keys only). */
export const listQueryStateOf = (routing: RoutingLike | string | null | undefined): ListQueryState =>
  getQueryStringObject(routing, ALLOWED_QUERY_URL_PARAMS);
