// The actions of the named table state every paged list keeps: its paging, search, sort, quick
// skip and selection. Two of them carry no area prefix; the lists' table state knows them so.
export const TABLE_STATE_PREFIX = '@@tableState';

export const TABLE_INITIALIZE = `${TABLE_STATE_PREFIX}/INITIALIZE`;
export const TABLE_DESTROY = `${TABLE_STATE_PREFIX}/DESTROY`;
export const TABLE_SELECT_ROW = `${TABLE_STATE_PREFIX}/SELECT_ROW`;
export const TABLE_SEARCH = `${TABLE_STATE_PREFIX}/TABLE_SEARCH`;
export const TABLE_SORT = `${TABLE_STATE_PREFIX}/TABLE_SORT`;
export const TABLE_SCAN = `${TABLE_STATE_PREFIX}/TABLE_SCAN`;
export const TABLE_DESTROY_ROWS = `${TABLE_STATE_PREFIX}/TABLE_DESTROY_ROWS`;
export const TABLE_SKIP = 'TABLE_SKIP';
export const TABLE_QUICK_SKIP = 'TABLE_QUICK_SKIP';

/** The selection of every record of a list. */
export const SELECTABLE_SELECTIONS = { ALL: 'ALL' } as const;
const ALL = SELECTABLE_SELECTIONS.ALL;

const action = <T extends string, P>(type: T, payload: P) => ({ type, payload });

export const tableActions = {
  tableInitialize: ({ name, defaults }: { name: string; defaults?: Record<string, unknown> }) => action(TABLE_INITIALIZE, { name, defaults }),
  tableDestroy: ({ name }: { name: string }) => action(TABLE_DESTROY, { name }),
  tableSelectRows: ({ name, selectedRows, excluded }: { name: string; selectedRows: unknown[] | typeof ALL; excluded?: unknown[] }) => action(TABLE_SELECT_ROW, { name, selectedRows, excluded }),
  tableSearch: ({ name, searchBy }: { name: string; searchBy: unknown[] | null | undefined }) => action(TABLE_SEARCH, { name, searchBy }),
  tableSort: ({ name, sortBy }: { name: string; sortBy: unknown[] | null | undefined }) => action(TABLE_SORT, { name, sortBy }),
  tableScan: ({ name, direction, skip }: { name: string; direction: unknown; skip: number }) => action(TABLE_SCAN, { name, direction, skip }),
  tableDestroyRows: ({ name, destroyRows }: { name: string; destroyRows: unknown[] }) => action(TABLE_DESTROY_ROWS, { name, destroyRows }),
  tableSkip: ({ name, skip }: { name: string; skip: number }) => action(TABLE_SKIP, { name, skip }),
  tableQuickSkip: ({ name, quickSkipTo }: { name: string; quickSkipTo: unknown }) => action(TABLE_QUICK_SKIP, { name, quickSkipTo }),
};

/** The table-state record of one list. */
export interface TableState {
  skip: number;
  limit?: number;
  searchBy: unknown[];
  sortBy: unknown[];
  /** The pending quick-skip target, until the next skip. */
  skipTo?: unknown;
  /** The last load-more direction (-1 up, 1 down). */
  direction?: unknown;
  /** The selected ids, or ALL: every record of the list but the `excluded` ones. */
  selectedRows: unknown[] | typeof ALL;
  excluded: unknown[];
  destroyRows?: unknown[];
  [key: string]: unknown;
}

/** The table states of the lists, by table name. */
export type TableStates = Readonly<Record<string, TableState>>;

const EMPTY_TABLE: TableState = { skip: 0, searchBy: [], sortBy: [], selectedRows: [], excluded: [] };

export const tableStateOf = (state: { tableState?: TableStates }, name: string): TableState | undefined =>
  state.tableState && Object.prototype.hasOwnProperty.call(state.tableState, name) ? state.tableState[name] : undefined;

const TABLE_TYPES = new Set<string>([
  TABLE_INITIALIZE,
  TABLE_DESTROY,
  TABLE_SELECT_ROW,
  TABLE_SEARCH,
  TABLE_SORT,
  TABLE_SCAN,
  TABLE_DESTROY_ROWS,
  TABLE_SKIP,
  TABLE_QUICK_SKIP,
]);

const listOrEmpty = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const skipOf = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null);

/**
 * One record per table name. A new search or sort starts the list at its beginning and drops a
 * pending quick skip; a skip that is not a whole non-negative number is ignored.
 */
export function tableStateReducer(state: TableStates = {}, action: { type: string; payload?: unknown }): TableStates {
  if (!TABLE_TYPES.has(action.type)) return state;
  const payload = (action.payload ?? {}) as Record<string, unknown>;
  const name = payload.name;
  if (typeof name !== 'string' || !name) return state;
  const current = tableStateOf({ tableState: state }, name);
  const put = (next: TableState): TableStates => ({ ...state, [name]: next });
  const table = current ?? EMPTY_TABLE;
  switch (action.type) {
    case TABLE_INITIALIZE: {
      // A table kept after its list went away comes back as it was.
      if (current) return state;
      const defaults = (payload.defaults ?? {}) as Record<string, unknown>;
      return put({ ...EMPTY_TABLE, ...defaults, searchBy: listOrEmpty(defaults.searchBy), sortBy: listOrEmpty(defaults.sortBy), selectedRows: [], excluded: [] });
    }
    case TABLE_DESTROY: {
      if (!current) return state;
      const next = { ...state };
      delete (next as Record<string, TableState>)[name];
      return next;
    }
    case TABLE_SELECT_ROW:
      return put({
        ...table,
        selectedRows: payload.selectedRows === ALL ? ALL : listOrEmpty(payload.selectedRows),
        excluded: payload.selectedRows === ALL ? listOrEmpty(payload.excluded) : [],
      });
    case TABLE_SEARCH:
      return put({ ...table, searchBy: listOrEmpty(payload.searchBy), skip: 0, skipTo: undefined });
    case TABLE_SORT:
      return put({ ...table, sortBy: listOrEmpty(payload.sortBy), skip: 0, skipTo: undefined });
    case TABLE_SCAN: {
      const skip = skipOf(payload.skip);
      if (skip === null) return state;
      return put({ ...table, skip, direction: payload.direction });
    }
    case TABLE_DESTROY_ROWS:
      return put({ ...table, destroyRows: listOrEmpty(payload.destroyRows) });
    case TABLE_SKIP: {
      const skip = skipOf(payload.skip);
      if (skip === null) return state;
      return put({ ...table, skip, skipTo: undefined });
    }
    case TABLE_QUICK_SKIP:
      return put({ ...table, skipTo: payload.quickSkipTo ?? undefined });
    default:
      return state;
  }
}
