/*
 * Checks how list props become subscription terms, live subscriptions and delivered documents, by
 * driving the run from makeBySearchRun against in-memory stores and fake ports. Most cases build a
 * harness, call its run once or several times with different props, then read the recorded terms,
 * the live subscriptions and the deliveries. Runs of one harness share its ports and definition
 * state, so the order of the calls is part of the scenario. Store and readiness changes reach an
 * open run on flush. The last groups test searchByWithFilter on its own and the rendered
 * bySearchData component with a real store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '@/collections/registry';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { Filters } from '@/collections/filters/filters';
import { PeopleProfiles, ProfilesSearch } from '@/collections/people/profiles';
import { flush } from '@/platform/reactive';
import { resetLoading, showLoading } from '@/ui/actions/loading-bar';
import { createAppStore } from '@/ui/actions/store';
import { setScope } from '@/ui/actions/auth';
import { openCollection } from '@/platform/mongo';
import { ATTRIBUTE_TYPE_CHILDREN_OF_ID_FIELD, ATTRIBUTE_TYPE_ID_FIELD, ATTRIBUTE_TYPE_PARENT_ID_FIELD } from '@/utilities/constants/attributes';
import { VISIBLE_MEMBERS_TERM } from '@/utilities/contracts';
import { WIDGET_TYPES } from '@/utilities/constants/site-model';
import { bySearchData, makeBySearchRun, SEARCH_LOADING_SCOPE, SEARCH_MOUNT_PROP, type SearchMount, type BySearchDataOptions, type BySearchDataUse, type SearchDefinitionState } from './by-search-data';
import { driveRun, stopAllRuns, fakePorts, type FakePorts } from '@/ui/containers/container-test-kit';
import { searchByWithFilter } from './search-by-with-filter';
import { cachedFilters, resetSearchSubscriptionCacheForTests } from './search-subscription-cache';

const PUBLICATION = 'people/profiles#bySearch';

// The seeds differ on purpose, so the ids in a result reveal which collection was read: ana and bo
// come from the plain collection, bo alone from the search collection. Profile cy sits in
// community c2 and must not turn up in a c1 list.
beforeEach(() => {
  // The filter cache is shared by all harnesses, so a filter left by an earlier case would
  // otherwise be found and stopped, or joined, by the next one.
  resetSearchSubscriptionCacheForTests();
  for (const collection of [PeopleProfiles, ProfilesSearch, Filters]) collection._store.remove({});
  PeopleProfiles._store.insert({ _id: 'ana', communityId: 'c1', firstName: 'Ana', lastName: 'Zed', membership: { isVisible: true } });
  PeopleProfiles._store.insert({ _id: 'bo', communityId: 'c1', firstName: 'Bo', lastName: 'Art', membership: { isVisible: true } });
  PeopleProfiles._store.insert({ _id: 'cy', communityId: 'c2', firstName: 'Cy', lastName: 'Else', membership: { isVisible: true } });
  ProfilesSearch._store.insert({ _id: 'bo', communityId: 'c1', firstName: 'Bo', lastName: 'Art', membership: { isVisible: true } });
});

// Many cases leave their driver open. Ending the runs here keeps the next beforeEach, which
// empties and refills the same stores, from waking them.
afterEach(() => {
  stopAllRuns();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * One simulated list definition together with what it did: ports records the subscriptions, state
 * carries the filter id and suffix from run to run, and dispatch captures the loading bar actions.
 */
interface Harness {
  ports: FakePorts;
  state: SearchDefinitionState;
  dispatch: ReturnType<typeof vi.fn>;
  run(props: Record<string, unknown>): ReturnType<typeof driveRun>;
  /**
   * Counts from the end when negative; without an index it gives the newest subscription's terms.
   * It throws if nothing was subscribed, so cases that expect no subscription look at
   * ports.subscriptions instead.
   */
  terms(index?: number): Record<string, unknown>;
}

/**
 * The three arguments are the options of the definition, those of one use of it, and the readiness
 * that the fake subscriptions start with. Options are spread last, so a case can replace a
 * collection or switch the search collection off by passing undefined.
 */
function harness(options: Partial<BySearchDataOptions> = {}, use: BySearchDataUse = {}, { ready = true } = {}): Harness {
  const ports = fakePorts({ ready });
  // Made once per harness, not per run: the rules about a changed filter, a quick skip or an
  // unmounted view compare a run with what the previous one left here.
  const state: SearchDefinitionState = { previousFilterId: undefined, suffix: '' };
  const dispatch = vi.fn();
  const run = makeBySearchRun({ collection: PeopleProfiles, searchCollection: ProfilesSearch, publicationName: PUBLICATION, propName: 'profiles', ...options }, use, state, ports);
  return {
    ports,
    state,
    dispatch,
    // The props of a case are spread over the defaults, so an explicit undefined counts:
    // communityId: undefined really takes c1 away and does not fall back to it.
    run: (props) => driveRun(run, { communityId: 'c1', accountId: 'acc', isConnected: true, dispatch, ...props }),
    terms: (index = -1) => ports.subscriptions.at(index)!.terms as Record<string, unknown>,
  };
}

/**
 * Keeps the order of the documents, so comparisons check sorting as well as membership. It throws
 * on undefined, which makes a case fail when there was no delivery to read.
 */
const ids = (docs: unknown) => (docs as Array<{ _id: string }>).map((doc) => doc._id);
/**
 * Turns pairs into sort terms: sort(['firstName', 1]) gives [{ field: 'firstName', order: 1 }].
 */
const sort = (...fields: Array<[string, number]>) => fields.map(([field, order]) => ({ field, order }));

describe('bySearchData subscription terms', () => {
  // The first sort field alone decides. With lastName in front nothing is added; otherwise an
  // ascending lastName goes to the end, even when the field is already there further down. So
  // firstName 1, lastName -1 becomes firstName 1, lastName -1, lastName 1.
  it.each([
    ['first name gets last name as tie-break', sort(['firstName', 1]), sort(['firstName', 1], ['lastName', 1])],
    ['last name descending first is left alone', sort(['lastName', -1]), sort(['lastName', -1])],
    ['a last name further down still gets the tie-break', sort(['firstName', 1], ['lastName', -1]), sort(['firstName', 1], ['lastName', -1], ['lastName', 1])],
    ['no sort gets last name', [], sort(['lastName', 1])],
  ])('people profiles sorted by %s', (_case, sortBy, expected) => {
    const h = harness();
    const driver = h.run({ sortBy });
    expect(h.terms().sortBy).toEqual(expected);
    // The list receives the completed sort too, not the one it asked for, so its own ordering
    // agrees with the server's.
    expect(driver.last()?.sortBy).toEqual(expected);
  });

  it('builds the terms in order, with paging only on the subscription and the excluded blanks of the requested sort', () => {
    // Each source adds something recognisable: the default terms give organizationId and limit,
    // the fixed filter gives kind, and filterProps names personId, which is then read from the
    // props.
    const h = harness({ excludeBlankMatchingSort: true, getDefaultTerms: () => ({ organizationId: 'o1', limit: 50 }) }, { filter: { kind: 'x' }, filterProps: ['personId'] });
    h.run({ sortBy: sort(['firstName', 1]), skip: 20, ids: ['ana'], personId: 'p1' });
    expect(h.ports.subscriptions).toHaveLength(1);
    expect(h.ports.subscriptions[0]).toMatchObject({ name: PUBLICATION, expireIn: 1440 });
    const terms = h.terms();
    // Comparing the key array pins the order of the terms as well as their presence. A term added
    // or moved in the run has to be added or moved here.
    expect(Object.keys(terms)).toEqual(['organizationId', 'limit', 'sortBy', 'searchBy', '_searchCache', 'ids', 'accountId', 'name', 'communityId', '_collectionName', 'kind', 'personId', 'excludeBlank', 'skip']);
    // excludeBlank holds firstName alone, although the tie-break also puts lastName into sortBy:
    // it is taken from the sort as requested, before completion.
    expect(terms).toMatchObject({ limit: 50, skip: 20, ids: ['ana'], _collectionName: 'people-profiles-search', excludeBlank: ['firstName'], personId: 'p1' });
  });

  it('takes the list state from the override terms, then the namespace record, then the defaults; a null is a value', () => {
    // Each term has a different winner. sortBy is in both the override and the table record, and
    // the override wins. skip is null in the record and beats the default 10. limit is absent from
    // both, so the default 5 applies, and the 99 outside the namespace is ignored.
    const h = harness({ getOverrideTerms: () => ({ sortBy: sort(['lastName', 1]) }), getDefaultTerms: () => ({ limit: 5, skip: 10 }) }, { namespace: 'table' });
    h.run({ table: { sortBy: sort(['firstName', 1]), skip: null }, limit: 99 });
    expect(h.terms()).toMatchObject({ sortBy: sort(['lastName', 1]), skip: null, limit: 5 });
  });

  // An expected null means the run is blocked: neither a delivery nor a subscription. An absent
  // limit still gets a default when offline, whereas an explicit null limit offline leaves the
  // list without a bound and blocks it.
  it.each([
    ['offline with the default limit, on the plain collection', { isConnected: false }, ['ana', 'bo']],
    ['connected, on the search collection', { isConnected: true }, ['bo']],
    ['offline with a null limit: blocked', { isConnected: false, limit: null }, null],
    ['without a community: blocked', { communityId: undefined }, null],
  ])('%s', (_case, props, expected) => {
    const h = harness();
    const driver = h.run({ sortBy: sort(['firstName', 1]), ...props });
    if (expected === null) {
      expect(driver.deliveries).toEqual([]);
      expect(h.ports.subscriptions).toEqual([]);
    } else expect(ids(driver.last()?.profiles)).toEqual(expected);
  });

  it("matches free text on the server only: the mirror has no search text, so the local query leaves that term out", () => {
    const h = harness();
    // Both terms go to the server, hence the length of 2 below. Locally just the $ne term is
    // applied; the seeded documents have no searchAll field, so applying that term as well would
    // lose bo.
    const driver = h.run({ searchBy: [{ field: 'searchAll', comparator: '$regex', value: 'bo' }, { field: 'firstName', comparator: '$ne', value: 'Zoe' }] });
    expect((h.terms().searchBy as unknown[]).length).toBe(2);
    expect(ids(driver.last()?.profiles)).toEqual(['bo']);
  });

  // The text is matched against first and last name, ignoring case: ZE finds Ana Zed. The pattern
  // a.* is taken literally and finds nobody. Conjunctive ana and art each match a different
  // person, so no one has both; marked disjunctive, they return the two. The text a fits both
  // people, and the $ne term then removes Ana.
  it.each([
    ['a conjunctive text', [{ field: 'searchAll', comparator: '$regex', value: 'ZE' }], ['ana']],
    ['regex characters as themselves', [{ field: 'searchAll', comparator: '$regex', value: 'a.*' }], []],
    ['two texts, both held', [{ field: 'searchAll', value: 'ana' }, { field: 'searchAll', value: 'art' }], []],
    ['disjunctive texts, either held', [{ field: 'searchAll', value: 'ana', disjunctive: true }, { field: 'searchAll', value: 'art', disjunctive: true }], ['ana', 'bo']],
    ['a text beside a field term', [{ field: 'searchAll', value: 'a' }, { field: 'firstName', comparator: '$ne', value: 'Ana' }], ['bo']],
  ])("offline, matches free text on the device's names: %s", (_case, searchBy, expected) => {
    const h = harness();
    const driver = h.run({ isConnected: false, sortBy: sort(['firstName', 1]), searchBy });
    expect(ids(driver.last()?.profiles)).toEqual(expected);
  });

  it('runs and subscribes without a community when none is required', () => {
    const h = harness({ communityRequired: false, collection: openCollection('communities') as never, searchCollection: undefined, publicationName: 'communities/communities#bySearch' });
    const findBy = vi.fn(() => ({ fetch: () => [] }));
    // The replacement is keyed by the collection object itself, so the run queries this stub,
    // which returns an empty list, instead of the real communities collection.
    (h.ports.replacements as Map<unknown, unknown>).set(openCollection('communities'), { findBy });
    const driver = h.run({ communityId: undefined });
    expect(h.terms().communityId).toBeUndefined();
    expect(driver.last()).toMatchObject({ profiles: [], isLoading: false });
  });

  it('skipSubscribe: no subscription, no filter id, a reset of the loading bar, and the local documents', () => {
    // The change-of-filter rule normally puts a filterId into the delivery. It is set here to show
    // that skipSubscribe suppresses the id even then, and that the property is absent, not just
    // undefined.
    const h = harness({ unsubscribeOnChangeFilter: true });
    const driver = h.run({ skipSubscribe: true, isConnected: false });
    expect(h.ports.subscriptions).toEqual([]);
    expect(driver.last()).not.toHaveProperty('filterId');
    // No sort was given, so last name decides: Art comes before Zed. Both people appear because
    // the offline run reads the plain collection.
    expect(ids(driver.last()?.profiles)).toEqual(['bo', 'ana']);
    expect(h.dispatch).toHaveBeenLastCalledWith(resetLoading(SEARCH_LOADING_SCOPE));
  });

  it('shows the loading bar and flags loading until ready; shouldBlock holds the delivery back', () => {
    // Two harnesses compare the same unready state: by default the list is delivered at once with
    // isLoading true, while shouldBlock delivers nothing until readiness arrives.
    const open = harness({}, {}, { ready: false });
    expect(open.run({}).last()).toMatchObject({ isLoading: true });
    expect(open.dispatch).toHaveBeenLastCalledWith(showLoading(SEARCH_LOADING_SCOPE));

    const blocking = harness({ shouldBlock: true }, {}, { ready: false });
    const driver = blocking.run({});
    expect(driver.deliveries).toEqual([]);
    blocking.ports.ready.set(true);
    // Setting the readiness only marks the run as due; flush is what executes it, so the delivery
    // can be checked on the next line.
    flush();
    expect(driver.last()).toMatchObject({ isLoading: false });
    expect(blocking.dispatch).toHaveBeenLastCalledWith(resetLoading(SEARCH_LOADING_SCOPE));
    driver.stop();
  });
});

describe('bySearchData while a subscription is on its way', () => {
  // Each expected entry is one delivery: the ids followed by its isLoading flag. Online there are
  // two, the first draw and the finished list, so the half-empty state between removal and arrival
  // is never shown. Offline there are four, one for each change.
  it.each([
    ['online, the records drawn when the request went out stay until it is ready, then the new ones come at once', true, [['ana', 'bo', true], ['bo', 'dee', false]]],
    ['offline, every change of the device records is handed on', false, [['ana', 'bo', true], ['bo', true], ['bo', 'dee', true], ['bo', 'dee', false]]],
  ])('%s', (_, isConnected, expected) => {
    // Without a search collection both cases read PeopleProfiles, so the connection is the one
    // thing that differs between them.
    const h = harness({ collection: PeopleProfiles, searchCollection: undefined }, {}, { ready: false });
    const driver = h.run({ isConnected, sortBy: sort(['firstName', 1]) });
    // The old filter's records leave and the new one's arrive in separate batches.
    PeopleProfiles._store.remove({ _id: 'ana' });
    // Flushing between the removal and the insertion keeps them in separate batches. Without it
    // the run would see both at once, and the intermediate list with bo alone could not occur.
    flush();
    PeopleProfiles._store.insert({ _id: 'dee', communityId: 'c1', firstName: 'Dee', lastName: 'Dot', membership: { isVisible: true } });
    flush();
    h.ports.ready.set(true);
    flush();
    expect(driver.deliveries.map((data) => [...ids(data?.profiles), data?.isLoading])).toEqual(expected);
    driver.stop();
  });
});

describe('bySearchData filters and their subscriptions', () => {
  // Uses a fresh harness for each call unless one is handed in, so equal ids show that the id
  // follows from the props and not from what an earlier run left in the state.
  const filterIdFor = (props: Record<string, unknown>, shared?: Harness) => {
    const h = shared ?? harness({ unsubscribeOnChangeFilter: true });
    return h.run(props).last()?.filterId as string;
  };

  it('keeps the filter id across paging and changes it with the search, the sort or the context', () => {
    const base = { searchBy: [{ field: 'firstName', comparator: '$regex', value: 'a' }], sortBy: sort(['firstName', 1]) };
    const id = filterIdFor(base);
    expect(id.startsWith('noContext-')).toBe(true);
    // Paging must not alter the id. If skip or limit were part of it, the change-of-filter rule
    // would treat each next page as a new search and stop the pages before it.
    expect(filterIdFor({ ...base, skip: 40, limit: 60 })).toBe(id);
    for (const changed of [{ ...base, searchBy: [] }, { ...base, sortBy: sort(['lastName', 1]) }, { ...base, context: 'sidebar' }]) {
      expect(filterIdFor(changed)).not.toBe(id);
    }
  });

  // Being offline matters here: a stopped subscription could not be replaced until the connection
  // returns, so the first filter has to survive the offline search and end with the next connected
  // one.
  it('with the change-of-filter rule, a new search stops the previous filter first while connected; offline it stops nothing', () => {
    const h = harness({ unsubscribeOnChangeFilter: true });
    h.run({ searchBy: [] });
    const [first] = h.ports.live();
    h.run({ searchBy: [{ field: 'firstName', comparator: '$eq', value: 'x' }], isConnected: false });
    expect(first.ended).toBe(false);
    h.run({ searchBy: [{ field: 'firstName', comparator: '$eq', value: 'y' }] });
    expect(first.ended).toBe(true);
    // The cache is looked up by the search collection's name and the entry default, which applies
    // when the props name none. One key remains, the filter of the latest run, so the two earlier
    // searches have left the cache.
    expect([...cachedFilters('people-profiles-search', 'default').keys()]).toEqual([h.state.previousFilterId]);
  });

  it('other cache entries are left alone', () => {
    // Both harnesses work on the same collection and the same shared cache, and each has its own
    // ports. The picker changes its filter under the entry select, which must not end the list's
    // subscription under the default entry.
    const list = harness({ unsubscribeOnChangeFilter: true });
    list.run({ searchBy: [] });
    const picker = harness({ unsubscribeOnChangeFilter: true });
    picker.run({ subscriptionCacheEntry: 'select', searchBy: [] });
    picker.run({ subscriptionCacheEntry: 'select', searchBy: [{ field: 'firstName', comparator: '$eq', value: 'y' }] });
    expect(list.ports.live()).toHaveLength(1);
  });

  it('a new search keeps the old rows through the frame that removes them, and draws the new ones once they are all there', () => {
    const h = harness({ unsubscribeOnChangeFilter: true });
    h.run({ searchBy: [] });
    const [first] = h.ports.live();
    // A lingering subscription has been stopped but still reports ready. While it does, its
    // documents may still be in the mirror, so the new search has to hold back.
    first.lingers = true;
    const driver = h.run({ searchBy: [{ field: 'firstName', comparator: '$eq', value: 'Dee' }] });
    // The old filter's removal comes alone, with its stop confirmed; the new records come after.
    first.lingers = false;
    ProfilesSearch._store.remove({ _id: 'bo' });
    h.ports.ready.set(false);
    flush();
    ProfilesSearch._store.insert({ _id: 'dee', communityId: 'c1', firstName: 'Dee', lastName: 'Dot', membership: { isVisible: true } });
    h.ports.ready.set(true);
    flush();
    // The driver belongs to the second search, so its deliveries start there. Exactly one is
    // expected: neither bo's old row nor the empty list between removal and arrival was handed on.
    expect(driver.deliveries.map((data) => [...ids(data?.profiles), data?.isLoading])).toEqual([['dee', false]]);
  });

  it('delivers nothing while a stopped subscription of another filter still reports ready, and goes on once it does not', () => {
    const h = harness({ unsubscribeOnChangeFilter: true });
    h.run({ searchBy: [] });
    const [first] = h.ports.live();
    first.lingers = true;
    const driver = h.run({ searchBy: [{ field: 'firstName', comparator: '$eq', value: 'y' }] });
    expect(driver.deliveries).toEqual([]);
    // The stop is confirmed: the next readiness change runs the list again, and it delivers.
    first.lingers = false;
    // Readiness already was true, so it is lowered and raised again with a flush after each step
    // to give the run a change to react to. The final list is empty because nobody is called y.
    h.ports.ready.set(false);
    flush();
    h.ports.ready.set(true);
    flush();
    expect(driver.last()).toMatchObject({ profiles: [], isLoading: false });
  });

  // While skipTo is set the run stops the current window and asks for nothing new, so the
  // subscription count stays at 1. The renewed suffix becomes part of the next filter id, which
  // keeps the window at skip 40 apart from those opened before the jump.
  it('a quick skip delivers nothing until skipTo clears, renews the suffix and leaves only the new window', () => {
    const h = harness({ unsubscribeOnQuickSkip: true });
    h.run({ skip: 0 });
    const [window0] = h.ports.live();
    const skipping = h.run({ skipTo: { value: 'M' } });
    expect(skipping.deliveries).toEqual([]);
    expect(h.ports.subscriptions).toHaveLength(1);
    expect(window0.ended).toBe(true);
    expect(h.state.suffix).toMatch(/^-.{17}$/);
    const after = h.run({ skip: 40 });
    expect(after.last()?.filterId).toContain(h.state.suffix);
    expect(h.ports.live().map((entry) => (entry.request.terms as { skip: number }).skip)).toEqual([40]);
  });

  it("the community's quick-skip flag switches the rule on", () => {
    // The definition itself does not ask for the rule here. With the community flag the run
    // delivers nothing; with an empty community the same skipTo is ignored and one delivery
    // follows.
    const h = harness();
    expect(h.run({ skipTo: { value: 'M' }, community: { resetPaginableOnQuickSkip: true } }).deliveries).toEqual([]);
    expect(h.run({ skipTo: { value: 'M' }, community: {} }).deliveries).toHaveLength(1);
  });

  // An undefined previousFilterId is what marks a first run. The run at skip 20 finds an id in the
  // state and keeps the suffix; once the id is cleared, the next run counts as first again, takes
  // a new suffix and ends the old subscription.
  it('the unmount rule starts a new suffix on the first run and stops what earlier views left', () => {
    const h = harness({ unsubscribeOnUnmount: true });
    h.run({});
    const suffix = h.state.suffix;
    const [first] = h.ports.live();
    h.run({ skip: 20 });
    expect(h.state.suffix).toBe(suffix);
    h.state.previousFilterId = undefined; // a view of the definition was unmounted
    h.run({});
    expect(h.state.suffix).not.toBe(suffix);
    expect(first.ended).toBe(true);
  });
});

describe('bySearchData paging through a long list', () => {
  const page = (skip: number) => ({ sortBy: sort(['lastName', 1]), skip, limit: 20 });

  // Records 0 to 19 and 20 to 39 touch, so the second request becomes skip 0 with limit 40.
  // Stopping the smaller subscription before the larger is ready would take the first page's
  // records away in the meantime, so for a while both are live.
  it('joins the pages asked for one after another into one subscription, and stops the smaller one once the grown one is ready', () => {
    const h = harness({}, {}, { ready: false });
    h.run(page(0));
    h.run(page(20));
    expect(h.terms()).toMatchObject({ skip: 0, limit: 40 });
    // Until the grown one is ready the first page's records stay by their own subscription.
    expect(h.ports.live().map((entry) => entry.request.terms)).toEqual([expect.objectContaining({ skip: 0, limit: 20 }), expect.objectContaining({ skip: 0, limit: 40 })]);
    h.ports.ready.set(true);
    flush();
    expect(h.ports.live().map((entry) => entry.request.terms)).toEqual([expect.objectContaining({ skip: 0, limit: 40 })]);
  });

  it('holds a handful of subscriptions after paging through 5,000 records, far under what a connection may hold', () => {
    const h = harness();
    for (let skip = 0; skip < 5000; skip += 20) h.run(page(skip));
    // The loop asks for 250 pages, while the bound works out at 13 + 1 = 14 live subscriptions, so
    // pages must really be joined for this to hold.
    expect(h.ports.live().length).toBeLessThanOrEqual(Math.ceil(5000 / 400) + 1);
    // Every record of the list is under one of them.
    const held = h.ports.live().map((entry) => entry.request.terms as { skip: number; limit: number });
    // A window covers skip up to, but not including, skip + limit. Testing the start of each page
    // finds a gap between joined windows.
    for (let position = 0; position < 5000; position += 20) expect(held.some(({ skip, limit }) => skip <= position && position < skip + limit)).toBe(true);
  });

  // The same two adjacent pages would be joined into 0 to 40 under one context. Different contexts
  // keep them apart, so the second stays at skip 20 with limit 20.
  it('pages with a context each, as a gallery shows them one at a time, are subscribed to apart', () => {
    const h = harness();
    h.run({ ...page(0), context: 'gallery-0' });
    h.run({ ...page(20), context: 'gallery-20' });
    expect(h.terms()).toMatchObject({ skip: 20, limit: 20 });
  });

  // The joining has to be remembered per list, not just for the last run of the definition;
  // otherwise the other list would break the chain at each step and the window could not reach
  // 100.
  it("joins one list's pages while another list of the same definition runs between them", () => {
    const h = harness();
    const other = { sortBy: sort(['firstName', 1]), skip: 0, limit: 20, context: 'other' };
    for (let skip = 0; skip < 100; skip += 20) {
      h.run(page(skip));
      h.run(other);
    }
    const live = h.ports.live().map((entry) => entry.request.terms as { skip: number; limit: number; sortBy: unknown });
    // The other list comes first because its subscription dates from the first round and is
    // reused, while the grown window was opened in the last round.
    expect(live.map(({ skip, limit, sortBy }) => [sortBy, skip, limit])).toEqual([
      [sort(['firstName', 1], ['lastName', 1]), 0, 20],
      [sort(['lastName', 1]), 0, 100],
    ]);
  });

  it('a view back on terms it left starts their paging afresh', () => {
    const ports = fakePorts({ ready: true });
    const run = makeBySearchRun({ collection: PeopleProfiles, searchCollection: ProfilesSearch, publicationName: PUBLICATION, propName: 'profiles' }, {}, { previousFilterId: undefined, suffix: '' }, ports);
    const view = {};
    // Calls the run directly with the same object as this each time, so the four calls count as
    // one view changing its terms. The deliveries are discarded, since only the requests matter
    // here.
    const show = (props: Record<string, unknown>) => run.call(view, { communityId: 'c1', accountId: 'acc', isConnected: true, ...props }, () => undefined);
    show(page(0));
    show(page(20));
    expect(ports.subscriptions.at(-1)!.terms).toMatchObject({ skip: 0, limit: 40 });
    show({ ...page(0), sortBy: sort(['firstName', 1]) });
    show(page(0));
    // The earlier window of 40 is not taken up again: after the detour through another sort, page
    // 0 asks for its own 20 records.
    expect(ports.subscriptions.at(-1)!.terms).toMatchObject({ skip: 0, limit: 20 });
  });

  // Position 2083 does not touch the window 0 to 40, so joining would mean covering everything
  // between. The jump gets its own window at exactly the skip asked for, not rounded to a page
  // boundary.
  it('a jump far down starts a run of its own and stops the one before', () => {
    const h = harness();
    h.run(page(0));
    h.run(page(20));
    h.run(page(2083));
    expect(h.terms()).toMatchObject({ skip: 2083, limit: 20 });
    expect(h.ports.live().map((entry) => entry.request.terms)).toEqual([expect.objectContaining({ skip: 2083, limit: 20 })]);
  });
});

describe('bySearchData after a jump far down', () => {
  const page = (skip: number, limit = 3) => ({ sortBy: sort(['lastName', 1]), skip, limit });
  const profile = (id: string, lastName: string) => ({ _id: id, communityId: 'c1', firstName: id, lastName, membership: { isVisible: true } });
  const shown = (driver: ReturnType<Harness['run']>) => ids(driver.last()?.profiles);

  // Runs after the outer beforeEach and clears bo from the search collection, leaving three known
  // rows that stand for the top of the list.
  beforeEach(() => {
    ProfilesSearch._store.remove({});
    for (const [id, lastName] of [['a1', 'Allen'], ['a2', 'Allen'], ['a3', 'Arndt']]) ProfilesSearch._store.insert(profile(id, lastName));
  });

  it("hands the list only the jump's records, whose positions start at its skip, and stops the pages it left", () => {
    const h = harness({}, {}, { ready: false });
    const top = h.run(page(0));
    h.ports.ready.set(true);
    flush();
    expect(shown(top)).toEqual(['a1', 'a2', 'a3']);
    top.stop();

    h.ports.ready.set(false);
    // The three top rows are still in the mirror at this point. Handed on now, they would be drawn
    // as positions 100 to 102, so the run has to leave them out.
    const jumped = h.run(page(100));
    // While the band is on its way, none of the rows above is handed on at the band's positions.
    expect(shown(jumped)).toEqual([]);
    for (const [id, lastName] of [['k1', 'Knuth'], ['k2', 'Knuth'], ['k3', 'Kohl']]) ProfilesSearch._store.insert(profile(id, lastName));
    h.ports.ready.set(true);
    flush();
    expect(shown(jumped)).toEqual(['k1', 'k2', 'k3']);
    expect(h.ports.live().map((entry) => entry.request.terms)).toEqual([expect.objectContaining({ skip: 100, limit: 3 })]);
    jumped.stop();

    // The next page below joins the band: the rows go on from its last one.
    ProfilesSearch._store.insert(profile('k4', 'Kuhn'));
    // Page 103 starts where the band 100 to 102 ends, so it extends the band. The top rows stay
    // left out although they are still in the store.
    expect(shown(h.run(page(103)))).toEqual(['k1', 'k2', 'k3', 'k4']);
  });

  it("offline hands on every device record after a jump (the list takes its pages' records of them itself), and keeps none out once online", () => {
    const h = harness();
    h.run({ ...page(0), isConnected: false }).stop();
    // Offline the plain collection is read and nothing is left out, unlike the online jump above,
    // which starts empty.
    const offline = h.run({ ...page(100), isConnected: false });
    expect(shown(offline)).toEqual(['bo', 'ana']);
    offline.stop();
    ProfilesSearch._store.insert(profile('bo', 'Art'));
    // The search collection now holds the three top rows and bo, and all four are delivered in
    // last name order. The offline jump must therefore not have marked any row as left behind.
    expect(shown(h.run(page(100)))).toEqual(['a1', 'a2', 'a3', 'bo']);
  });

  it('keeps a jump to its own list while another list of the same definition runs between', () => {
    const h = harness();
    const other = { sortBy: sort(['firstName', 1]), skip: 0, limit: 3, context: 'other' };
    h.run(page(0)).stop();
    h.run(other);
    const jumped = h.run(page(100));
    // An empty result shows that the jump was recognised against this list's own previous page,
    // although the other list ran in between.
    expect(shown(jumped)).toEqual([]);
    expect(h.ports.live().map((entry) => (entry.request.terms as { skip: number }).skip)).toEqual([0, 100]);
    expect(h.ports.live()[0].request.terms).toMatchObject({ sortBy: sort(['firstName', 1], ['lastName', 1]) });
  });

  // Leaving rows out must end when the list returns to them. If the ids excluded by the jump
  // stayed excluded, a1 to a3 would be back in the mirror but never be drawn.
  it('takes the rows it left back once the list pages up to them again, after they have left the mirror', () => {
    const h = harness();
    h.run(page(3)).stop();
    for (const [id, lastName] of [['k1', 'Knuth']]) ProfilesSearch._store.insert(profile(id, lastName));
    h.run(page(100, 1)).stop();
    // The server has removed what the stopped pages held; paging back up, they come again.
    ProfilesSearch._store.remove({ _id: { $in: ['a1', 'a2', 'a3', 'k1'] } });
    const back = h.run(page(3));
    for (const [id, lastName] of [['a1', 'Allen'], ['a2', 'Allen'], ['a3', 'Arndt']]) ProfilesSearch._store.insert(profile(id, lastName));
    flush();
    expect(shown(back)).toEqual(['a1', 'a2', 'a3']);
  });
});

describe('bySearchData mounted again at a kept skip', () => {
  // The mount object goes in as a prop and stands for one mounted view. Pages that share it belong
  // to the same view, and its gone flag tells later runs whether that view still exists.
  const page = (skip: number, mount: SearchMount, limit = 3) => ({ sortBy: sort(['lastName', 1]), skip, limit, [SEARCH_MOUNT_PROP]: mount });
  // Twelve names from p00 to p11. The zero padding makes their alphabetical order equal their
  // position, so a sort by last name puts each name at its own index.
  const names = Array.from({ length: 12 }, (_, index) => `p${String(index).padStart(2, '0')}`);
  const shown = (driver: ReturnType<Harness['run']>) => ids(driver.last()?.profiles);
  // Reduces the live subscriptions to [skip, limit] pairs, so [[6, 3]] means one window over
  // positions 6, 7 and 8.
  const held = (h: Harness) => h.ports.live().map((entry) => entry.request.terms as { skip: number; limit: number }).map(({ skip, limit }) => [skip, limit]);

  beforeEach(() => {
    ProfilesSearch._store.remove({});
  });
  // The mirror as the server leaves it: the records of the positions the live subscriptions cover.
  const serve = (h: Harness) => {
    // Collects the names under all live windows; the set merges overlaps. A window of [6, 6]
    // yields p06 to p11, and slice cuts off whatever reaches past the end of the list.
    const wanted = new Set(h.ports.live().flatMap((entry) => {
      const { skip, limit } = entry.request.terms as { skip: number; limit: number };
      return names.slice(skip, skip + limit);
    }));
    ProfilesSearch._store.remove({ _id: { $nin: [...wanted] } });
    // Names already in the mirror are kept as they are, so just the newly covered positions
    // arrive, and no id is inserted twice.
    for (const name of wanted) if (!ProfilesSearch._store.findOne({ _id: name })) ProfilesSearch._store.insert({ _id: name, communityId: 'c1', firstName: name, lastName: name, membership: { isVisible: true } });
    flush();
  };

  // Paged from the top down to the fourth page; `left` when that view has gone.
  const scrolled = (h: Harness, left = true) => {
    const first: SearchMount = { gone: false };
    // Four pages of 3 at skips 0, 3, 6 and 9 join into one window of 12. Each is served before the
    // next is asked for, as when a reader scrolls down.
    for (let skip = 0; skip <= 9; skip += 3) {
      h.run(page(skip, first)).stop();
      serve(h);
    }
    expect(held(h)).toEqual([[0, 12]]);
    // Set after the paging, so the four pages ran while the view was mounted; what changes is how
    // the next mount sees the run it left.
    first.gone = left;
  };

  it('back at the kept skip, hands on only the records from that skip on, none from the run it left, and pages on from there', () => {
    const h = harness({}, {}, { ready: false });
    // Readiness must be true during the scrolling, since a smaller window ends once the grown one
    // is ready; otherwise several windows would stay live and the check in scrolled would fail.
    h.ports.ready.set(true);
    scrolled(h);
    h.ports.ready.set(false);
    const again: SearchMount = { gone: false };
    const back = h.run(page(6, again));
    // The mirror still holds the records from the top while the new run is on its way.
    expect(shown(back)).toEqual([]);
    expect(held(h)).toEqual([[6, 3]]);
    serve(h);
    h.ports.ready.set(true);
    flush();
    // The new run starts at 6, so the list gets p06 to p08 and its first row is position 6. Rows
    // from the old window would shift these positions.
    expect(shown(back)).toEqual(names.slice(6, 9));
    back.stop();
    // The next pages join the new run, above and below it.
    const below = h.run(page(9, again));
    expect(held(h)).toEqual([[6, 6]]);
    serve(h);
    expect(shown(below)).toEqual(names.slice(6, 12));
    below.stop();
    h.run(page(3, again)).stop();
    serve(h);
    // Page 3 covers 3 to 5 and touches the window 6 to 11 from above, so the two join as skip 3
    // with limit 9.
    expect(held(h)).toEqual([[3, 9]]);
  });

  // Both cases keep the window of 12. At skip 0 the new mount starts where the old run did, so
  // positions already agree. At skip 6 the first view is still mounted and needs its records, so
  // the run may not be cut down for the second.
  it.each([
    ['mounted again at the start of the run it left', 0, true],
    ['a second view on the same list while the first is still mounted', 6, false],
  ])('%s: the run is kept, and its records from its start', (_case, skip, left) => {
    const h = harness();
    scrolled(h, left);
    const driver = h.run(page(skip, { gone: false }));
    expect(held(h)).toEqual([[0, 12]]);
    expect(shown(driver)).toEqual(names);
  });
});

describe('searchByWithFilter', () => {
  const own = [{ field: 'firstName', comparator: '$regex', value: 'a' }];
  const widget = (widgetType: string) => ({ _id: 'w1', widgetType });

  // The order of the result is default term, saved terms, the list's own terms. A saved term
  // displaces the default when field and comparator agree, which is why $eq replaces it and $ne
  // stands beside it. Once a campaign is given, the widget and its default no longer count.
  it.each([
    ['an attendees list without a saved filter puts the visibility term first', null, { widgetConfig: widget(WIDGET_TYPES.ATTENDEES_LIST) }, [VISIBLE_MEMBERS_TERM, ...own]],
    ['a saved "$eq" visibility term replaces it', { widgetConfigIds: ['w1'], searchBy: [{ ...VISIBLE_MEMBERS_TERM, value: false }] }, { widgetConfig: widget(WIDGET_TYPES.ATTENDEES_LIST) }, [{ ...VISIBLE_MEMBERS_TERM, value: false }, ...own]],
    ['a saved "$ne" visibility term keeps both', { widgetConfigIds: ['w1'], searchBy: [{ ...VISIBLE_MEMBERS_TERM, comparator: '$ne' }] }, { widgetConfig: widget(WIDGET_TYPES.ATTENDEES_LIST) }, [VISIBLE_MEMBERS_TERM, { ...VISIBLE_MEMBERS_TERM, comparator: '$ne' }, ...own]],
    ['another kind has no default', null, { widgetConfig: widget(WIDGET_TYPES.MEETINGS_LIST) }, own],
    ['a campaign without a saved filter ignores the widget', null, { campaign: { _id: 'k1' }, widgetConfig: widget(WIDGET_TYPES.ATTENDEES_LIST) }, own],
    ["a campaign's saved filter comes first", { campaignIds: ['k1'], searchBy: [{ field: 'title', comparator: '$eq', value: 'CEO' }] }, { campaign: { _id: 'k1' } }, [{ field: 'title', comparator: '$eq', value: 'CEO' }, ...own]],
  ])('%s', (_case, saved, sources, expected) => {
    if (saved) Filters._store.insert({ communityId: 'c1', target: 'people-profiles', name: 'saved', ...saved });
    expect(searchByWithFilter({ searchBy: own, sortBy: [] }, sources).searchBy).toEqual(expected);
  });

  // Presence decides, not length. Filter f1 has an empty sortBy, which overrides the list's sort,
  // while f2 has none and leaves it in place.
  it("takes the saved filter's sort, an empty one included, and keeps the list's when it has none", () => {
    Filters._store.insert({ _id: 'f1', communityId: 'c1', target: 't', name: 'a', widgetConfigIds: ['w1'], sortBy: [] });
    Filters._store.insert({ _id: 'f2', communityId: 'c1', target: 't', name: 'b', widgetConfigIds: ['w2'] });
    const listSort = sort(['firstName', 1]);
    expect(searchByWithFilter({ sortBy: listSort }, { widgetConfig: { _id: 'w1' } }).sortBy).toEqual([]);
    expect(searchByWithFilter({ sortBy: listSort }, { widgetConfig: { _id: 'w2' } }).sortBy).toEqual(listSort);
  });

  // These terms carry a value the database cannot use as it stands. A false agenda switch imposes
  // no condition, so its term goes; a true one becomes the profile's meeting ids. Without a
  // profile the ids are an empty $in, which matches nothing, instead of showing all meetings. The
  // children term has both field and fieldKey renamed to the parent's.
  it.each([
    ['My Agenda off is dropped', { field: ATTRIBUTE_TYPE_ID_FIELD, comparator: '$in', value: false }, undefined, []],
    ['My Agenda on without a profile is an empty list of ids', { field: ATTRIBUTE_TYPE_ID_FIELD, comparator: '$in', value: true }, undefined, [{ field: ATTRIBUTE_TYPE_ID_FIELD, comparator: '$in', value: [] }]],
    ["My Agenda on reads the profile's meetings", { field: ATTRIBUTE_TYPE_ID_FIELD, comparator: '$in', value: true }, { meetingsIds: ['m1'] }, [{ field: ATTRIBUTE_TYPE_ID_FIELD, comparator: '$in', value: ['m1'] }]],
    ['children of becomes the parent id', { field: ATTRIBUTE_TYPE_CHILDREN_OF_ID_FIELD, fieldKey: ATTRIBUTE_TYPE_CHILDREN_OF_ID_FIELD, comparator: '$eq', value: 'm1' }, undefined, [{ field: ATTRIBUTE_TYPE_PARENT_ID_FIELD, fieldKey: ATTRIBUTE_TYPE_PARENT_ID_FIELD, comparator: '$eq', value: 'm1' }]],
  ])('%s', (_case, term, profile, expected) => {
    expect(searchByWithFilter({ searchBy: [term] }, { profile }).searchBy).toEqual(expected);
    // The same behind a widget's saved filter (every list widget has one, if only its defaults).
    Filters._store.insert({ communityId: 'c1', target: 'meetings', name: 'saved', widgetConfigIds: ['w-agenda'], searchBy: [] });
    // A meetings widget adds no default term and the saved filter has no terms of its own, so the
    // translated list has to come out the same as without a widget.
    expect(searchByWithFilter({ searchBy: [term] }, { profile, widgetConfig: { _id: 'w-agenda', widgetType: WIDGET_TYPES.MEETINGS_LIST } }).searchBy).toEqual(expected);
  });
});

describe('bySearchData view', () => {
  it('renders after the first delivery and keeps the last list while a quick skip blocks', () => {
    const store = createAppStore();
    // The component gets no account or community as props, so they have to be in the store before
    // the first render; a list that requires a community delivers nothing without one.
    store.dispatch(setScope({ accountId: 'acc', communityId: 'c1', siteId: 's1' }));
    openCollection('communities').insert({ _id: 'c1', name: 'Expo', resetPaginableOnQuickSkip: true });
    const List = bySearchData({ collection: PeopleProfiles, propName: 'profiles' })()(({ profiles }: { profiles: Array<{ firstName: string }> }) => (
      <p>{profiles.map((profile) => profile.firstName).join(',')}</p>
    ));
    const { rerender } = render(
      <Provider store={store}>
        <List {...{ sortBy: sort(['firstName', 1]) }} />
      </Provider>,
    );
    expect(screen.getByRole('paragraph').textContent).toBe('Ana,Bo');
    // Two props change at once. The reversed sort would be visible immediately if the run
    // delivered, so unchanged text shows that skipTo blocks it and the last list stays drawn.
    rerender(
      <Provider store={store}>
        <List {...{ sortBy: sort(['firstName', -1]), skipTo: { value: 'B' } }} />
      </Provider>,
    );
    // Gives any pending run the chance to deliver before the check, so the old text cannot pass
    // merely because the update had not happened yet.
    act(() => flush());
    expect(screen.getByRole('paragraph').textContent).toBe('Ana,Bo');
    rerender(
      <Provider store={store}>
        <List {...{ sortBy: sort(['firstName', -1]) }} />
      </Provider>,
    );
    expect(screen.getByRole('paragraph').textContent).toBe('Bo,Ana');
  });

  it('fails at once without a collection', () => {
    // The error comes from the call that defines the list, before any component is wrapped or
    // rendered, so a wrong definition shows up when its module loads.
    expect(() => bySearchData({} as never)).toThrow('collection cannot be null');
  });
});
