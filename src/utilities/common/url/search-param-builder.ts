// The hash query text of a list's state: its search terms as seven parallel lists, its sort terms
// as two, and its skip. Reading the text back gives the same terms, sorts and skip.
import { EMAIL_SPECIAL, QUERY_PARAMS as Q } from './list-query';
import { encodingOf, objectToString, valueText } from './query-string';

interface Term {
  field?: unknown;
  fieldKey?: unknown;
  comparator?: unknown;
  value?: unknown;
  disjunctive?: unknown;
  elemMatch?: unknown;
}

interface ListState {
  searchBy?: readonly Term[] | null;
  sortBy?: readonly { field?: unknown; order?: unknown }[] | null;
  skip?: number | null;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function searchParamBuilder({ searchBy, sortBy, skip }: ListState): string {
  const terms = (searchBy ?? []).filter((term) => term && typeof term === 'object');
  const sorts = (sortBy ?? []).filter((term) => term && typeof term === 'object');
  const object: Record<string, unknown> = {};
  if (terms.length) {
    object[Q.searchByFields] = terms.map((term) => text(term.field));
    object[Q.searchByFieldKeys] = terms.map((term) => text(term.fieldKey));
    object[Q.searchByValues] = terms.map((term) => valueText(term.value));
    object[Q.searchByComparators] = terms.map((term) => text(term.comparator));
    object[Q.searchByDisjunctives] = terms.map((term) => (typeof term.disjunctive === 'boolean' ? String(term.disjunctive) : ''));
    object[Q.searchBySpecial] = terms.map((term) => (term.elemMatch ? EMAIL_SPECIAL : ''));
    object[Q.searchByEncoding] = terms.map((term) => encodingOf(term.value));
  }
  if (sorts.length) {
    object[Q.sortByFields] = sorts.map((term) => text(term.field));
    object[Q.sortByOrders] = sorts.map((term) => text(term.order));
  }
  if (typeof skip === 'number' && Number.isInteger(skip) && skip > 0) object[Q.skip] = String(skip);
  return objectToString(object);
}

// Label links and lists import it under its module's default name too.
export { searchParamBuilder as default };
