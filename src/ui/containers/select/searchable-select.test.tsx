/*
 * Exercises the select built by `searchableSelect` against a real store and local collections,
 * with fakes in place of the search and ids containers. The fakes record the props they are
 * handed, and the `Select` view keeps its latest props in `seen`, so a test renders with `show`,
 * enters text through `type`, then reads the store or those records. Timers are faked, so delayed
 * searches run only when a test advances the clock. The records are shared between tests and
 * emptied before each one, except `searches`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '@/collections/registry';
import { act, cleanup, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { flush, ReactiveVar } from '@/platform/reactive';
import { openCollection } from '@/platform/mongo';
import { People } from '@/collections/people/people';
import { AUTH_INIT } from '@/ui/actions/auth';
import { createAppStore } from '@/ui/actions/store';
import { searchableSelect, type SearchableSelectProps } from './searchable-select';

/**
 * Vitest hoists the mock below above this line, so its factory must not read `connected` itself;
 * only a later `status()` call does. Being reactive, the value can also re-run computations that
 * read it.
 */
const connected = new ReactiveVar(true);
vi.mock('@/platform/ddp', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getDefaultConnection: () => ({ status: () => ({ connected: connected.get() }) }),
}));

// The search container's stand-in: it reads the list state from the namespace prop, as the real
// one does, and "finds" the profiles whose name holds the search term.
const profiles = [
  { _id: 'pr-ana', personId: 'p-ana', name: 'Ana Lopez' },
  { _id: 'pr-bo', personId: 'p-bo', name: 'Bo Lind' },
  { _id: 'pr-cy', personId: 'p-cy', name: 'Cy Anders' },
];
/**
 * Filled while the module loads, when `PersonSelect` is built, so clearing it in `beforeEach`
 * would leave the configuration test nothing to read.
 */
const searches: Array<{ options: any; perUse: any }> = [];
const searched: Array<{ selectEntity: any; subscriptionCacheEntry: string; excludeIds: string[]; filterTerms: Record<string, unknown> }> = [];
const idsAsked: string[][] = [];

/**
 * The push sits in the wrapping step, not in the rendered component, so it happens once per
 * wrapped view however often that view renders.
 */
const bySearch = (options: any) => (perUse: any) => (View: ComponentType<any>) => {
  searches.push({ options, perUse });
  return function FakeSearch(props: any) {
    const state = props[perUse.namespace];
    const term: string | undefined = state._searchCache?.[0]?.value;
    const filterTerms = Object.fromEntries(perUse.filterProps.map((key: string) => [key, props[key]]));
    searched.push({ selectEntity: state, subscriptionCacheEntry: props.subscriptionCacheEntry, excludeIds: props.excludeIds, filterTerms });
    // Exclusions are matched against profile ids such as `pr-ana`, not against the person ids the
    // options carry.
    const excluded = new Set(props.excludeIds);
    const entities = term ? profiles.filter((p) => p.name.toLowerCase().includes(term.toLowerCase()) && !excluded.has(p._id)) : [];
    return <View {...props} entities={entities} />;
  };
};
/**
 * The `selected` mark tells these records apart from documents read out of `People`. Ids are
 * recorded during render, so an empty `idsAsked` means this container was never rendered.
 */
const byIds = ({ propName }: { propName: string }) => () => (View: ComponentType<any>) =>
  function FakeByIds(props: any) {
    idsAsked.push(props.ids);
    return <View {...props} {...{ [propName]: props.ids.map((id: string) => ({ _id: id, selected: true })) }} />;
  };

let seen: Record<string, any> = {};
function Select(props: SearchableSelectProps & Record<string, any>) {
  // The key is the prefixed store name, not the input's own: `speakerIds` is found under
  // `selectEntityspeakerIds`.
  seen[props.name] = props;
  return null;
}

/**
 * Search results are profiles but the options are people, so `pr-cy` has to become `p-cy` before
 * `People` is read.
 */
const PersonSelect = searchableSelect({ bySearch, byIds, collection: People, idTransformer: (doc) => doc.personId as string, filterProps: ['role'] })(Select);

function show(inputs: Array<Record<string, unknown>>) {
  const store = createAppStore();
  // Dispatched before rendering, so the first render already has the community and person.
  store.dispatch({ type: AUTH_INIT, payload: { accountId: 'acc', communityId: 'c1', loggedIn: true, personId: 'p-me' } });
  const view = render(
    <Provider store={store}>
      {inputs.map((input) => (
        <PersonSelect key={String(input.name)} {...input} />
      ))}
    </Provider>,
  );
  // `seen` is looked up at call time, which gives the handler from the latest render.
  const type = (name: string, text: string) => act(() => seen[`selectEntity${name}`].onSelectSearch(text));
  return { store, view, type };
}

beforeEach(() => {
  // The same user id is stored on `p-me` below, which ties the signed-in user to that person.
  setDefaultAccounts({ userId: () => 'u-me' } as unknown as AccountsClient);
  vi.useFakeTimers();
  connected.set(true);
  seen = {};
  // Emptied in place because the fakes push into these same arrays.
  searched.length = 0;
  idsAsked.length = 0;
  openCollection('communities').remove({});
  openCollection('communities').insert({ _id: 'c1', name: 'Event' });
  People._store.remove({});
  for (const id of ['p-ana', 'p-bo', 'p-cy']) People._store.insert({ _id: id, accountId: 'acc', firstName: id });
  People._store.insert({ _id: 'p-me', accountId: 'acc', userId: 'u-me' });
  openCollection('people-profiles').remove({});
  // The current person's profile in community `c1`; its id is what `excludeCurrentPerson` adds to
  // the exclusions.
  openCollection('people-profiles').insert({ _id: 'pr-me', personId: 'p-me', communityId: 'c1' });
});

afterEach(() => {
  cleanup();
  setDefaultAccounts(null);
  vi.useRealTimers();
});

describe('searchableSelect', () => {
  it('configures its search container for its own list state', () => {
    expect(searches).toHaveLength(1);
    const [{ options, perUse }] = searches;
    expect(options).toMatchObject({ propName: 'entities', excludeBlankMatchingSort: false });
    expect(options.getOverrideTerms({})).toEqual({ name: null });
    expect(perUse).toMatchObject({ namespace: 'selectEntity', filterProps: ['role', 'excludeIds'] });
    // Builds new objects on each call, so the `false` for two equal terms proves a comparison by
    // value, not by identity.
    const cache = (value: string) => ({ selectEntity: { _searchCache: [{ value }] } });
    expect(perUse.shouldSubscribe(cache('an'), cache('an'))).toBe(false);
    expect(perUse.shouldSubscribe(cache('an'), cache('ana'))).toBe(true);
  });

  it('searches at the first keystroke and again 300 ms after the last one', () => {
    const { store, type } = show([{ name: 'speakerIds', role: 'speaker' }]);
    expect(store.getState().selectSearchState.selectEntityspeakerIds).toMatchObject({ limit: 20, skip: 0, lastSearchQuery: '' });
    // The clock stands still across the three calls: `a` is applied at once, `an` is superseded
    // while waiting, and `and` lands at exactly 300 ms.
    type('speakerIds', 'a');
    type('speakerIds', 'an');
    type('speakerIds', 'and');
    expect(store.getState().selectSearchState.selectEntityspeakerIds._searchCache).toEqual([{ value: 'a', tags: 'IDENTITY_TAG' }]);
    act(() => void vi.advanceTimersByTime(299));
    expect(store.getState().selectSearchState.selectEntityspeakerIds.lastSearchQuery).toBe('a');
    act(() => void vi.advanceTimersByTime(1));
    expect(store.getState().selectSearchState.selectEntityspeakerIds.lastSearchQuery).toBe('and');
    const last = searched[searched.length - 1];
    // The prefix appears twice because the store name already carries it and the cache entry adds
    // it again.
    expect(last.subscriptionCacheEntry).toBe('selectEntityselectEntityspeakerIds');
    expect(last.filterTerms).toEqual({ role: 'speaker', excludeIds: [] });
    // The people of the found profiles, in the search's order.
    expect(seen.selectEntityspeakerIds.foundEntities.map((doc: any) => doc._id)).toEqual(['p-cy']);
  });

  it('offers the typed text as a new option, blanks kept, while the search term is trimmed', () => {
    const { store, type } = show([{ name: 'tags', allowNewOption: true }]);
    type('tags', '  Lind ');
    expect(store.getState().selectSearchState.selectEntitytags._searchCache?.[0]?.value).toBe('Lind');
    const options = seen.selectEntitytags.foundEntities;
    // The trimmed `Lind` finds Bo, while the new option's key is built from the untrimmed text.
    expect(options.map((o: any) => o._id ?? o.key)).toEqual(['p-bo', 'newOption::  Lind ']);
    expect(options[1]).toEqual({ isNewOption: true, key: 'newOption::  Lind ', name: '  Lind ' });
    // Clearing the query keeps the last text for the new option.
    type('tags', '');
    // The clearing falls within 300 ms of the previous text, so it takes effect only after the
    // wait.
    act(() => void vi.advanceTimersByTime(300));
    expect(seen.selectEntitytags.foundEntities).toEqual([{ isNewOption: true, key: 'newOption::  Lind ', name: '  Lind ' }]);
  });

  it('fetches only chosen ids that are neither new options nor already found', () => {
    show([{ name: 'speakerIds', value: ['p-bo', 'newOption::Zed', '', null], entityIds: ['p-x'] }]);
    // Re-renders record the ids again, so the last entry is read. `entityIds` come before the
    // value's ids, and blanks and the new option are dropped.
    expect(idsAsked[idsAsked.length - 1]).toEqual(['p-x', 'p-bo']);
    const props = seen.selectEntityspeakerIds;
    // The new option stays among the chosen ids although no record is fetched for it.
    expect(props.selectedIds).toEqual(['p-x', 'p-bo', 'newOption::Zed']);
    expect(props.foundEntities).toEqual([{ _id: 'p-x', selected: true }, { _id: 'p-bo', selected: true }]);
  });

  it('asks for no chosen records when nothing is chosen', () => {
    // A single string is accepted as well as a list. With no id left to fetch, the ids container
    // is skipped and `selectedEntities` is never set.
    show([{ name: 'speakerIds', value: 'newOption::Zed' }]);
    expect(idsAsked).toEqual([]);
    expect(seen.selectEntityspeakerIds.selectedEntities).toBeUndefined();
  });

  it('leaves the current person out when asked to', () => {
    show([{ name: 'speakerIds', excludeCurrentPerson: true }]);
    expect(searched[searched.length - 1].excludeIds).toEqual(['pr-me']);
  });

  it('keeps two inputs apart, and drops an entry with its input', () => {
    const { store, type, view } = show([{ name: 'speakerIds' }, { name: 'hostIds' }]);
    type('hostIds', 'bo');
    const state = store.getState().selectSearchState;
    expect(state.selectEntityhostIds.lastSearchQuery).toBe('bo');
    expect(state.selectEntityspeakerIds.lastSearchQuery).toBe('');
    // The set folds repeated renders together, leaving one cache entry per input.
    expect(new Set(searched.map((s) => s.subscriptionCacheEntry))).toEqual(new Set(['selectEntityselectEntityspeakerIds', 'selectEntityselectEntityhostIds']));
    view.unmount();
    expect(store.getState().selectSearchState).toEqual({});
  });

  it('offline, keeps the typed text as the name and sends no search term', () => {
    const { store, type } = show([{ name: 'speakerIds' }]);
    // The connection drops after mounting, once the list state exists; `flush` runs the dependent
    // computations before the typing starts.
    act(() => {
      connected.set(false);
      flush();
    });
    type('speakerIds', 'ana');
    // No `_searchCache` appears here, and that is where a search term would be.
    expect(store.getState().selectSearchState.selectEntityspeakerIds).toEqual({ lastSearchQuery: 'ana', name: 'ana', limit: 20, skip: 0 });
  });

  // ` lop ` matches "Ana Lopez" only if blanks are trimmed and case is ignored; an option without
  // text is rejected, not an error.
  it.each([
    ['Ana Lopez', ' lop ', true],
    ['Ana Lopez', 'lind', false],
    [undefined, 'a', false],
  ])('filters the option %j by %j: %j', (text, typed, kept) => {
    show([{ name: 'speakerIds' }]);
    expect(seen.selectEntityspeakerIds.onFilterOption(typed, { text })).toBe(kept);
  });
});
