/*
 * Checks the table-state reducer by folding short lists of actions over it and looking at the
 * resulting record of one table. Most cases start from an initialised table with a limit of 20 and
 * a sort, then show which fields an action resets and which it leaves. The rest cover two tables
 * side by side, actions the reducer must ignore, and the reducer's place in the real store.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from './store';
import { SELECTABLE_SELECTIONS, TABLE_QUICK_SKIP, TABLE_SKIP, tableActions, tableStateReducer, type TableStates } from './table-state';

const name = 'attendeesWidgetTable';
const sortBy = [{ field: 'lastName', order: 1 }];
const searchBy = [{ field: 'firstName', fieldKey: 'firstName', comparator: '$eq', value: 'Ada' }];
/**
 * Each action sees the state left by the one before, so the order in a list is part of the case.
 * The index and array that reduce also passes are ignored by the two-parameter reducer.
 */
const run = (actions: Array<{ type: string; payload?: unknown }>, start: TableStates = {}) => actions.reduce(tableStateReducer, start);
const init = tableActions.tableInitialize({ name, defaults: { limit: 20, sortBy } });

describe('the table-state reducer', () => {
  it('initialises from the defaults, and keeps a table that is already there as it was', () => {
    // The second init finds the table at skip 40 and returns the state untouched; had it applied
    // the defaults again, the skip would be back at 0.
    const state = run([init, tableActions.tableSkip({ name, skip: 40 }), init]);
    expect(state[name]).toMatchObject({ skip: 40, limit: 20, sortBy, searchBy: [], selectedRows: [], excluded: [] });
  });

  it.each([
    ['a skip sets the skip and drops the pending target', [tableActions.tableQuickSkip({ name, quickSkipTo: { value: 'M' } }), tableActions.tableSkip({ name, skip: 60 })], { skip: 60, skipTo: undefined }],
    ['a quick skip keeps its target pending and the skip where it was', [tableActions.tableSkip({ name, skip: 20 }), tableActions.tableQuickSkip({ name, quickSkipTo: { value: 'M' } })], { skip: 20, skipTo: { value: 'M' } }],
    ['a new search starts at the beginning and drops a pending target', [tableActions.tableSkip({ name, skip: 60 }), tableActions.tableQuickSkip({ name, quickSkipTo: { value: 'M' } }), tableActions.tableSearch({ name, searchBy })], { skip: 0, searchBy, skipTo: undefined }],
    ['a new sort starts at the beginning', [tableActions.tableSkip({ name, skip: 60 }), tableActions.tableSort({ name, sortBy: [] })], { skip: 0, sortBy: [] }],
    ['clearing the search stores an empty list', [tableActions.tableSearch({ name, searchBy }), tableActions.tableSearch({ name, searchBy: undefined })], { searchBy: [] }],
    ['a scan moves the skip and keeps its direction', [tableActions.tableScan({ name, direction: -1, skip: 40 })], { skip: 40, direction: -1 }],
    ['a skip that is not a whole non-negative number is ignored', [tableActions.tableSkip({ name, skip: 20 }), tableActions.tableSkip({ name, skip: Number.NaN }), tableActions.tableSkip({ name, skip: -20 }), tableActions.tableScan({ name, direction: 1, skip: 2.5 })], { skip: 20 }],
    ['selecting all keeps the exclusions given', [tableActions.tableSelectRows({ name, selectedRows: SELECTABLE_SELECTIONS.ALL, excluded: ['p1'] })], { selectedRows: 'ALL', excluded: ['p1'] }],
    ['selecting ids drops the exclusions', [tableActions.tableSelectRows({ name, selectedRows: SELECTABLE_SELECTIONS.ALL, excluded: ['p1'] }), tableActions.tableSelectRows({ name, selectedRows: ['p2'] })], { selectedRows: ['p2'], excluded: [] }],
  ])('%s', (_case, actions, expected) => {
    // Just the listed fields are compared. In the invalid-skip case 20 is stored first, then NaN,
    // -20 and 2.5 are each turned away, so 20 remains.
    expect(run([init, ...actions])[name]).toMatchObject(expected);
  });

  it('keeps two tables apart and destroys only the one named', () => {
    // 'other' is initialised without defaults, and its skip of 20 must survive the removal of the
    // first table.
    const state = run([init, tableActions.tableInitialize({ name: 'other' }), tableActions.tableSkip({ name: 'other', skip: 20 }), tableActions.tableDestroy({ name })]);
    expect(state[name]).toBeUndefined();
    expect(state.other).toMatchObject({ skip: 20 });
  });

  it('knows the skip and quick-skip actions by their bare type texts, and leaves other actions and nameless ones alone', () => {
    const start = run([init]);
    // The skip stores 20 and the quick skip then adds its target without moving it, so both values
    // stand together at the end.
    expect(run([{ type: TABLE_SKIP, payload: { name, skip: 20 } }, { type: TABLE_QUICK_SKIP, payload: { name, quickSkipTo: { value: 'B' } } }], start)[name]).toMatchObject({ skip: 20, skipTo: { value: 'B' } });
    // toBe asks for the same object, not an equal one: an unknown type, a payload without a name
    // and a prefixed skip type must each return the state they were given, so that nothing
    // watching the slice sees a change.
    expect(run([{ type: 'OTHER', payload: { name, skip: 20 } }, { type: TABLE_SKIP, payload: { skip: 20 } }, { type: '@@tableState/TABLE_SKIP', payload: { name, skip: 20 } }], start)).toBe(start);
  });

  it('is installed in the store under tableState', () => {
    const store = createAppStore();
    store.dispatch(init);
    // Dispatching through the real store proves the key the reducer is mounted under, which the
    // direct calls above cannot show.
    expect(store.getState().tableState[name]).toMatchObject({ limit: 20 });
  });
});
