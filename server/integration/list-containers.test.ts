// @vitest-environment jsdom
// A page environment: the list stack below is drawn with React, as on the page.
// The search list and its counts, as the attendees screen runs them, against the development server
// in its own process: what the list delivers and what it counts agree with the same named query over
// the server's own records, page by page, and a hidden member never reaches the list.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createElement, type ComponentType } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createMemoryHistory, type MemoryHistory } from 'history';
import { WebSocket } from 'ws';
import { Connection, setDefaultConnection, type SocketConstructor } from '@/platform/ddp';
import { createAccountsClient, memoryStorage, type AccountsClient } from '@/platform/accounts';
import { LocalCollection } from '@/platform/mongo';
import { flush } from '@/platform/reactive';
import '@/collections/registry';
import { PeopleProfiles, ProfilesSearch } from '@/collections/people/profiles';
import { Counts } from '@/collections/meta/counts';
import { Filters } from '@/collections/filters/filters';
import { generateUserName } from '@/utilities/common/user-name';
import { WIDGET_TYPES } from '@/utilities/constants/site-model';
import { flushSubscriptionCache } from '@/utilities/subscriptions';
import { defaultDataPorts, makeBySearchRun, searchByWithFilter, type BySearchDataOptions, type DataPorts, type SearchDefinitionState } from '@/ui/containers/data';
import { makeCountsRun } from '@/ui/containers/counts';
import { driveRun, stopAllRuns } from '@/ui/containers/container-test-kit';
import { createAppStore } from '@/ui/actions/store';
import { syncHistoryWithStore } from '@/ui/actions/routing';
import { withTableState, type TableStateProps } from '@/ui/composers/with-table-state';
import { SortableTable } from '@/ui/composers/lists/sortable-table';
import { SearchableTable } from '@/ui/composers/lists/searchable-table';
import { urlEncodable } from '@/ui/composers/lists/url-encodable';
import { skipForBeforeCount } from '@/ui/composers/lists/quick-skippable-table';
import { listQueryStateOf } from '@/utilities/common/url/list-query';
import { searchParamBuilder } from '@/utilities/common/url/search-param-builder';
import { startServerWithData, type ServerWithData, type StoredRecord } from './stored-records';

/**
 * Given to the server as a setting and used again for the sign-in below, so the two must stay the
 * same.
 */
const DEMO_PASSWORD = 'pw-lists-demo';
/**
 * The widget as the containers receive it, in a prop. The saved filter further down is bound to it
 * by this `_id`.
 */
const ATTENDEES = { _id: 'attendees-widget', widgetType: WIDGET_TYPES.ATTENDEES_LIST };

let running: ServerWithData;
let demo: StoredRecord;
let connection: Connection;
let accounts: AccountsClient;
/**
 * The record as read before it was hidden; the tests use its names and id. It is set in
 * `beforeAll`, so code that runs while the tests are being declared cannot read it yet.
 */
let hidden: StoredRecord;

/**
 * Polls every 10 ms until `holds` is true and rejects with `what` in the message once `timeoutMs`
 * has passed. The condition is tested before the time, so one that comes true at the last poll
 * still passes.
 */
function until(holds: () => boolean, what: string, timeoutMs = 8000): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const check = () => {
      // Runs the pending reactive work first, so that `holds` sees its outcome.
      flush();
      if (holds()) resolve();
      else if (Date.now() - started > timeoutMs) reject(new Error(`timed out waiting for ${what}`));
      else setTimeout(check, 10);
    };
    check();
  });
}

beforeAll(async () => {
  running = await startServerWithData('lists-', { DEMO_SIZE: 'small', DEMO_PASSWORD });
  demo = running.records('communities').find((doc) => doc.slug === 'demo')!;
  // A member who asked not to be listed, whose name every search below matches.
  // The demo's members are made in no fixed order: the one taken is one whose first two letters
  // other members' names share, so the searches below find more than the hidden member.
  // Not the member the lists are read as: a hidden member still sees their own profile.
  const reader = running.records('users').find((doc) => doc.username === generateUserName('exhibitor@example.com', demo.accountId));
  const readerPeople = new Set(running.records('people').filter((doc) => reader && doc.userId === reader._id).map((doc) => doc._id));
  if (!readerPeople.size) throw new Error('the exhibitor has no person');
  // The candidates for hiding: visible members of the demo community with a first name, less the
  // reader's own profiles.
  const listed = running.records('people-profiles').filter((doc) => doc.communityId === demo._id && doc.membership?.isVisible && doc.firstName && !readerPeople.has(doc.personId));
  // Counts the other candidates whose full name contains the first two letters of this one's first
  // name. For "Mia" the prefix is "mi", which "Jamie Stone" contains as well.
  const sharing = (doc: StoredRecord) => {
    const prefix = String(doc.firstName).slice(0, 2).toLowerCase();
    return listed.filter((other) => other !== doc && `${other.firstName} ${other.lastName}`.toLowerCase().includes(prefix)).length;
  };
  // Three sharing names leave several matches once this member is hidden. If no candidate has that
  // many, the first one is taken.
  hidden = listed.find((doc) => sharing(doc) >= 3) ?? listed[0];
  // The other membership fields are written back as they were, so visibility is the one thing that
  // changes.
  await running.server.controls.set('people-profiles', hidden._id, { membership: { ...hidden.membership, isVisible: false } });
  connection = new Connection(running.server.wsUrl, { WebSocket: WebSocket as unknown as SocketConstructor, backoff: { baseMs: 50, maxMs: 200 } });
  setDefaultConnection(connection);
  accounts = createAccountsClient(connection, { storage: memoryStorage() });
  // The callback is `resolve` itself, so a failed sign-in comes back as a value and is caught by
  // the check below instead of rejecting here.
  const error = await new Promise<Error | undefined>((resolve) => accounts.loginWithPassword(generateUserName('exhibitor@example.com', demo.accountId), DEMO_PASSWORD, resolve));
  expect(error).toBeUndefined();
}, 90_000);

afterEach(async () => {
  // Whatever may still hold a subscription is let go first: the drawn components, the driven runs,
  // then the cached subscriptions. Until then the two stores below may keep their documents and
  // the wait would time out.
  cleanup();
  stopAllRuns();
  flushSubscriptionCache();
  // The next list starts from a mirror without this one's documents.
  await until(() => ProfilesSearch._store.find().count() === 0 && Counts._store.find().count() === 0, 'the lists to be emptied');
  vi.restoreAllMocks();
});

afterAll(async () => {
  // Optional calls, since a failed `beforeAll` may have left some of these unset. The connection
  // closes before the server stops, so it does not go on retrying.
  accounts?.stop();
  connection?.disconnect();
  setDefaultConnection(null);
  await running?.stop([]);
});

/** The same named query over the server's records, as they stand now. */
function direct(terms: Record<string, unknown>): { docs: StoredRecord[]; count: (more?: Record<string, unknown>) => number } {
  // A fresh store is filled on each call, with hidden profiles included, so what is left out of
  // the result is the work of the query's selector alone.
  const store = new LocalCollection<any>(null);
  for (const doc of running.records('people-profiles')) store.insert(doc);
  // Uses the collection's own named query, so the expected rows come from the same terms. `more`
  // is spread last and replaces terms of the same name.
  const query = (more: Record<string, unknown> = {}) => PeopleProfiles.queryDispatcher('people-profiles', 'search', { ...terms, ...more } as never) as [Record<string, unknown>, Record<string, unknown>];
  const [selector, options] = query();
  return {
    docs: store.find(selector, { sort: options.sort as never, skip: options.skip as number, limit: options.limit as number }).fetch(),
    // Counts every match whatever page was asked for: `skip` and `limit` are cleared, and only the
    // selector is used.
    count: (more) => {
      const [countSelector] = query({ ...more, skip: undefined, limit: undefined });
      return store.find(countSelector).count();
    },
  };
}

/**
 * The tests look for delivered documents in the store of `ProfilesSearch`, which is separate from
 * that of `PeopleProfiles`.
 */
const listOptions: BySearchDataOptions = {
  collection: PeopleProfiles,
  searchCollection: ProfilesSearch,
  publicationName: 'people/profiles#bySearch',
  propName: 'profiles',
  unsubscribeOnChangeFilter: true,
};

/**
 * Drives one list without drawing it. Each call gets a new `state`, so no list inherits the
 * previous filter of another. `props` is spread last, so a test can also take a default away, as
 * `widgetConfig: undefined` does below.
 */
function list(props: Record<string, unknown>, ports: DataPorts = defaultDataPorts) {
  const state: SearchDefinitionState = { previousFilterId: undefined, suffix: '' };
  const run = makeBySearchRun(listOptions, {}, state, ports);
  const base = { communityId: demo._id, accountId: demo.accountId, isConnected: true, widgetConfig: ATTENDEES, ...props };
  return driveRun(run, base);
}

const names = (docs: unknown) => (docs as StoredRecord[]).map((doc) => `${doc.firstName} ${doc.lastName}`);

describe('the attendees list against the server', () => {
  // Free text that the hidden member's name matches.
  const search = () => [{ field: 'searchAll', fieldKey: 'searchAll', comparator: '$regex', value: String(hidden.firstName).slice(0, 2) }];

  it.each([
    ['the first page by first name', { sortBy: [{ field: 'firstName', order: 1 }], limit: 4, skip: 0 }],
    ['a longer page by last name, descending', { sortBy: [{ field: 'lastName', order: -1 }], limit: 7, skip: 0 }],
  ])('%s holds what the same query over the records finds, without the hidden member', async (_case, listState) => {
    const sortBy = listState.sortBy;
    const driver = list({ ...listState, searchBy: search() });
    await until(() => driver.last()?.isLoading === false, 'the list to load');
    // Rebuilds the terms the container should arrive at: the widget's own terms joined to the
    // search, and last name as a second sort key unless the list already sorts by it. Without that
    // key, members with equal first names could come in either order.
    const effective = searchByWithFilter({ searchBy: search(), sortBy: [...sortBy, ...(sortBy[0].field === 'lastName' ? [] : [{ field: 'lastName', order: 1 }])] }, { widgetConfig: ATTENDEES });
    const expected = direct({ communityId: demo._id, ...effective, limit: listState.limit });
    // Two rows or more, so the comparison below also tests the order and cannot pass on two empty
    // lists.
    expect(expected.docs.length).toBeGreaterThan(1);
    expect(names(driver.last()?.profiles)).toEqual(names(expected.docs));
    expect(names(driver.last()?.profiles)).not.toContain(`${hidden.firstName} ${hidden.lastName}`);
  });

  it('a second page adds the next window of the same order, and the counts agree with the query', async () => {
    const sortBy = [{ field: 'firstName', order: 1 }];
    const driver = list({ sortBy, limit: 3, skip: 0, searchBy: search() });
    await until(() => driver.last()?.isLoading === false, 'the first page');
    // The first run is left going while the second starts. With skip 3 and limit 3 the second list
    // is expected to hold rows 1 to 6, not just 4 to 6, which is why the direct query takes a
    // limit of 6.
    const next = list({ sortBy, limit: 3, skip: 3, searchBy: search() });
    await until(() => next.last()?.isLoading === false, 'the second page');
    const effective = searchByWithFilter({ searchBy: search(), sortBy: [...sortBy, { field: 'lastName', order: 1 }] }, { widgetConfig: ATTENDEES });
    const expected = direct({ communityId: demo._id, ...effective, limit: 6 });
    expect(names(next.last()?.profiles)).toEqual(names(expected.docs));

    const counts = driveRun(makeCountsRun({ collection: PeopleProfiles }), { communityId: demo._id, accountId: demo.accountId, isConnected: true, widgetConfig: ATTENDEES, searchBy: search(), sortBy });
    // `filterCount` stays undefined until the server's count has arrived.
    await until(() => counts.last()?.filterCount !== undefined, 'the counts');
    const all = direct({ communityId: demo._id, ...effective });
    // `filterCount` is taken over all the terms. `totalCount` leaves the free text out, so its
    // direct count keeps just the first of the effective terms.
    expect(counts.last()).toMatchObject({ filterCount: all.count(), totalCount: all.count({ searchBy: effective.searchBy.slice(0, 1) }) });
  }, 20_000);

  const hiddenTerm = { field: 'membership.isVisible', fieldKey: 'membership.isVisible', comparator: '$eq', value: false };
  // The terms are functions because this table is built before `beforeAll` has chosen `hidden`;
  // they are called inside the test.
  it.each([
    ['hidden members', () => [hiddenTerm]],
    ['hidden members or the hidden member\'s name', () => [{ ...hiddenTerm, disjunctive: true }, { field: 'lastName', fieldKey: 'lastName', comparator: '$eq', value: hidden.lastName, disjunctive: true }]],
  ])('a saved filter of the widget asking for %s decides the terms, and still never brings the hidden member', async (_case, terms) => {
    // A filter bound to the widget, as the member's own mirror would hold it.
    Filters._store.insert({ _id: 'saved-hidden', communityId: demo._id, target: 'people-profiles', widgetConfigIds: [ATTENDEES._id], searchBy: terms() });
    // The filter is put straight into the client's store, which `afterEach` does not empty. Left
    // there, it would decide the terms of later lists that use the same widget.
    try {
      const ports = recordingPorts();
      const driver = list({ limit: 50 }, ports);
      await until(() => driver.last()?.isLoading === false, 'the list to load');
      // The last terms sent are exactly those of the saved filter, with no visibility term added.
      // Keeping the hidden member out is then up to the server.
      expect((ports.terms.at(-1) as { searchBy: unknown[] }).searchBy).toEqual(terms());
      // Looks in the store as well as the list, so a document that was delivered but filtered out
      // of the view would also fail the test.
      expect(ProfilesSearch._store.find({ _id: hidden._id }).count()).toBe(0);
      expect((driver.last()?.profiles as StoredRecord[]).map((doc) => doc._id)).not.toContain(hidden._id);
    } finally {
      Filters._store.remove({ _id: 'saved-hidden' });
    }
  });

  it('a list without the visibility term still never holds the hidden member', async () => {
    // The search matches the hidden member's first name exactly and there is no widget to add a
    // visibility term, so nothing in the request itself excludes them.
    const driver = list({ widgetConfig: undefined, searchBy: [{ field: 'firstName', fieldKey: 'firstName', comparator: '$eq', value: hidden.firstName }], limit: 50 });
    await until(() => driver.last()?.isLoading === false, 'the list to load');
    expect((driver.last()?.profiles as StoredRecord[]).map((doc) => doc._id)).not.toContain(hidden._id);
  });
});

/** The data ports of the page, with each subscription's terms written down. */
function recordingPorts(): DataPorts & { terms: unknown[] } {
  // Holds an entry for each call, repeats included, oldest first. The terms are noted before the
  // call is passed on to the real port.
  const terms: unknown[] = [];
  return {
    terms,
    subscribe: (name, given) => {
      terms.push(given);
      return defaultDataPorts.subscribe(name, given);
    },
    subscribeExpireIn: (expireIn, name, given) => {
      terms.push(given);
      return defaultDataPorts.subscribeExpireIn(expireIn, name, given);
    },
    readable: defaultDataPorts.readable,
  };
}

describe('the attendees list state in the URL hash, against the server', () => {
  // The free text field `searchAll` is not listed here and still gets through, as the crafted hash
  // test shows.
  const allowedFields = { search: [{ field: 'companyName' }], sort: ['firstName', 'lastName'] };
  type Seen = TableStateProps & Record<string, any>;

  /** The list's stack as a screen has it, drawn at the given address; the probe sees what the data container gets. */
  function mountList(address: string) {
    // History and store are new for each mount, so two mounts share nothing but the address they
    // are given.
    const history: MemoryHistory = createMemoryHistory({ initialEntries: [address] });
    const store = createAppStore({ history });
    syncHistoryWithStore(history, store);
    // One entry per render of the probe. Callers go through `last()` each time, because the
    // handlers and values of an earlier render may be out of date.
    const seen: Seen[] = [];
    const Probe = (props: Seen) => {
      seen.push(props);
      return null;
    };
    // The outermost wrapper holds the table state and each inner one passes its props on, so the
    // probe at the centre sees the result of them all. The page size of 4 set here is the one the
    // quick skip test slices by.
    const stack = withTableState({ name: 'attendeesWidgetTable', defaults: { limit: 4 } })(
      SortableTable()(SearchableTable()(urlEncodable({ callerName: 'attendees', allowedFields })(Probe as ComponentType<any>) as ComponentType<any>) as ComponentType<any>) as ComponentType<any>,
    );
    render(createElement(Provider, { store, children: createElement(stack) }));
    const actions: string[] = [];
    // Listening starts after the first draw, so `actions` holds only the navigation that later
    // changes cause.
    history.listen(({ action }) => actions.push(action));
    return { history, store, actions, last: () => seen[seen.length - 1] };
  }

  const listState = (props: Seen) => ({ searchBy: props.searchBy, sortBy: props.sortBy, skip: props.skip, limit: props.limit });
  // Most demo names hold an "a": the search leaves more than one page.
  const freeText = () => ({ field: 'searchAll', fieldKey: 'searchAll', comparator: '$regex', value: 'a' });

  it('a hash written by the list reads back on load to the same subscription terms and the same records', async () => {
    const first = mountList('/attendees');
    // Each change has its own `act`, so the stack has drawn again before `last()` is read for the
    // next handler.
    act(() => first.last().onSort([{ field: 'firstName', order: -1 }]));
    act(() => first.last().onSearchByFields([freeText()]));
    act(() => first.last().onSkip(4));
    const hash = first.history.location.hash;
    expect(listQueryStateOf(hash)).toMatchObject({ searchByFields: ['searchAll'], sortByFields: ['firstName'], sortByOrders: [-1], skip: 4 });
    // Every change replaced the one history entry.
    expect(first.history.index).toBe(0);
    // Without this check, the one below would pass on an empty list of actions.
    expect(first.actions.length).toBeGreaterThan(0);
    expect(first.actions.every((action) => action === 'REPLACE')).toBe(true);

    const ports = recordingPorts();
    const driver = list(listState(first.last()), ports);
    await until(() => driver.last()?.isLoading === false, 'the list from the table state');

    // Takes the first stack off the page; its recorded props stay readable through `first`. The
    // second mount has a new store, so the state can come back from the hash alone.
    cleanup();
    const reloaded = mountList(`/attendees${hash}`);
    expect(listState(reloaded.last())).toEqual(listState(first.last()));
    const reloadedPorts = recordingPorts();
    const again = list(listState(reloaded.last()), reloadedPorts);
    await until(() => again.last()?.isLoading === false, 'the list from the hash');
    // A run asks again on each reactive re-run; the cache makes those one subscription.
    const distinct = (terms: unknown[]) => [...new Set(terms.map((given) => JSON.stringify(given)))];
    expect(distinct(reloadedPorts.terms)).toEqual(distinct(ports.terms));
    expect(names(again.last()?.profiles)).toEqual(names(driver.last()?.profiles));
    expect((again.last()?.profiles as unknown[]).length).toBeGreaterThan(0);
    // The hash the reloaded list keeps is the one it was opened with.
    expect(listQueryStateOf(reloaded.history.location.hash)).toEqual(listQueryStateOf(hash));
  });

  it('a crafted hash cannot search by a field the list does not offer', async () => {
    // Written with the app's own builder, so the hash is well formed and the disallowed field is
    // the one thing wrong with it.
    const crafted = searchParamBuilder({ searchBy: [freeText(), { field: 'membership.isVisible', fieldKey: 'membership.isVisible', comparator: '$eq', value: false }] });
    const opened = mountList(`/attendees#/?${crafted}`);
    // The visibility term is dropped while the free text beside it is kept: one bad term does not
    // discard the whole search.
    expect(opened.last().searchBy).toEqual([freeText()]);
    const ports = recordingPorts();
    const driver = list(listState(opened.last()), ports);
    await until(() => driver.last()?.isLoading === false, 'the list');
    const sent = ports.terms.flatMap((given) => ((given as { searchBy?: Array<Record<string, unknown>> }).searchBy ?? []));
    expect(sent.length).toBeGreaterThan(0);
    // The widget may add a visibility term of its own, which must ask for `true`. Each value sent
    // is compared with a list of `true` of the same length, so [true] passes and [true, false]
    // fails against [true, true].
    expect(sent.filter((term) => term.field === 'membership.isVisible').map((term) => term.value)).toEqual(sent.filter((term) => term.field === 'membership.isVisible').map(() => true));
    expect((driver.last()?.profiles as StoredRecord[]).map((doc) => doc._id)).not.toContain(hidden._id);
  });

  it('a quick skip to a letter opens the page that starts at the letter, as a direct query of the same terms finds it', async () => {
    const opened = mountList('/attendees');
    act(() => opened.last().onSort([{ field: 'firstName', order: 1 }]));
    const target = { value: 'M' };
    // At first this only records the target as `skipTo`. The letter becomes a row number further
    // down, once the count is known.
    act(() => opened.last().onQuickSkip(target));
    expect(opened.last().skipTo).toEqual(target);

    const base = { communityId: demo._id, accountId: demo.accountId, isConnected: true, widgetConfig: ATTENDEES };
    // `skipTo` is passed separately because `listState` does not carry it; the count of rows
    // before the letter depends on it.
    const counts = driveRun(makeCountsRun({ collection: PeopleProfiles }), { ...base, ...listState(opened.last()), skipTo: opened.last().skipTo });
    await until(() => typeof counts.last()?.beforeCount === 'number', 'the count before the letter');
    const { beforeCount, filterCount } = counts.last() as { beforeCount: number; filterCount: number };
    // The skip is the count itself, not rounded to a page: with 9 names before the letter and a
    // page size of 4, the page starts at skip 9, not 8. Setting it also clears `skipTo`.
    act(() => opened.last().onSkip(skipForBeforeCount(beforeCount, filterCount)));
    expect(opened.last()).toMatchObject({ skip: beforeCount, skipTo: undefined });
    // A skip of 0 is left out of the hash, so 0 is expected to read back as undefined and 9 as 9.
    expect(listQueryStateOf(opened.history.location.hash).skip).toBe(beforeCount || undefined);

    const driver = list({ ...listState(opened.last()) });
    await until(() => driver.last()?.isLoading === false, 'the page at the letter');
    const sortBy = [{ field: 'firstName', order: 1 }, { field: 'lastName', order: 1 }];
    const effective = searchByWithFilter({ searchBy: [], sortBy }, { widgetConfig: ATTENDEES });
    // Asked without skip or limit, so the row just before the page can be looked at too.
    const all = direct({ communityId: demo._id, ...effective }).docs;
    const expected = all.slice(beforeCount, beforeCount + 4);
    expect(expected.length).toBeGreaterThan(0);
    // The local mirror holds the pages loaded so far; the page at the skip is the window the view shows.
    const shown = (driver.last()?.profiles as StoredRecord[]).filter((doc) => expected.some((other) => other._id === doc._id));
    expect(names(shown)).toEqual(names(expected));
    // Together with the next check this fixes the boundary: the first row of the page is at "M" or
    // later and the row before it is earlier. Upper case keeps a name in small letters from
    // sorting after every capital.
    expect(String(expected[0].firstName).toUpperCase() >= 'M').toBe(true);
    // With a count of 0 the page starts at the first row and there is no earlier one to compare.
    if (beforeCount > 0) expect(String(all[beforeCount - 1].firstName).toUpperCase() < 'M').toBe(true);
  }, 20_000);
});
