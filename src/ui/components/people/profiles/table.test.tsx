// The attendees list body over the paging wrapper: rows of person cards in bands, each a link to
// the person, a long list drawing only the rows in view and a later page redrawing none of them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryHistory, type History } from 'history';
import { Map as ImmutableMap } from 'immutable';
import { Provider } from 'react-redux';
import { unstable_HistoryRouter as HistoryRouter } from 'react-router';
import '@/collections/registry';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { openCollection } from '@/platform/mongo';
import { flush } from '@/platform/reactive';
import { createAppStore } from '@/ui/actions/store';
import { paginable, paginableConfigForAlphabeticList } from '@/ui/components/paginable/paginable';
import { OrganizationProfilesTable } from '@/ui/components/organizations';
import { PersonProfileItem, PersonProfileItemView, PersonProfilesTable } from '@/ui/components/people';

// Vitest hoists this call above the imports, so every module loaded by this test gets a transform
// that returns the address it was given.
vi.mock('@/utilities/offline/resources', () => ({ transformUrlForCaching: (url: string) => url }));

/**
 * Waits for the work a draw or a collection change leaves pending: the zero timeout lets queued
 * promises run first, then flush() reruns the waiting reactive computations. Both happen inside
 * act, so the React updates they cause are applied before the next assertion.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    flush();
  });

// The collections outlive a single test, so the community is cleared and put back each time. Its
// id is the one draw() sets in the auth state, which lets a row given no community by its list
// find one.
beforeEach(() => {
  openCollection('communities').remove({});
  openCollection('communities').insert({ _id: 'c1', accountId: 'a1', name: 'Expo', slug: 'expo' });
});

// Unmounting also stops the autorun in useRibbonLabels, so a list from one test does not react to
// the collection changes of the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders under a store and a router sharing one memory history, so a test can read where a click
 * led. redraw wraps the new element in the same store and history, which makes React update the
 * mounted tree; a fresh wrapper would reset the state that the render counts depend on.
 */
function draw(ui: ReactNode) {
  const history = createMemoryHistory({ initialEntries: ['/people'] });
  const store = createAppStore({ history, preloadedState: { auth: ImmutableMap({ loggedIn: true, personId: 'p1', communityId: 'c1' }) } as never });
  const wrap = (inner: ReactNode) => (
    <Provider store={store}>
      <HistoryRouter history={history as unknown as History & Parameters<typeof HistoryRouter>[0]['history']}>{inner}</HistoryRouter>
    </Provider>
  );
  const view = render(wrap(ui));
  return { ...view, history, redraw: (next: ReactNode) => view.rerender(wrap(next)) };
}

/**
 * The record id and the person id differ on purpose: person(7, 'Lovelace') has _id "pp7" and
 * personId "p7", so an expected link of /people/p7 proves which of the two was used.
 */
const person = (i: number, lastName: string) => ({ _id: `pp${i}`, personId: `p${i}`, firstName: `F${i}`, lastName });
const SORT = [{ field: 'lastName', order: 1 }];
/**
 * Wrapped once at module level: wrapping inside a test would make a new component type on each
 * call, and React would remount the list instead of updating it.
 */
const PeopleTable = paginable(paginableConfigForAlphabeticList({ keepScroll: false }))(PersonProfilesTable as never) as React.ComponentType<Record<string, unknown>>;
const OrganizationsTable = paginable(paginableConfigForAlphabeticList({ keepScroll: false }))(OrganizationProfilesTable as never) as React.ComponentType<Record<string, unknown>>;

describe('PersonProfileItem', () => {
  it('draws nothing without a record', () => {
    const { container } = draw(<PersonProfileItemView item={null} />);
    expect(container.innerHTML).toBe('');
  });

  it('is a row with its id around a person card linking to the person, measured through the list reference', async () => {
    const seen: Array<Element | null> = [];
    const inner = vi.fn();
    // Accepts both ways a row may use the list reference: given a function it returns a ref
    // callback that records the element and passes it on to inner, and given an element it records
    // that directly.
    const paginableRef = ((given: unknown) => (typeof given === 'function' ? (element: Element | null) => (seen.push(element), inner(element)) : seen.push(given as Element))) as never;
    // Drawn outside a table, the item finds no list community in its context and takes the branch
    // that looks the community up itself, hence the settle() before the row is queried.
    const { container, history } = draw(<PersonProfileItem item={{ ...person(7, 'Lovelace'), credentials: 'PhD' }} id="row-7" paginableRef={paginableRef} innerRef={() => undefined} />);
    await settle();
    const row = container.querySelector('.flex-item')!;
    expect(row.id).toBe('row-7');
    // Exactly one entry also shows that the ref was attached once: a ref callback swapped on a
    // later render would add a null and the row again.
    expect(seen).toEqual([row]);
    expect(inner).toHaveBeenCalledWith(row);
    const link = screen.getByRole('link', { name: /F7 Lovelace, PhD/ });
    expect(link.className).toBe('flexcard_link');
    expect(link.closest('.flexcard')!.className).toBe('flexcard m-person m-link');
    expect(link.getAttribute('href')).toBe('/people/p7');
    fireEvent.click(link);
    expect(history.location.pathname).toBe('/people/p7');
  });
});

describe('PersonProfilesTable', () => {
  it('of 2,000 people draws only those in view, each once, telling each its place in the whole list; a later page below redraws none of them', async () => {
    const renders = new Map<string, number>();
    // Not memoized, so each time the table renders a row anew it is counted under the record's
    // _id. It is defined once for the whole test, because both draws must pass the same component
    // type.
    const CountedItem = (props: Record<string, any>) => {
      renders.set(props.item._id, (renders.get(props.item._id) ?? 0) + 1);
      return <PersonProfileItem {...props} />;
    };
    const letters = 'abcdefghijklmnopqrstuvwxyz';
    // Spreads the names over the alphabet in ascending order: i = 0 to 76 give "a", i = 77 gives
    // floor(2002 / 2000) = 1, so "b", and i = 1999 gives floor(25.98) = 25, so "z".
    const profiles = Array.from({ length: 2000 }, (_, i) => person(i, `${letters[Math.floor((i * 26) / 2000)]}name${i}`));
    // filterCount is larger than the number of records handed over, so the set size read below can
    // be told apart from the loaded 2,000.
    const { container, redraw } = draw(<PeopleTable profiles={profiles} Item={CountedItem} sortBy={SORT} filterCount={2100} skip={0} limit={2000} />);
    await settle();
    const drawn = container.querySelectorAll('.flex-item').length;
    expect(drawn).toBeGreaterThan(0);
    // A loose bound: what matters is that the count stays far below 2,000, not the exact size of
    // the window.
    expect(drawn).toBeLessThan(100);
    expect(container.querySelector('.people-alpha-heading')!.textContent).toBe('A');
    expect(Math.max(...renders.values())).toBe(1);
    // The two selectors can match the same element, but querySelectorAll returns each one once and
    // in document order, so items[0] is the first row.
    const items = [...container.querySelectorAll('[role="list"] > * [role="listitem"], [role="list"] [role="listitem"]')];
    expect(items[0].getAttribute('aria-posinset')).toBe('1');
    expect(items[1].getAttribute('aria-posinset')).toBe('2');
    expect(new Set(items.map((item) => item.getAttribute('aria-setsize')))).toEqual(new Set(['2100']));

    // Forgets the first draw, so that whatever is counted from here on comes from the longer list.
    renders.clear();
    // The spread keeps the same record objects, and the 20 new names start with "z", so they land
    // at the end of the last band, well below the rows in view.
    const more = [...profiles, ...Array.from({ length: 20 }, (_, i) => person(2000 + i, `zname${2000 + i}`))];
    redraw(<PeopleTable profiles={more} Item={CountedItem} sortBy={SORT} filterCount={2100} skip={0} limit={2020} />);
    await settle();
    expect(container.querySelectorAll('.flex-item').length).toBe(drawn);
    expect(renders.size).toBe(0);
  }, 30_000);

  it('hands the caller’s row click on unchanged, with the row’s record, while the card link still leads to the person', async () => {
    const onRowClick = vi.fn();
    const { history } = draw(<PeopleTable profiles={[person(1, 'Ames'), person(2, 'Baker')]} onRowClick={onRowClick} sortBy={SORT} filterCount={2} skip={0} />);
    await settle();
    // The click bubbles from the link to the row, so one event must both reach the handler and
    // navigate.
    fireEvent.click(screen.getByRole('link', { name: /F2 Baker/ }));
    expect(onRowClick).toHaveBeenCalledWith(expect.objectContaining({ _id: 'pp2' }), expect.anything());
    expect(history.location.pathname).toBe('/people/p2');
  });

  it('every card is a link in list order that the keyboard reaches', async () => {
    draw(<PeopleTable profiles={[person(1, 'Ames'), person(2, 'Baker'), person(3, 'Chen')]} sortBy={SORT} filterCount={3} skip={0} />);
    await settle();
    const links = screen.getAllByRole('link');
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['/people/p1', '/people/p2', '/people/p3']);
    for (const link of links) {
      // focus() leaves document.activeElement unchanged on an element that cannot take the focus,
      // so the check fails for a link that is not focusable.
      link.focus();
      expect(document.activeElement).toBe(link);
    }
  });

  // With a community the table hands it down through context and the row draws without a lookup;
  // with undefined the table falls back to null and the row waits for its own reactive read.
  it.each([
    ["with the list's community, at once", { _id: 'c1', timeZone: 'Europe/Paris' }, ['F1 Ames']],
    ['without it, once the community is in the mirror', undefined, []],
  ])('draws its rows %s', async (_, community, rows) => {
    // No community in the mirror: a row looking it up itself waits for it.
    openCollection('communities').remove({});
    const { container } = draw(<PeopleTable profiles={[person(1, 'Ames')]} community={community} sortBy={SORT} filterCount={1} skip={0} />);
    const drawn = () => [...container.querySelectorAll('.flex-item')].map((row) => row.textContent);
    // Checked before any settle(), since "at once" means in the very first render.
    expect(drawn()).toEqual(rows);
    openCollection('communities').insert({ _id: 'c1', accountId: 'a1', name: 'Expo', slug: 'expo' });
    await settle();
    expect(drawn()).toEqual(['F1 Ames']);
  });

  describe('ribbon labels', () => {
    const labels = () => openCollection('labels');
    // The attribute at1 makes the label set "ribbons" a ribbon set of community c1. No attribute
    // names "topics", so l3 starts out as a label that is no ribbon.
    beforeEach(() => {
      openCollection('profiles-attributes').remove({});
      labels().remove({});
      openCollection('profiles-attributes').insert({ _id: 'at1', communityId: 'c1', collectionName: 'people-profiles', isRibbons: true, labelSetId: 'ribbons', type: 'Labels' });
      labels().insert({ _id: 'l1', labelSetId: 'ribbons', name: 'Speaker', color: 'rgb(255, 0, 0)' });
      labels().insert({ _id: 'l2', labelSetId: 'ribbons', name: 'Sponsor', color: 'rgb(0, 0, 255)' });
      labels().insert({ _id: 'l3', labelSetId: 'topics', name: 'Chemistry' });
    });

    // Gives one list per row with each dot as "title colour". A label without a colour has an
    // empty background, which is why "Chemistry " ends in a space.
    const ribbonsOfRows = (container: HTMLElement) =>
      [...container.querySelectorAll('.flex-item')].map((row) => [...row.querySelectorAll('[title]')].map((dot) => `${dot.getAttribute('title')} ${(dot as HTMLElement).style.backgroundColor}`));

    // Each case holds a name, a change to one label and the ribbons then expected per row. The
    // first row names l1 and l3, the second l2: moving l1 to "topics" leaves the first row with
    // none, while moving l3 into "ribbons" gives it two.
    it.each([
      ['a label renamed', () => labels().update('l1', { $set: { name: 'Keynote' } }), [['Keynote rgb(255, 0, 0)'], ['Sponsor rgb(0, 0, 255)']]],
      ['a label recoloured', () => labels().update('l2', { $set: { color: 'rgb(0, 128, 0)' } }), [['Speaker rgb(255, 0, 0)'], ['Sponsor rgb(0, 128, 0)']]],
      ['a label moved out of the ribbons', () => labels().update('l1', { $set: { labelSetId: 'topics' } }), [[], ['Sponsor rgb(0, 0, 255)']]],
      ['a label the row names coming into the ribbons', () => labels().update('l3', { $set: { labelSetId: 'ribbons' } }), [['Speaker rgb(255, 0, 0)', 'Chemistry '], ['Sponsor rgb(0, 0, 255)']]],
    ])('redraws the cards on %s while the list shows, its records unchanged', async (_, change, after) => {
      // The list's records are models, which can read their own ribbons too.
      const stored = getCollectionByName('people-profiles');
      stored.remove({});
      stored.insert({ ...person(1, 'Ames'), communityId: 'c1', labelsIds: ['l1', 'l3'] });
      stored.insert({ ...person(2, 'Baker'), communityId: 'c1', labelsIds: ['l2'] });
      // Fetched once, before the change, so the table keeps the same records throughout and a
      // redraw has to come from the label data.
      const profiles = stored.find({}, { sort: { lastName: 1 } }).fetch();
      // The _id is all useRibbonLabels needs from the community, and passing one puts the rows on
      // the memoized path that compares their ribbons.
      const { container } = draw(<PeopleTable profiles={profiles} community={{ _id: 'c1' }} sortBy={SORT} filterCount={2} skip={0} />);
      await settle();
      expect(ribbonsOfRows(container)).toEqual([['Speaker rgb(255, 0, 0)'], ['Sponsor rgb(0, 0, 255)']]);
      expect(container.querySelector('.flexcard')!.className).toContain('m-category');
      change();
      await settle();
      expect(ribbonsOfRows(container)).toEqual(after);
      // The class follows the first card's ribbons, so it goes away just in the case that moves
      // its one ribbon out of the set.
      expect(container.querySelector('.flexcard')!.className.includes('m-category')).toBe(after[0].length > 0);
    });
  });

  it('without records shows the empty state', async () => {
    draw(<PeopleTable profiles={[]} sortBy={SORT} filterCount={0} skip={0} />);
    await settle();
    expect(screen.getByText('Sorry, no items were found.')).toBeTruthy();
  });
});

describe('OrganizationProfilesTable', () => {
  // The slash in "o/2" shows whether an id is encoded when it goes into a path: the link must read
  // o%2F2, while the click handler gets the raw id.
  const organizations = [
    { _id: 'op1', organizationId: 'o1', name: 'Acme' },
    { _id: 'op2', organizationId: 'o/2', name: 'Beta' },
  ];

  it('reports the clicked row’s organization id and links each card to its organization', async () => {
    const onRowClick = vi.fn();
    draw(<OrganizationsTable profiles={organizations} onRowClick={onRowClick} sortBy={[{ field: 'name', order: 1 }]} filterCount={2} skip={0} />);
    await settle();
    const beta = screen.getByRole('link', { name: /Beta/ });
    expect(beta.className).toBe('flexcard_link');
    expect(beta.closest('.flexcard')!.className).toBe('flexcard m-organization m-link');
    expect(beta.getAttribute('href')).toBe('/organizations/o%2F2');
    fireEvent.click(beta);
    expect(onRowClick).toHaveBeenCalledTimes(1);
    // Unlike the people table, which passes the record, this one passes the organization's id as
    // the first argument.
    expect(onRowClick.mock.calls[0][0]).toBe('o/2');
  });

  // The handler is optional, so a click without one must neither throw nor stop the navigation.
  it('without a caller’s handler a row click only follows the link', async () => {
    const { history } = draw(<OrganizationsTable profiles={organizations} sortBy={[{ field: 'name', order: 1 }]} filterCount={2} skip={0} />);
    await settle();
    fireEvent.click(screen.getByRole('link', { name: /Acme/ }));
    expect(history.location.pathname).toBe('/organizations/o1');
  });
});
