/*
 * Mounts the real list stack (table state, sorting, searching, then the hash binding) around a
 * view that only records its props, and checks that the location hash and the table state agree.
 * Most tests drive the list through the handlers in the last recorded props, inside act, and then
 * read the store, the memory history and those props. One harness mounts a single list without a
 * router, the other mounts two lists on two routes. The last two tests call the decoding helpers
 * directly and render nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createMemoryHistory } from 'history';
import { Route, Routes, unstable_HistoryRouter as HistoryRouter } from 'react-router';
import { createAppStore } from '@/ui/actions/store';
import { syncHistoryWithStore } from '@/ui/actions/routing';
import { setPreview } from '@/ui/actions/app-state';
import { stringToObject } from '@/utilities/common/url/query-string';
import { searchParamBuilder } from '@/utilities/common/url/search-param-builder';
import { withTableState } from '@/ui/composers/with-table-state';
import { SortableTable } from './sortable-table';
import { SearchableTable } from './searchable-table';
import { urlEncodable } from './url-encodable';
import { EMAIL_ELEM_MATCH, getSearchBy, allowedListState } from './url-encodable-helpers';
import { listQueryStateOf } from '@/utilities/common/url/list-query';

afterEach(cleanup);

/**
 * A hash term must match on both field and fieldKey. An entry without a fieldKey goes by its field
 * name, so companyName with fieldKey isVisible is dropped further down.
 */
const allowedFields = {
  search: [{ field: 'companyName' }, { field: '_searchCache', fieldKey: 'email' }, { field: 'labelsIds', fieldKey: 'track' }],
  sort: ['lastName', 'firstName'],
};
const company = { field: 'companyName', fieldKey: 'companyName', comparator: '$eq', value: 'Acme' };
/**
 * The elemMatch object comes back from the hash as the same EMAIL_ELEM_MATCH, which getSearchBy
 * restores from the "email" special mark.
 */
const email = { field: '_searchCache', fieldKey: 'email', comparator: '$regex', value: 'ada@', elemMatch: EMAIL_ELEM_MATCH };

/**
 * There is no router here, so the binding takes its own page from the store's location. The path
 * stays /people throughout, so the list never counts as being on its way out.
 */
function mountList(hash: string, { preview = false } = {}) {
  const history = createMemoryHistory({ initialEntries: [`/people${hash}`] });
  const store = createAppStore({ history });
  syncHistoryWithStore(history, store);
  // Set before the first render, because the hash is applied on mount and a later switch would
  // come too late to prevent it.
  if (preview) store.dispatch(setPreview({ mode: 'MOBILE' }));
  // Holds the props of each draw in order, so a test can look at the early draws as well as the
  // last one.
  const seen: Array<Record<string, any>> = [];
  const View = (props: Record<string, any>) => {
    seen.push(props);
    return null;
  };
  const Stack = withTableState({ name: 'people', defaults: { limit: 20 } })(
    SortableTable()(SearchableTable()(urlEncodable({ callerName: 'people', allowedFields })(View as never) as never) as never) as never,
  );
  render(
    <Provider store={store}>
      <Stack />
    </Provider>,
  );
  const pushes: string[] = [];
  // Listening starts after the render, so only history changes caused by the test's own steps are
  // recorded, not those of the mount.
  history.listen(({ action }) => pushes.push(action));
  return { history, store, seen, last: () => seen[seen.length - 1], table: () => store.getState().tableState.people, pushes };
}

/** Two pages, each with its own list, switched by the router as the app's pages are. */
function mountPages(entry: string) {
  // The store is tied to the history before the router mounts, so it hears of a new location
  // first. That order gives the leaving list one draw with the next page's address, the case these
  // pages exist to check.
  const history = createMemoryHistory({ initialEntries: [entry] });
  const store = createAppStore({ history });
  syncHistoryWithStore(history, store);
  const seen: Record<string, Array<Record<string, any>>> = { people: [], organizations: [] };
  const stackOf = (name: 'people' | 'organizations') => {
    const View = (props: Record<string, any>) => {
      seen[name].push(props);
      return null;
    };
    // With destroyOnUnmount false a list's table state outlives its page, and so a returning list
    // still has something to write into an empty hash.
    return withTableState({ name, destroyOnUnmount: false, defaults: { limit: 20 } })(
      SortableTable()(SearchableTable()(urlEncodable({ callerName: name, allowedFields })(View as never) as never) as never) as never,
    ) as React.ComponentType;
  };
  // Each stack is built once, outside the render. A component type created anew on each draw would
  // make React remount the list and run its mount effect again.
  const People = stackOf('people');
  const Organizations = stackOf('organizations');
  render(
    <Provider store={store}>
      <HistoryRouter history={history as never}>
        <Routes>
          <Route path="/people" element={<People />} />
          <Route path="/organizations" element={<Organizations />} />
        </Routes>
      </HistoryRouter>
    </Provider>,
  );
  const last = (name: 'people' | 'organizations') => seen[name][seen[name].length - 1];
  return { history, store, last, table: (name: string) => store.getState().tableState[name] };
}

describe('urlEncodable', () => {
  it('applies a written hash to the table state on mount: sort, search, then skip', () => {
    // Skip has to be applied last, since a new search or sort starts the list at its beginning.
    // Applied first, the 40 would fall back to 0.
    const hash = `#/?recipientId=r1&${searchParamBuilder({ searchBy: [company, email], sortBy: [{ field: 'firstName', order: -1 }], skip: 40 })}`;
    const { table, last, history } = mountList(hash);
    // The hash reaches the table before the binding's own mount effect: the defaults still hold.
    expect(table()).toMatchObject({ limit: 20, skip: 40, sortBy: [{ field: 'firstName', order: -1 }], searchBy: [company, email] });
    expect(last().searchBy).toEqual([company, email]);
    // The hash already says what the table says: nothing is rewritten.
    expect(history.location.hash).toBe(hash);
  });

  it('with an empty hash dispatches nothing, and writes the table state at its first change by replacing the entry', () => {
    const { table, last, history, pushes } = mountList('');
    expect(table()).toMatchObject({ skip: 0, searchBy: [], sortBy: [] });
    act(() => last().onSort({ field: 'lastName' }));
    // Both sides are parsed before comparing, so the order and encoding of the keys do not matter.
    // The sort was given without an order and is written as 1, ascending.
    expect(stringToObject(history.location.hash)).toEqual(stringToObject(`#/?${searchParamBuilder({ sortBy: [{ field: 'lastName', order: 1 }] })}`));
    act(() => last().onSearchByFields([company]));
    expect(listQueryStateOf(history.location.hash)).toMatchObject({ searchByFields: ['companyName'], sortByFields: ['lastName'] });
    expect(pushes.every((action) => action === 'REPLACE')).toBe(true);
    // The index stays at 0 after two changes, so the back button would leave the list rather than
    // step through its searches.
    expect(history.index).toBe(0);
    expect(last().searchBy).toEqual([company]);
  });

  it('keeps the keys that are not list keys first and unchanged through a rewrite', () => {
    const { last, history } = mountList('#/?scroll=item%2CA&calendarDay=2026-03-08');
    act(() => last().onSkip(20));
    // Checks order as well as content: desiredQuery spreads the foreign keys first and the list
    // keys after them. The values are query text, so skip reads back as the string '20' and %2C as
    // a comma.
    expect(Object.keys(stringToObject(history.location.hash))).toEqual(['scroll', 'calendarDay', 'skip']);
    expect(stringToObject(history.location.hash)).toMatchObject({ scroll: 'item,A', calendarDay: '2026-03-08', skip: '20' });
  });

  it("leaving for another page writes nothing into that page's address; back or by a link, the list writes its own state again", () => {
    const { history, last, table } = mountPages('/people');
    act(() => last('people').onSearchByFields([company]));
    const peopleHash = history.location.hash;
    expect(listQueryStateOf(peopleHash)).toMatchObject({ searchByFields: ['companyName'] });

    // The menu link: the other page opens with an empty hash and its own list's state.
    act(() => history.push('/organizations'));
    expect(history.location.pathname).toBe('/organizations');
    expect(listQueryStateOf(history.location.hash).searchByFields ?? []).toEqual([]);
    expect(table('organizations').searchBy ?? []).toEqual([]);
    act(() => last('organizations').onSort({ field: 'firstName' }));
    expect(listQueryStateOf(history.location.hash)).toMatchObject({ sortByFields: ['firstName'] });

    // The back button: the first page's entry still says the first list's state, and the list
    // leaving did not write its sort over it.
    act(() => history.back());
    expect(history.location.pathname).toBe('/people');
    expect(history.location.hash).toBe(peopleHash);
    expect(table('people')).toMatchObject({ searchBy: [company], sortBy: [] });
    act(() => last('people').onSkip(20));
    expect(listQueryStateOf(history.location.hash)).toMatchObject({ searchByFields: ['companyName'], skip: 20 });

    // Forward again, and back by a link without a hash: the list that returns writes its state.
    act(() => history.forward());
    expect(listQueryStateOf(history.location.hash)).toMatchObject({ sortByFields: ['firstName'] });
    expect(listQueryStateOf(history.location.hash).searchByFields ?? []).toEqual([]);
    // A fresh entry without a hash. On mount the list finds no list keys there and writes its kept
    // search and skip of 20 into it.
    act(() => history.push('/people'));
    expect(listQueryStateOf(history.location.hash)).toMatchObject({ searchByFields: ['companyName'], skip: 20 });
    act(() => last('people').onSkip(40));
    expect(history.location.pathname).toBe('/people');
    expect(listQueryStateOf(history.location.hash)).toMatchObject({ searchByFields: ['companyName'], skip: 40 });
  });

  it('a hash skip of 0 or none never resets the table skip', () => {
    const { last, table, history } = mountList('#/?skip=0');
    // The list draws with skip 60 while the hash still says 0, and the changed props make
    // applyHash read the hash again. It passes over a falsy skip, so 60 stands and is then written
    // out.
    act(() => last().onSkip(60));
    expect(table().skip).toBe(60);
    expect(stringToObject(history.location.hash).skip).toBe('60');
  });

  it('drops hash terms on fields the list does not offer, unknown comparators, operator values and unsortable sorts before the table state hears of them', () => {
    // Only the first term is allowed. The others fail in turn on a field that is not offered, an
    // unknown comparator, and an offered field paired with the wrong fieldKey.
    const hostile = [
      company,
      { field: 'membership.isAdmin', fieldKey: 'membership.isAdmin', comparator: '$eq', value: true },
      { field: 'companyName', fieldKey: 'companyName', comparator: '$where', value: '1' },
      { field: 'companyName', fieldKey: 'isVisible', comparator: '$eq', value: 'x' },
    ];
    // The first sort goes because its field is not sortable. The second stays, but its order of 7
    // comes out as 1.
    const text = searchParamBuilder({ searchBy: hostile, sortBy: [{ field: 'membership.isAdmin', order: 1 }, { field: 'lastName', order: 7 }] });
    const hash = `#/?${text}&searchByValues[0]=%7B%22%24ne%22%3Anull%7D&searchByEncoding[0]=list`;
    const { table, seen } = mountList(hash);
    expect(table().sortBy).toEqual([{ field: 'lastName', order: 1 }]);
    // The first term's value was replaced by an operator object: it does not decode, so the term goes too.
    expect(table().searchBy ?? []).toEqual([]);
    // The view takes its terms from the hash during the render, before any effect has run, so each
    // recorded draw is checked and not just the last.
    for (const props of seen) for (const term of props.searchBy ?? []) expect(['companyName', 'searchAll']).toContain(term.field);
  });

  it('in preview neither reads nor writes the hash', () => {
    const hash = `#/?${searchParamBuilder({ searchBy: [company], skip: 40 })}`;
    const { table, last, history } = mountList(hash, { preview: true });
    // In preview the wrapper draws the view without the binding, so the 40 and the search in the
    // hash never reach the table. The sort, search and skip handlers come from the outer layers
    // and still work.
    expect(table()).toMatchObject({ skip: 0, searchBy: [] });
    act(() => last().onSkip(20));
    expect(history.location.hash).toBe(hash);
    expect(last().searchBy).toEqual([]);
  });

  it('reads a disjunctive "true" back as true, and marks only "email" specials with the e-mail match', () => {
    // The arrays run in parallel by index: position 0 gives labelsIds, track and l1, position 1
    // gives _searchCache, email and ada. The special "other" adds no elemMatch, and a missing
    // disjunctive mark adds no key.
    const state = allowedListState(
      listQueryStateOf('#/?searchByFields[0]=labelsIds&searchByFields[1]=_searchCache&searchByFieldKeys[0]=track&searchByFieldKeys[1]=email&searchByValues[0]=l1&searchByValues[1]=ada&searchByDisjunctives[0]=true&searchBySpecial[0]=other&searchBySpecial[1]=email'),
      allowedFields,
    );
    expect(getSearchBy(state)).toEqual([
      { field: 'labelsIds', fieldKey: 'track', value: 'l1', disjunctive: true },
      { field: '_searchCache', fieldKey: 'email', value: 'ada', elemMatch: EMAIL_ELEM_MATCH },
    ]);
  });

  it('whatever the hash text, the terms it yields are on allowed fields with known comparators and plain values', () => {
    const listKey = fc.constantFrom('searchByFields', 'searchByFieldKeys', 'searchByValues', 'searchByComparators', 'searchByDisjunctives', 'searchBySpecial', 'searchByEncoding', 'sortByFields', 'sortByOrders');
    // Indexes run only from 0 to 3, so up to 20 entries often repeat a slot or leave gaps between
    // the parallel arrays. The constants mix allowed names with operators and JSON text that
    // random strings would rarely hit.
    const entry = fc.tuple(listKey, fc.nat(3), fc.oneof(fc.string(), fc.constantFrom('companyName', 'membership.isAdmin', '$gt', '$regex', 'list', 'date', '{"$ne":1}', '[{"a":1}]', '["x"]', 'email', 'true')));
    const allowedComparators = ['$eq', '$ne', '$gt', '$gte', '$lt', '$lte', '$in', '$nin', '$all', '$exists', '$regex'];
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 20 }), (entries) => {
        // Encoding the value keeps an & or = inside it from starting another key.
        const hash = `#/?${entries.map(([key, index, value]) => `${key}[${index}]=${encodeURIComponent(value)}`).join('&')}`;
        for (const term of getSearchBy(allowedListState(listQueryStateOf(hash), allowedFields))) {
          expect(['companyName', '_searchCache', 'labelsIds', 'searchAll']).toContain(term.field);
          if (term.comparator !== undefined) expect(allowedComparators).toContain(term.comparator);
          const values = Array.isArray(term.value) ? term.value : [term.value];
          // typeof gives 'object' for null and for a Date too, so both are let through by name.
          // What remains forbidden is a plain object or a nested array, which could carry an
          // operator into the query.
          for (const value of values) expect(value === null || value instanceof Date || typeof value !== 'object').toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});
