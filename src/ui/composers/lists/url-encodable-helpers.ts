// Search and sort terms to and from the list state of the hash. Hash text comes from links anyone
// can write: the terms read from it are kept only when their field is one the list offers, their
// comparator one the queries know and their value a plain value; the same holds for sort fields.
import { IDENTITY_TAG } from '@/collections/model-mixins/searchable/search-cache-entry';
import { COMPARATORS, SEARCH_ALL_FIELD, type ElemMatch } from '@/collections/query-builders/param-builders/search-by-builder';
import { equals } from '@/platform/ejson';
import {
  EMAIL_SPECIAL,
  listQueryStateOf,
  QUERY_PARAMS as Q,
  SEARCH_LISTS,
  type ListQueryState,
} from '@/utilities/common/url/list-query';
import { normalizeValue, type RoutingLike } from '@/utilities/common/url/query-string';

export interface ListSearchTerm {
  field: string;
  fieldKey?: string;
  comparator?: string;
  value?: unknown;
  disjunctive?: boolean;
  elemMatch?: ElemMatch;
  [key: string]: unknown;
}

export interface ListSortTerm {
  field: string;
  order: number;
}

/** The element match of an e-mail search: the identity entries of the search cache. */
export const EMAIL_ELEM_MATCH: ElemMatch = Object.freeze({ valueKey: 'value', elemFilters: [{ tags: IDENTITY_TAG }] }) as ElemMatch;

/** The fields a list lets a hash search and sort by. */
export interface AllowedListFields {
  /** Search terms by their field and field key; the free-text term is always allowed. */
  search?: ReadonlyArray<{ field: string; fieldKey?: string }>;
  sort?: readonly string[];
  /**
   * Fields whose offered terms are not known yet (their definitions have not reached the device):
   * their terms are kept as they are until the definitions tell what is offered.
   */
  unresolved?: readonly string[];
}

const COMPARATOR_SET = new Set<string>(COMPARATORS);

/** The seven search lists of terms, one entry per term; the encoding list holds the values. */
export function parseQueryParams({ searchBy }: { searchBy?: readonly Record<string, unknown>[] | null }): Record<string, unknown[]> {
  if (!searchBy) return {};
  return {
    [Q.searchByComparators]: searchBy.map((term) => term.comparator),
    [Q.searchByDisjunctives]: searchBy.map((term) => term.disjunctive),
    [Q.searchByEncoding]: searchBy.map((term) => term.value),
    [Q.searchByFieldKeys]: searchBy.map((term) => term.fieldKey),
    [Q.searchByFields]: searchBy.map((term) => term.field),
    [Q.searchBySpecial]: searchBy.map((term) => (term.elemMatch ? EMAIL_SPECIAL : '')),
    [Q.searchByValues]: searchBy.map((term) => term.value),
  };
}

const entry = (state: ListQueryState, key: string, index: number): string | undefined => {
  const list = state[key];
  return Array.isArray(list) ? (list[index] as string | undefined) : undefined;
};

/** The search terms a list state describes, one per entry of its fields. */
export function getSearchBy(state: ListQueryState): ListSearchTerm[] {
  const fields = state.searchByFields ?? [];
  return fields.map((field, index) => {
    const term: ListSearchTerm = { field };
    const fieldKey = entry(state, Q.searchByFieldKeys, index);
    if (fieldKey) term.fieldKey = fieldKey;
    const comparator = entry(state, Q.searchByComparators, index);
    if (comparator) term.comparator = comparator;
    const disjunctive = normalizeValue(entry(state, Q.searchByDisjunctives, index));
    if (typeof disjunctive === 'boolean') term.disjunctive = disjunctive;
    if (entry(state, Q.searchBySpecial, index) === EMAIL_SPECIAL) term.elemMatch = EMAIL_ELEM_MATCH;
    const value = normalizeValue(entry(state, Q.searchByValues, index) ?? '', entry(state, Q.searchByEncoding, index));
    if (value !== undefined) term.value = value;
    return term;
  });
}

/** The sort terms a list state describes; an order other than 1 or -1 counts as ascending. */
export function getSortBy(state: ListQueryState): ListSortTerm[] {
  const fields = state.sortByFields ?? [];
  const orders = state.sortByOrders ?? [];
  return fields.map((field, index) => ({ field, order: orders[index] === -1 ? -1 : 1 }));
}

const isFreeText = (term: ListSearchTerm) => term.field === SEARCH_ALL_FIELD && (term.fieldKey ?? SEARCH_ALL_FIELD) === SEARCH_ALL_FIELD;

/** The search terms whose field the list offers, with a known comparator. */
export function allowedSearchTerms(terms: readonly ListSearchTerm[], allowed: AllowedListFields = {}): ListSearchTerm[] {
  const pairs = allowed.search ?? [];
  return terms.filter((term) => {
    if (term.comparator !== undefined && !COMPARATOR_SET.has(term.comparator)) return false;
    // A value that did not decode searches for nothing the list offers.
    if (term.value === undefined) return false;
    // The server refuses free text that is not text, and the whole list with it.
    if (isFreeText(term)) return typeof term.value === 'string';
    if (allowed.unresolved?.includes(term.field)) return true;
    return pairs.some((pair) => pair.field === term.field && (pair.fieldKey ?? pair.field) === (term.fieldKey ?? term.field));
  });
}

export function allowedSortTerms(terms: readonly ListSortTerm[], allowed: AllowedListFields = {}): ListSortTerm[] {
  const fields = new Set(allowed.sort ?? []);
  return terms.filter((term) => fields.has(term.field));
}

const LIST_PARAMS = [...SEARCH_LISTS, Q.searchAll, Q.sortByFields, Q.sortByOrders, Q.skip];

/**
 * The list state of a routing state with only what the list allows: search entries of a dropped
 * term and sort entries of a dropped field are taken out of every parallel list.
 */
export function allowedListState(state: ListQueryState, allowed: AllowedListFields = {}): ListQueryState {
  const result: ListQueryState = {};
  const put = result as Record<string, unknown>;
  for (const key of LIST_PARAMS) if (state[key] !== undefined) put[key] = state[key];
  const terms = getSearchBy(state);
  const keptTerms = new Set(allowedSearchTerms(terms, allowed));
  const keepSearch = terms.map((term) => keptTerms.has(term));
  for (const key of SEARCH_LISTS) {
    const list = state[key];
    if (!Array.isArray(list)) continue;
    const kept = list.filter((_, index) => keepSearch[index] ?? false);
    if (kept.length) put[key] = kept;
    else delete put[key];
  }
  const sorts = getSortBy(state);
  const sortFields = new Set(allowed.sort ?? []);
  const keepSort = sorts.map((term) => sortFields.has(term.field));
  const fields = (state.sortByFields ?? []).filter((_, index) => keepSort[index]);
  const orders = (state.sortByOrders ?? []).filter((_, index) => keepSort[index]);
  if (fields.length) {
    result.sortByFields = fields;
    result.sortByOrders = fields.map((_, index) => (orders[index] === -1 ? -1 : 1));
  } else {
    delete result.sortByFields;
    delete result.sortByOrders;
  }
  return result;
}

/**
 * The list state of the props' routing state, as the list allows it; empty when the previous
 * props' routing gives the same state.
 */
export function getQueryStringParams(
  props: { routing?: RoutingLike | null },
  previous?: { routing?: RoutingLike | null } | null,
  allowed?: AllowedListFields,
): ListQueryState {
  const current = allowedListState(listQueryStateOf(props.routing), allowed);
  if (previous && equals(current, allowedListState(listQueryStateOf(previous.routing), allowed))) return {};
  return current;
}
