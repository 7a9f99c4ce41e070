/*
 * Checks the counting run directly and, once, the wrapped view. Most tests go through the counts
 * helper: it starts a run on fake ports and then looks either at the terms sent with the last
 * subscription or at what the run delivered. Two stores are shared by all tests and refilled
 * before each: the people, which are counted when offline, and the count documents, which are read
 * when connected. A connected test must therefore put its count document in the store before the
 * run that reads it starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '@/collections/registry';
import { cleanup, render, screen } from '@testing-library/react';
import { Connection, setDefaultConnection } from '@/platform/ddp';
import { FakeServer } from '@/platform/ddp/fake-socket';
import { PeopleProfiles } from '@/collections/people/profiles';
import { Counts } from '@/collections/meta/counts';
import { CountModel } from '@/collections/meta/count-model';
import { flush } from '@/platform/reactive';
import { driveRun, fakePorts, stopAllRuns } from '@/ui/containers/container-test-kit';
import { countsBySearchData, makeCountsRun, type CountsBySearchDataOptions } from './counts-by-search-data';

/**
 * Shared by the offline and view tests. Its field becomes the field of the skip range and the one
 * whose blanks are excluded.
 */
const byFirstName = [{ field: 'firstName', order: 1 }];

// The expected numbers rest on these three people: first names Ana, Bo, Cy and last names Zed,
// Art, Mo, all visible and in community c1. Count documents are removed too, so a connected run
// finds only what its own test inserts.
beforeEach(() => {
  PeopleProfiles._store.remove({});
  Counts._store.remove({});
  for (const [id, firstName, lastName] of [['ana', 'Ana', 'Zed'], ['bo', 'Bo', 'Art'], ['cy', 'Cy', 'Mo']]) {
    PeopleProfiles._store.insert({ _id: id, communityId: 'c1', firstName, lastName, membership: { isVisible: true } });
  }
});

// The default connection is global, so the one the view test sets has to be taken away again, or
// later tests would run with it.
afterEach(() => {
  stopAllRuns();
  setDefaultConnection(null);
  cleanup();
});

/**
 * Options and props are spread last, so a test can override even the collection, the community or
 * the connection state. args is a function because it must read the newest subscription at the
 * time of asking, and it gives undefined while nothing has been subscribed.
 */
function counts(props: Record<string, unknown>, options: Partial<CountsBySearchDataOptions> = {}, ready = true) {
  const ports = fakePorts({ ready });
  const driver = driveRun(makeCountsRun({ collection: PeopleProfiles, ...options }, ports), { communityId: 'c1', isConnected: true, ...props });
  return { ports, driver, args: () => ports.subscriptions.at(-1)?.terms as Record<string, unknown> };
}

describe('countsBySearchData terms', () => {
  it.each([
    ['no sort and a skip target: no range, no blank exclusion', { skipTo: { value: 'B' } }, { excludeBlank: undefined, findWithinRange: undefined }],
    ['a sort on last name excludes blanks of last name only', { sortBy: [{ field: 'lastName', order: 1 }, { field: 'firstName', order: 1 }] }, { excludeBlank: ['lastName'] }],
    ['null search terms are not sent', { searchBy: null }, { searchBy: undefined }],
    ['an empty list of search terms is sent', { searchBy: [] }, { searchBy: [] }],
    [
      "the agenda's skip to now: two range entries, the second on the target's own field",
      { sortBy: [{ field: 'startsAt', order: 1 }], skipTo: { value: 'NOW', condition: 'gte', field: 'endsAt' } },
      { findWithinRange: [{ gte: 'NOW', field: 'startsAt' }, { gte: 'NOW', field: 'endsAt', disjunctive: true }] },
    ],
    ['a descending sort still counts from the target with gte', { sortBy: [{ field: 'firstName', order: -1 }], skipTo: { value: 'B' } }, { findWithinRange: [{ gte: 'B', field: 'firstName' }] }],
  ])('%s', (_case, props, expected) => {
    // An expected undefined means the key must be missing from the terms altogether, not present
    // with an undefined value: the run copies only values that are neither null nor undefined. An
    // empty list passes that test, so it is sent.
    const { args } = counts(props);
    for (const [key, value] of Object.entries(expected)) {
      if (value === undefined) expect(args()).not.toHaveProperty(key);
      else expect(args()[key]).toEqual(value);
    }
    expect(args()).toMatchObject({ collectionName: 'people-profiles', filterType: 'search', communityId: 'c1' });
  });

  it('a default the list state leaves null keeps its value; a set value replaces it', () => {
    const { args } = counts({ ids: null, searchBy: [{ field: 'firstName' }] }, { getDefaultTerms: () => ({ ids: ['ana'], searchBy: [], organizationId: 'o1' }) });
    expect(args()).toMatchObject({ ids: ['ana'], searchBy: [{ field: 'firstName' }], organizationId: 'o1' });
    // Overwriting a key keeps its place in an object, so the defaults still come first and in
    // their own order, although searchBy was replaced after them.
    expect(Object.keys(args()).slice(0, 3)).toEqual(['ids', 'searchBy', 'organizationId']);
  });
});

describe('countsBySearchData results', () => {
  // The _id is derived from the terms plus the collection name, which is how the run looks the
  // document up. The terms given here must equal the run's terms, leaving out filterType, or the
  // document is not found.
  const serverCount = (terms: Record<string, unknown>, fields: Partial<CountModel>) => Counts._store.insert({ _id: CountModel.generateId({ ...terms, collectionName: 'people-profiles' } as never), collectionName: 'people-profiles', filterCount: 0, beforeCount: 0, totalCount: 0, terms, ...fields } as never);

  it("connected, reads the server's count document under the key of its terms, without the filter type", () => {
    serverCount({ searchBy: [], communityId: 'c1' }, { filterCount: 7, totalCount: 40, beforeCount: 2 });
    const { driver } = counts({ searchBy: [] }, { totalPropName: 'profilesCount' });
    // filterCount arrives under the name given by totalPropName. The stored beforeCount of 2 is
    // left out because there is no skip target.
    expect(driver.last()).toEqual({ profilesCount: 7, totalCount: 40, countsId: expect.any(String), skipTo: undefined });
  });

  it('hands the before-count only during a quick skip, and only skipTo before the document arrives', () => {
    const { driver } = counts({ skipTo: { value: 'B' } });
    expect(driver.last()).toEqual({ skipTo: { value: 'B' } });
    // Without a sort no range is built from the skip target, so the document's key needs the
    // community alone.
    serverCount({ communityId: 'c1' }, { filterCount: 3, totalCount: 3, beforeCount: 1 });
    // The first run is ended and a new one started, so the second expectation looks at a run that
    // finds the document from its start.
    driver.stop();
    expect(counts({ skipTo: { value: 'B' } }).driver.last()).toMatchObject({ filterCount: 3, beforeCount: 1 });
  });

  it('connected, draws a first page without counts while they come', () => {
    const { driver, ports } = counts({}, {}, false);
    expect(ports.subscriptions[0]).toMatchObject({ name: 'meta/counts', expireIn: 1 });
    expect(driver.deliveries).toEqual([{ skipTo: undefined }]);
  });

  it.each([
    ['a quick skip, whose page starts after the count before its target', { skipTo: { value: 'B' } }],
    ['a page further on, which the count keeps within the list', { skip: 40 }],
    ['a skip that is no number', { skip: 'x' }],
  ])('connected, holds %s until the count subscription is ready', (_case, props) => {
    // Any truthy skip holds the run back, the text "x" as well as 40, so nothing is delivered, not
    // even skipTo.
    expect(counts(props, {}, false).driver.deliveries).toEqual([]);
  });

  it("offline, counts the device's records at once: within the range plus what lies before it, and all without the search", () => {
    // The subscription is not ready here, which does not matter offline: the run waits for it only
    // when connected. filterCount is 1 within the range plus 1 before it.
    const { driver } = counts({ isConnected: false, sortBy: byFirstName, skipTo: { value: 'B' }, searchBy: [{ field: 'lastName', fieldKey: 'lastName', comparator: '$ne', value: 'Mo' }] }, {}, false);
    // Searched: Ana and Bo; from "B" on: Bo, with Ana before. Unsearched from "B" on: Bo and Cy.
    expect(driver.last()).toMatchObject({ filterCount: 2, beforeCount: 1, totalCount: 2 });
  });

  it('offline, counts free text (regex characters as themselves) on the device, again as its store fills after the first count', () => {
    // The device holds no search text: the text is matched on the names the records have.
    PeopleProfiles._store.remove({});
    // The search "k(1" finds "K(1)" whatever the case. Its open bracket has to be matched as a
    // character, since as a pattern it would be an unclosed group.
    PeopleProfiles._store.insert({ _id: 'p0', communityId: 'c1', firstName: 'Al', lastName: 'K(1)', membership: { isVisible: true } });
    const { driver } = counts({ isConnected: false, sortBy: [{ field: 'lastName', order: 1 }], searchBy: [{ field: 'searchAll', fieldKey: 'searchAll', comparator: '$regex', value: 'k(1' }] }, {}, false);
    expect(driver.last()).toMatchObject({ filterCount: 1, totalCount: 1 });
    // The rest of the device's records are read in after the list first drew.
    for (let n = 1; n <= 30; n++) PeopleProfiles._store.insert({ _id: `p${n}`, communityId: 'c1', firstName: 'Al', lastName: n % 2 ? `K(1)${n}` : `K1 ${n}`, membership: { isVisible: true } });
    // Lets the run count again over the filled store. Matches are p0 and the 15 odd numbers from 1
    // to 30, so 16; the even ones read "K1 2" and so on, without the bracket. The total is 1 + 30
    // = 31.
    flush();
    expect(driver.last()).toMatchObject({ filterCount: 16, totalCount: 31 });
  });

  it('fails at its first run without a collection', () => {
    // The undefined collection replaces the helper's own. Building the run does not check it; the
    // error comes when the run is first called.
    expect(() => counts({}, { collection: undefined })).toThrow('collection is required on counts#bySearchData');
  });
});

describe('countsBySearchData view', () => {
  it('renders with the counts next to its own props', () => {
    const Count = countsBySearchData({ collection: PeopleProfiles })(({ filterCount, label }: { filterCount?: number; label: string }) => <p>{`${label} ${filterCount ?? '-'}`}</p>);
    // A connection that never connects: offline, so the records are counted here.
    setDefaultConnection(new Connection('ws://counts-test.local/websocket', { WebSocket: new FakeServer().WebSocket, heartbeatInterval: 0 }));
    // The connection has to be in place before the view is drawn. With no search and no skip
    // target, all three people count, and the label reaches the inner view untouched.
    render(<Count {...{ label: 'people', communityId: 'c1', sortBy: byFirstName }} />);
    expect(screen.getByRole('paragraph').textContent).toBe('people 3');
  });
});
