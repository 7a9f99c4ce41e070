/*
 * Dispatches actions to a fresh app store and reads the resulting slices, so action creators and
 * reducers are checked together; the table actions are checked on their own, by type and name. The
 * cases centre on what a reducer keeps, fills in or overwrites when an action leaves something
 * out.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from './store';
import { setPageMeta } from './page-meta';
import { destroy, initialize, update } from './search-filter-sort';
import { tableActions } from './table-state';
import { resetLoading, showLoading } from './loading-bar';

describe('page meta', () => {
  it('keeps the previous title when a new page names only its id, and the previous id for an empty one', () => {
    const store = createAppStore();
    store.dispatch(setPageMeta({ id: 'home', title: 'Welcome' }));
    // An empty string counts as not given: the id moves on to agenda while the title stays
    // Welcome.
    store.dispatch(setPageMeta({ id: 'agenda', title: '' }));
    expect(store.getState().pageMeta.get('page')).toEqual({ id: 'agenda', title: 'Welcome' });
    store.dispatch(setPageMeta({ id: '', title: 'Agenda' }));
    expect(store.getState().pageMeta.get('page')).toEqual({ id: 'agenda', title: 'Agenda' });
  });
});

describe('search-filter-sort panes', () => {
  it('initialize fills absent terms with empty lists, update stores them as given, destroy removes the pane only', () => {
    const store = createAppStore();
    const sortBy = [{ field: 'name', order: 1 }];
    store.dispatch(initialize('people'));
    store.dispatch(initialize('sessions', { sortBy }));
    expect(store.getState().searchFilterSort.get('people')).toEqual({ sortBy: [], searchBy: [] });
    // Without terms, update replaces the empty lists with undefined instead of keeping or
    // refilling them, so readers of a pane must cope with both.
    store.dispatch(update('people'));
    expect(store.getState().searchFilterSort.get('people')).toEqual({ sortBy: undefined, searchBy: undefined });
    store.dispatch(destroy('people'));
    expect(store.getState().searchFilterSort.has('people')).toBe(false);
    expect(store.getState().searchFilterSort.get('sessions')).toEqual({ sortBy, searchBy: [] });
  });
});

describe('table actions', () => {
  it.each([
    [tableActions.tableInitialize({ name: 'attendeesWidgetTable', defaults: { limit: 20 } }), '@@tableState/INITIALIZE'],
    [tableActions.tableSearch({ name: 't', searchBy: [] }), '@@tableState/TABLE_SEARCH'],
    [tableActions.tableSelectRows({ name: 't', selectedRows: [] }), '@@tableState/SELECT_ROW'],
    [tableActions.tableSkip({ name: 't', skip: 20 }), 'TABLE_SKIP'],
    [tableActions.tableQuickSkip({ name: 't', quickSkipTo: { value: 'M' } }), 'TABLE_QUICK_SKIP'],
  ])('%o has the type %s', (action, type) => {
    expect(action.type).toBe(type);
    expect(action.payload.name).toBeTruthy();
  });
});

describe('loading bar', () => {
  it('keeps the same state for a repeated show or reset', () => {
    const store = createAppStore();
    store.dispatch(showLoading('search'));
    const shown = store.getState().loadingBar;
    store.dispatch(showLoading('search'));
    // Compares identity, not content: an equal copy would fail here, and would make subscribers
    // see a change on each repeated show.
    expect(store.getState().loadingBar).toBe(shown);
    store.dispatch(resetLoading('search'));
    // Reset stores false under the scope and leaves the key in place.
    expect(store.getState().loadingBar).toEqual({ search: false });
  });
});
