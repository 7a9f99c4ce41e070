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

const action = <T extends string, P>(type: T, payload: P) => ({ type, payload });

export const tableActions = {
  tableInitialize: ({ name, defaults }: { name: string; defaults?: Record<string, unknown> }) => action(TABLE_INITIALIZE, { name, defaults }),
  tableDestroy: ({ name }: { name: string }) => action(TABLE_DESTROY, { name }),
  tableSelectRows: ({ name, selectedRows }: { name: string; selectedRows: unknown[] }) => action(TABLE_SELECT_ROW, { name, selectedRows }),
  tableSearch: ({ name, searchBy }: { name: string; searchBy: unknown[] | null | undefined }) => action(TABLE_SEARCH, { name, searchBy }),
  tableSort: ({ name, sortBy }: { name: string; sortBy: unknown[] | null | undefined }) => action(TABLE_SORT, { name, sortBy }),
  tableScan: ({ name, direction, skip }: { name: string; direction: unknown; skip: number }) => action(TABLE_SCAN, { name, direction, skip }),
  tableDestroyRows: ({ name, destroyRows }: { name: string; destroyRows: unknown[] }) => action(TABLE_DESTROY_ROWS, { name, destroyRows }),
  tableSkip: ({ name, skip }: { name: string; skip: number }) => action(TABLE_SKIP, { name, skip }),
  tableQuickSkip: ({ name, quickSkipTo }: { name: string; quickSkipTo: unknown }) => action(TABLE_QUICK_SKIP, { name, quickSkipTo }),
};
