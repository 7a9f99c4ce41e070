// The search, filter and sort pane under the search bar. It owns no list state: each change hands
// the whole new search terms and sort terms to the list through `onSearch`.
import { useCallback, useContext, useId, useRef, useState, type ChangeEvent, type KeyboardEvent, type MouseEvent } from 'react';
import { OfflineContext } from '@/ui/composers/offline-context';
import { sendEventToAnalytics } from '@/utilities/analytics';
import { GlobalSearch, type GlobalSearchBar, type GlobalSearchProps } from '@/ui/components/shared/global-search';
import { FilterAttribute } from './attribute';
import {
  buildTerm,
  freeTextTerm,
  hasSetFilters,
  initialPaneState,
  mergeTerm,
  searchEvent,
  setDisjunctive,
  sortStateOf,
  toggleSort,
  valueOf,
  SEARCH_ALL_FIELD,
  type PaneState,
  type PaneTerms,
  type RowAttribute,
  type SearchAttribute,
  type SearchTerm,
  type SortTerm,
} from './terms';

/**
 * The omitted bar props are the ones this component supplies itself, so a caller cannot set them
 * and break the link between the search box and the pane state.
 */
export interface SearchFilterSortProps extends Omit<GlobalSearchProps, 'children' | 'onSearch' | 'onSearchChange' | 'onSearchKeyDown' | 'onDone' | 'value' | 'hasFilters' | 'disabled'> {
  attributes?: readonly SearchAttribute[];
  defaultSorts: readonly SortTerm[];
  searchBy?: readonly SearchTerm[] | null;
  onSearch: (terms: PaneTerms) => void;
  totalCount?: number;
}

/**
 * Arrays are compared item by item and dates by their time, so a fresh `['t1']` equals an older
 * `['t1']`. Other objects are equal only when they are the same object, as an `elemMatch` passed
 * on from its attribute is.
 */
const sameValue = (a: unknown, b: unknown): boolean =>
  Array.isArray(a) && Array.isArray(b) ? a.length === b.length && a.every((item, i) => sameValue(item, b[i])) : a instanceof Date && b instanceof Date ? a.getTime() === b.getTime() : a === b;

/**
 * The keys of both terms are joined, so a key found in only one is compared with undefined: a term
 * without `comparator` equals one whose `comparator` is undefined.
 */
const sameTerm = (a: SearchTerm, b: SearchTerm): boolean => {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof SearchTerm>;
  return [...keys].every((key) => sameValue(a[key], b[key]));
};

/**
 * Order counts. Since `mergeTerm` puts the changed term in front, setting city to Oslo again in
 * [company, city] gives [city, company], which is a difference and is sent.
 */
const sameTerms = (a: readonly SearchTerm[], b: readonly SearchTerm[]) => a.length === b.length && a.every((term, i) => sameTerm(term, b[i]));

export function SearchFilterSort({ attributes = [], defaultSorts, searchBy, onSearch, totalCount: _totalCount, ...barProps }: SearchFilterSortProps) {
  const online = useContext(OfflineContext);
  const matchTextId = useId();
  const [state, setState] = useState<PaneState>(() => initialPaneState(searchBy, defaultSorts));
  // Key of the one open row, or null. Attributes that share a key open and close together.
  const [openKey, setOpenKey] = useState<string | null>(null);
  // A copy of the sorts at mount, which Reset goes back to even when `defaultSorts` has changed
  // since.
  const [mountSorts] = useState<SortTerm[]>(() => [...(defaultSorts ?? [])]);
  // Rows keep their handlers between renders; the handlers read the latest state from here.
  const stateRef = useRef(state);
  stateRef.current = state;
  const onSearchRef = useRef(onSearch);
  onSearchRef.current = onSearch;

  // The ref is written before `setState`, because React renders later: a second handler running
  // before that render must build on `next`, or it would overwrite the first change. With
  // `dispatch` false, as while typing, the state changes but the list is not told.
  const apply = useCallback((next: PaneState, { dispatch = true }: { dispatch?: boolean } = {}) => {
    stateRef.current = next;
    setState(next);
    if (dispatch) onSearchRef.current({ filters: next.filters, sorts: next.sorts });
  }, []);

  /** Merges a term; a change that leaves the terms as they were is not sent unless `always`. */
  const changeTerm = useCallback(
    (term: SearchTerm, always: boolean) => {
      const current = stateRef.current;
      // The event goes out before the comparison, so a commit that changes nothing is still
      // counted.
      sendEventToAnalytics('Enter Key', searchEvent(`Search by Field ${term.field}`, term.value));
      const filters = mergeTerm(current.filters, term);
      const changed = !sameTerms(filters, current.filters);
      apply({ ...current, filters }, { dispatch: changed || always });
    },
    [apply],
  );

  const commitFreeText = useCallback(() => {
    const current = stateRef.current;
    const term = freeTextTerm(current.searchAll, current.disjunctive);
    // `term.value` is already trimmed and cut, so the length reported is that of the text searched
    // for, not of the text typed.
    sendEventToAnalytics('Enter Key', searchEvent('Search', term.value));
    // The box shows what is searched for: the text as it was cut.
    if (current.searchAll !== null) stateRef.current = { ...current, searchAll: term.value as string };
    // `changeTerm` starts from `stateRef`, so it carries the cut text just written there into the
    // state. `always` is true so that Enter on the same text runs the search again.
    changeTerm(term, true);
  }, [changeTerm]);

  const onRowChange = useCallback(
    (value: unknown, attribute: RowAttribute) => changeTerm(buildTerm(attribute, value, stateRef.current.disjunctive), false),
    [changeTerm],
  );

  const onToggleSort = useCallback(
    (attribute: RowAttribute) => {
      const current = stateRef.current;
      const sorts = toggleSort(current.sorts, attribute.field);
      // `sorts[0]` needs no check, because `toggleSort` returns a list of exactly one sort.
      sendEventToAnalytics('Click', { event_category: 'Sort', event_label: attribute.field, value: sorts[0].order });
      apply({ ...current, sorts });
    },
    [apply],
  );

  // Switching on removes the free-text term and sets the text to null, as the box is disabled in
  // that mode. Switching off leaves the null, which the box shows as empty. A dropped text does
  // not come back.
  const onToggleDisjunctive = () => {
    const current = stateRef.current;
    const disjunctive = !current.disjunctive;
    apply({ ...current, disjunctive, filters: setDisjunctive(current.filters, disjunctive), searchAll: disjunctive ? null : current.searchAll });
  };

  const onReset = (event: MouseEvent) => {
    event.preventDefault();
    setOpenKey(null);
    // The any/all mode is kept, since only the filters, the text and the sorts are replaced. The
    // sorts are copied again so that `mountSorts` itself is never handed to the list.
    apply({ ...stateRef.current, filters: [], searchAll: '', sorts: [...mountSorts] });
  };

  // Opening a row that cannot be filtered closes whichever row is open, since the key becomes
  // null.
  const doOpen = useCallback((attribute: RowAttribute) => setOpenKey(attribute.filterable ? attribute.key : null), []);
  const doClose = useCallback(() => setOpenKey(null), []);

  const onSearchKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Stops the browser's own action for Enter, which inside a form would submit it.
    event.preventDefault();
    commitFreeText();
  };

  // A lone attribute has its row open whatever `openKey` holds, so `doClose` does not fold it.
  const single = attributes.length === 1;
  const pane = (bar: GlobalSearchBar) => (
    <div className="sfs">
      <div className="sfs_combine">
        <button
          type="button"
          role="switch"
          name="disjunctive"
          className="sfs_combine-switch"
          aria-checked={state.disjunctive}
          aria-describedby={matchTextId}
          onClick={onToggleDisjunctive}
        >
          {state.disjunctive ? 'Any' : 'All '}
        </button>
        <span id={matchTextId} className="sfs_combine-text">
          {'terms '}
          {state.disjunctive ? 'will' : 'must'}
          {' match'}
        </span>
      </div>
      <ul className="sfs_list">
        {attributes.map((attribute) => {
          // The row's value comes from the list's own `searchBy`, not from the pane state, so a
          // row shows a change once the parent passes the new terms back down. The sort icon below
          // reads the pane state instead.
          const row: RowAttribute = { ...attribute, fieldKey: attribute.key, value: valueOf(searchBy, attribute.key) };
          const { sortIsActive, sortOrder } = sortStateOf(state.sorts, attribute.field);
          return (
            <FilterAttribute
              key={`${attribute.key}${attribute.label ?? ''}`}
              attribute={row}
              open={single || attribute.key === openKey}
              sortIsActive={sortIsActive}
              sortOrder={sortOrder}
              doOpen={doOpen}
              doClose={doClose}
              onChange={onRowChange}
              onToggleSort={onToggleSort}
            />
          );
        })}
      </ul>
      <div className="sfs_actions">
        <button type="button" className="sfs_reset button button--small button--secondary" onClick={onReset}>
          Reset
        </button>
        <button
          type="button"
          className="sfs_hide"
          onClick={() => {
            // `openKey` lives outside the bar's pane, so it is cleared here, or the same row would
            // be open when the pane is shown again.
            setOpenKey(null);
            bar.closePane();
          }}
        >
          Hide <i className="far fa-chevron-right" aria-hidden="true" />
        </button>
      </div>
    </div>
  );

  return (
    <GlobalSearch
      {...barProps}
      disabled={!online || state.disjunctive}
      value={state.searchAll ?? ''}
      hasFilters={hasSetFilters(state.filters)}
      onSearch={commitFreeText}
      onSearchChange={(event: ChangeEvent<HTMLInputElement>) => apply({ ...stateRef.current, searchAll: event.target.value }, { dispatch: false })}
      onSearchKeyDown={onSearchKeyDown}
      onDone={doClose}
    >
      {pane}
    </GlobalSearch>
  );
}

export { SEARCH_ALL_FIELD };
