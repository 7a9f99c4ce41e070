// Binds a list to its named table state in the store: the list reads its paging, terms, pending
// quick skip and selection from there, and its handlers dispatch the table actions.
import { useLayoutEffect, useMemo, type ComponentType } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { UnknownAction } from 'redux';
import { SEARCH_ALL_FIELD } from '@/collections/query-builders/param-builders/search-by-builder';
import type { AppDispatch, AppState } from '@/ui/actions/reducers';
import {
  SELECTABLE_SELECTIONS,
  tableActions,
  tableStateOf,
  type TableState,
} from '@/ui/actions/table-state';

const { ALL } = SELECTABLE_SELECTIONS;

type Term = Record<string, unknown>;
type Selectable = string | typeof ALL;

export interface SelectionMeta {
  text: string;
  /**
   * With ALL selected this is filterCount less the excluded ids, never below 0, and an unknown
   * filterCount counts as 0; otherwise it is the number of selected ids.
   */
  count: number;
  filterCount?: number;
  totalCount?: number;
  selected: unknown[] | typeof ALL;
  excluded: unknown[];
}

export interface TableStateProps {
  skip: number;
  limit?: number;
  searchBy: Term[];
  sortBy: Term[];
  skipTo?: unknown;
  selected: unknown[] | typeof ALL;
  excluded: unknown[];
  dispatch: AppDispatch;
  getSelectionMeta: () => SelectionMeta;
  isSelected: (id?: Selectable) => boolean;
  select: (id: Selectable) => void;
  unselect: (id: Selectable) => void;
  /**
   * Null or no terms means no sort here, while onClearSort then goes back to the sort in the
   * defaults.
   */
  onSort: (terms?: Term[] | null) => void;
  onClearSort: (terms?: Term[] | null) => void;
  onSearchByFields: (terms?: Term[] | null) => void;
  onSearch: (text?: string | null) => void;
  onClearSearch: (search?: boolean, fields?: boolean) => void;
  onFilter: (terms?: Term[]) => void;
  onSkip: (skip: number) => void;
  onQuickSkip: (target: unknown) => void;
  onScan: (direction: number, skip: number) => void;
}

export interface WithTableStateOptions {
  name: string;
  /** Default true; false keeps the table state (and with it the list's place) after unmount. */
  destroyOnUnmount?: boolean;
  defaults?: Record<string, unknown>;
  /** The noun of the listed records in the selection meta. */
  text?: string;
}

const isFreeText = (term: Term) => term.field === SEARCH_ALL_FIELD;

/** The selection functions over one selection; a new selection gives new functions. */
export function selectionFunctions(
  table: Pick<TableState, 'selectedRows' | 'excluded'>,
  setSelection: (selectedRows: unknown[] | typeof ALL, excluded?: unknown[]) => void,
  counts: { text: string; filterCount?: number; totalCount?: number },
) {
  const { selectedRows, excluded } = table;
  const all = selectedRows === ALL;
  const isSelected = (id?: Selectable): boolean => {
    // Without an id the question is whether anything is selected. Under ALL that fails once the
    // exclusions use up the filter count: 12 matching and 12 excluded gives false. An unknown
    // count is taken as having something left.
    if (id === undefined) return all ? (counts.filterCount === undefined || counts.filterCount > excluded.length) : selectedRows.length > 0;
    if (id === ALL) return all;
    return all ? !excluded.includes(id) : selectedRows.includes(id);
  };
  // Under ALL, selecting an id takes it off the exclusions; otherwise it is appended once, and an
  // id already in the list dispatches nothing.
  const select = (id: Selectable) => {
    if (id === ALL) setSelection(ALL, []);
    else if (all) setSelection(ALL, excluded.filter((other) => other !== id));
    else if (!selectedRows.includes(id)) setSelection([...selectedRows, id]);
  };
  // Mirror of select: under ALL the id joins the exclusions once and the selection remains ALL, so
  // unselecting p3 among 12 records leaves 11. Unselecting ALL sets an empty list and thereby
  // leaves the ALL mode.
  const unselect = (id: Selectable) => {
    if (id === ALL) setSelection([]);
    else if (all) {
      if (!excluded.includes(id)) setSelection(ALL, [...excluded, id]);
    } else setSelection(selectedRows.filter((other) => other !== id));
  };
  const getSelectionMeta = (): SelectionMeta => ({
    text: counts.text,
    count: all ? Math.max(0, (counts.filterCount ?? 0) - excluded.length) : selectedRows.length,
    filterCount: counts.filterCount,
    totalCount: counts.totalCount,
    selected: selectedRows,
    excluded,
  });
  return { isSelected, select, unselect, getSelectionMeta };
}

/**
 * A default skip replaces the 0, but the selection starts empty whatever the defaults say.
 * searchBy and sortBy become lists even when the defaults hold none, because the handlers filter
 * searchBy without a check.
 */
function initialTable(defaults: Record<string, unknown>): TableState {
  const list = (value: unknown) => (Array.isArray(value) ? value : []);
  return { skip: 0, ...defaults, searchBy: list(defaults.searchBy), sortBy: list(defaults.sortBy), selectedRows: [], excluded: [] } as TableState;
}

export function withTableState({ name, destroyOnUnmount = true, defaults = {}, text = 'record' }: WithTableStateOptions) {
  // Made once per withTableState call, so its lists keep their identity between renders and the
  // memos below do not recompute while the store has no table.
  const fallback = initialTable(defaults);
  return function bind<P extends object>(View: ComponentType<P & TableStateProps>): ComponentType<P> {
    function TableStateBinding(props: P) {
      const dispatch = useDispatch<AppDispatch>();
      const store = useStore<AppState>();
      // Until the initialise action has landed, the list reads its defaults.
      const table = useSelector((state: AppState) => tableStateOf(state, name)) ?? fallback;

      // A layout effect, so the initialise action goes out before the browser paints. name and
      // defaults are fixed when withTableState is called, which is why dispatch is the one
      // dependency.
      useLayoutEffect(() => {
        dispatch(tableActions.tableInitialize({ name, defaults }));
        return () => {
          if (destroyOnUnmount) dispatch(tableActions.tableDestroy({ name }));
        };
      }, [dispatch]);

      // onSearch and onClearSearch work on the search terms of this render, so new terms must give
      // new handlers. A change of skip or sortBy alone leaves the handlers as they are.
      const handlers = useMemo(() => {
        const send = (action: UnknownAction): void => {
          // Children's mount effects (the hash applied to the table) run before this binding's.
          if (!tableStateOf(store.getState(), name)) dispatch(tableActions.tableInitialize({ name, defaults }));
          dispatch(action);
        };
        const searchBy = table.searchBy as Term[];
        return {
          onSort: (terms?: Term[] | null) => send(tableActions.tableSort({ name, sortBy: terms ?? [] })),
          onClearSort: (terms?: Term[] | null) => send(tableActions.tableSort({ name, sortBy: terms ?? (fallback.sortBy as Term[]) })),
          onSearchByFields: (terms?: Term[] | null) => send(tableActions.tableSearch({ name, searchBy: terms ?? [] })),
          // An empty or missing text removes the free text term and keeps the field terms.
          // Otherwise one new term goes to the front and earlier ones are dropped: 'lov' over
          // [byCompany, freeText] gives [lov, byCompany].
          onSearch: (value?: string | null) => {
            const rest = searchBy.filter((term) => !isFreeText(term));
            const free = value ? [{ field: SEARCH_ALL_FIELD, fieldKey: SEARCH_ALL_FIELD, comparator: '$regex', value }] : [];
            send(tableActions.tableSearch({ name, searchBy: [...free, ...rest] }));
          },
          onClearSearch: (search = true, fields = true) => {
            // Each flag decides over its own sort of term: (true, false) keeps the field terms.
            // When nothing is dropped the length is unchanged and no search is dispatched.
            const kept = searchBy.filter((term) => (isFreeText(term) ? !search : !fields));
            if (kept.length !== searchBy.length) send(tableActions.tableSearch({ name, searchBy: kept }));
          },
          // The table state keeps no filter of its own; the search and sort wrappers call it to say
          // that the terms are about to change.
          onFilter: () => undefined,
          onSkip: (skip: number) => send(tableActions.tableSkip({ name, skip })),
          onQuickSkip: (target: unknown) => send(tableActions.tableQuickSkip({ name, quickSkipTo: target })),
          onScan: (direction: number, skip: number) => send(tableActions.tableScan({ name, direction, skip })),
        };
      }, [dispatch, store, table.searchBy]);

      // The counts come from the outer props, not from the table, so a new filterCount renews the
      // selection functions even when the selection itself stands still.
      const { filterCount, totalCount } = props as { filterCount?: number; totalCount?: number };
      const selection = useMemo(
        () =>
          selectionFunctions(
            table,
            (selectedRows, excluded) => {
              if (!tableStateOf(store.getState(), name)) dispatch(tableActions.tableInitialize({ name, defaults }));
              dispatch(tableActions.tableSelectRows({ name, selectedRows, excluded }));
            },
            { text, filterCount, totalCount },
          ),
        [dispatch, store, table.selectedRows, table.excluded, filterCount, totalCount],
      );

      // direction and destroyRows are held back from the view, and selectedRows reaches it as
      // selected. The remaining table fields, such as limit, pass under their own names and win
      // over a parent's prop of the same name, since props is spread first.
      const { selectedRows, excluded, direction: _direction, destroyRows: _destroyRows, ...rest } = table;
      return (
        <View
          {...props}
          {...rest}
          skip={table.skip}
          skipTo={table.skipTo}
          searchBy={table.searchBy as Term[]}
          sortBy={table.sortBy as Term[]}
          selected={selectedRows}
          excluded={excluded}
          dispatch={dispatch}
          {...selection}
          {...handlers}
        />
      );
    }
    TableStateBinding.displayName = `withTableState(${View.displayName ?? View.name ?? 'View'})`;
    return TableStateBinding;
  };
}
