// The person select as the form kit builds it: the searchable select over the people profiles
// search and the people by ids, against a connection whose server answers every subscription.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { openCollection } from '@/platform/mongo';
import { flush } from '@/platform/reactive';
import { People } from '@/collections/people/people';
import { setScope } from '@/ui/actions/auth';
import { createAppStore } from '@/ui/actions/store';
import { searchableSelect } from '@/ui/containers/select';
import { connectAnsweringServer } from './entity-test-kit';
import { peopleByIds, profilesBySearchData } from './index';

const TEST_COMMUNITY_ID = 'c-select';
const TEST_ACCOUNT_ID = 'acc-select';

/**
 * Lets pending work finish in rounds: each one yields a timer turn and then flushes the reactive
 * computations. One round may not be enough, because a delivery can cause a render that subscribes
 * again. `act` makes React apply the resulting updates before the test goes on.
 */
async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      flush();
    });
  }
}

/**
 * The search yields profiles while the selected value holds person ids, so `idTransformer` maps
 * one to the other: profile 'pr-ana' becomes 'p-ana'.
 */
const PersonSelect = searchableSelect({ bySearch: profilesBySearchData, byIds: peopleByIds, collection: People, idTransformer: (profile) => profile.personId as string })(
  (props: Record<string, any>) => {
    // The component draws nothing and just records its latest props, which is how the test reads
    // the select's state and calls its handlers.
    seen = props;
    return null;
  },
);
/**
 * Declared below the component that assigns it. This works because the render function first runs
 * inside a test, after the whole module has been evaluated.
 */
let seen: Record<string, any> = {};

beforeEach(() => {
  setDefaultAccounts({ userId: () => null } as unknown as AccountsClient);
  seen = {};
  openCollection('communities').remove({});
  openCollection('communities').insert({ _id: TEST_COMMUNITY_ID, accountId: TEST_ACCOUNT_ID, name: 'Expo' });
  for (const name of ['people', 'people-profiles', 'people-profiles-search']) openCollection(name).remove({});
  // Both people exist, but only Ana gets a search profile below. Bo can therefore reach the select
  // only through the lookup by ids.
  People._store.insert({ _id: 'p-ana', accountId: TEST_ACCOUNT_ID, firstName: 'Ana' });
  People._store.insert({ _id: 'p-bo', accountId: TEST_ACCOUNT_ID, firstName: 'Bo' });
  const identity = (value: string) => [{ value, tags: 'IDENTITY_TAG' }];
  openCollection('people-profiles-search').insert({ _id: 'pr-ana', personId: 'p-ana', communityId: TEST_COMMUNITY_ID, lastName: 'Lopez', _searchCache: identity('ana lopez') });
});

// Unmounts the rendered tree first, so that no mounted view is left when the default accounts
// client is cleared.
afterEach(() => {
  cleanup();
  setDefaultAccounts(null);
});

describe('the person select', () => {
  it('searches the profiles, offers their people and fetches the chosen people it did not find', async () => {
    const socket = connectAnsweringServer();
    const store = createAppStore();
    // The scope is set before rendering, so the community is already known when the select first
    // asks for data.
    store.dispatch(setScope({ accountId: TEST_ACCOUNT_ID, communityId: TEST_COMMUNITY_ID, siteId: 'site' }));
    render(
      <Provider store={store}>
        <PersonSelect name="speakerIds" value={['p-bo']} />
      </Provider>,
    );
    await settle();
    act(() => seen.onSelectSearch('ana'));
    await settle();
    const subscriptions = socket.frames('sub').map((frame) => ({ name: frame.name, terms: (frame.params as any[])[0] }));
    // Takes the last search subscription, since others may have been opened before 'ana' was
    // typed.
    const search = subscriptions.filter((s) => s.name === 'people/profiles#bySearch').pop();
    expect(search?.terms).toMatchObject({ _searchCache: [{ value: 'ana', tags: 'IDENTITY_TAG' }], name: null, excludeIds: [], limit: 20, skip: 0 });
    // The requested ids hold 'p-bo' alone: it is the chosen value, and the search result does not
    // contain it.
    expect(subscriptions).toContainEqual({ name: 'people/people#byIds', terms: { ids: ['p-bo'] } });
    // The person found by the search comes first, followed by the chosen person who was not found.
    // Both are people, not profiles, as the 'p-' ids show.
    expect(seen.foundEntities.map((doc: { _id: string }) => doc._id)).toEqual(['p-ana', 'p-bo']);
    expect(seen.selectedIds).toEqual(['p-bo']);
  });
});
