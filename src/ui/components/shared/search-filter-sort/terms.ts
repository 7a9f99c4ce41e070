// How the pane's choices become the list's search and sort terms. The pane owns no list state: every
// change builds whole new lists that are handed to the list at once.
import type { ComponentType, ReactNode } from 'react';
import { SEARCH_ALL_FIELD, type ElemMatch, type SearchTerm } from '@/collections/query-builders/param-builders/search-by-builder';
import type { SortTerm } from '@/collections/query-builders/param-builders/sort-builder';
import { MAX_SEARCH_TEXT } from '@/collections/query-builders/lib/text-match';

export { SEARCH_ALL_FIELD, MAX_SEARCH_TEXT };
export type { SearchTerm, SortTerm };

export interface BooleanOptions {
  trueLabel?: string;
  falseLabel?: string;
}

export interface ListOption {
  label: ReactNode;
  value: string;
}

/** One attribute offered in the pane. */
export interface SearchAttribute {
  key: string;
  field: string;
  label?: string;
  labelSearch?: string;
  type?: string;
  filterType?: string;
  comparator?: string;
  elemMatch?: ElemMatch;
  options?: BooleanOptions | ListOption[];
  filterable: boolean;
  sortable: boolean;
  listFilterBuilderRuleOptions?: Array<{ key: string; text: string }>;
  component?: ComponentType<{ name: string; color?: string }>;
}

/** A row's attribute: the search attribute with the value of the list's term for it. */
export type RowAttribute = SearchAttribute & { fieldKey: string; value: unknown };

export interface PaneTerms {
  filters: SearchTerm[];
  sorts: SortTerm[];
}

/** A text counts as set when not empty; anything else when not absent (false and null count). */
export function hasFilter(value: unknown): boolean {
  if (typeof value === 'string') return value !== '';
  return value !== undefined;
}

/** Empty for a search: the empty text, or a non-boolean without content (null, absent, []). */
export function isEmptyValue(value: unknown): boolean {
  if (typeof value === 'boolean') return false;
  if (typeof value === 'string') return value.trim() === '';
  if (value === null || value === undefined) return true;
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

/**
 * Typed text as a search value: blanks at the ends dropped and cut to the longest text the search
 * keeps. The text stays literal; it is escaped where it becomes a pattern, so "(" or "." typed
 * here match themselves.
 */
export function boundText(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text.trim().slice(0, MAX_SEARCH_TEXT);
}

const boundValue = (value: unknown): unknown => (typeof value === 'string' ? boundText(value) : value);

/** The term a row's editor builds, in the pane's current any/all mode. */
export function buildTerm(attribute: Pick<SearchAttribute, 'field' | 'key' | 'comparator' | 'elemMatch'>, value: unknown, disjunctive: boolean): SearchTerm {
  const term: SearchTerm = { field: attribute.field, fieldKey: attribute.key, value: boundValue(value), disjunctive };
  if (attribute.comparator !== undefined) term.comparator = attribute.comparator;
  if (attribute.elemMatch !== undefined) term.elemMatch = attribute.elemMatch;
  return term;
}

/** The free-text term; in the any-term mode the text is null and so removes the term. */
export function freeTextTerm(text: string | null | undefined, disjunctive: boolean): SearchTerm {
  return { field: SEARCH_ALL_FIELD, fieldKey: SEARCH_ALL_FIELD, value: boundText(text), disjunctive };
}

/**
 * Merges a changed term by `fieldKey`: an empty value removes the term of that key, a set one
 * replaces it and goes to the front. A term with an empty value is never added, so the list is
 * never asked to search for nothing.
 */
export function mergeTerm(filters: readonly SearchTerm[], term: SearchTerm): SearchTerm[] {
  const others = filters.filter((each) => each.fieldKey !== term.fieldKey);
  if (isEmptyValue(term.value)) return others;
  return [term, ...others];
}

/** The any/all switch: on drops the free text and makes every term disjunctive; off the reverse. */
export function setDisjunctive(filters: readonly SearchTerm[], disjunctive: boolean): SearchTerm[] {
  const kept = disjunctive ? filters.filter((term) => term.field !== SEARCH_ALL_FIELD) : filters;
  return kept.map((term) => ({ ...term, disjunctive }));
}

/** The sort after a row's sort icon: the active field flips, another field starts ascending. */
export function toggleSort(sorts: readonly SortTerm[], field: string): SortTerm[] {
  const [first] = sorts;
  const order = first?.field === field ? (first.order === 1 ? -1 : 1) : 1;
  return [{ field, order }];
}

/** What a row shows of the sort: active with its order when the first sort is on its field. */
export function sortStateOf(sorts: readonly SortTerm[] | null | undefined, field: string): { sortIsActive: boolean; sortOrder: number } {
  const first = sorts?.[0];
  return first?.field === field ? { sortIsActive: true, sortOrder: first.order } : { sortIsActive: false, sortOrder: -1 };
}

/** The value of the list's term for a row, or the empty text. */
export function valueOf(searchBy: readonly SearchTerm[] | null | undefined, key: string): unknown {
  const term = searchBy?.find((each) => each?.fieldKey === key);
  return term ? term.value : '';
}

export interface PaneState {
  filters: SearchTerm[];
  sorts: SortTerm[];
  searchAll: string | null;
  disjunctive: boolean;
}

/** The pane's state, taken once from the list's terms when it is mounted. */
export function initialPaneState(searchBy: readonly SearchTerm[] | null | undefined, defaultSorts: readonly SortTerm[] | null | undefined): PaneState {
  const filters = [...(searchBy ?? [])];
  const text = filters.find((term) => term.field === SEARCH_ALL_FIELD)?.value;
  return {
    filters,
    sorts: [...(defaultSorts ?? [])],
    searchAll: typeof text === 'string' ? text : '',
    disjunctive: filters.some((term) => Boolean(term.disjunctive)),
  };
}

/** Whether the list searches for anything: a term with a real value. */
export function hasSetFilters(filters: readonly SearchTerm[]): boolean {
  return filters.some((term) => !isEmptyValue(term.value));
}

/**
 * The analytics event of a commit. Typed text is personal (names, e-mail addresses), so only its
 * length leaves the app; a yes/no choice is sent as it is.
 */
export function searchEvent(category: string, value: unknown): { event_category: string; event_label?: string; value: number } {
  const length = typeof value === 'string' || Array.isArray(value) ? value.length : 0;
  if (typeof value === 'boolean') return { event_category: category, event_label: String(value), value: 0 };
  return { event_category: category, value: length };
}
