// The attendees list body over the paging wrapper: rows of person cards in bands, each a link to
// the person, a long list drawn once per row and a later page redrawing only the bands it touches.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryHistory, type History } from 'history';
import { Map as ImmutableMap } from 'immutable';
import { Provider } from 'react-redux';
import { unstable_HistoryRouter as HistoryRouter } from 'react-router';
import '@/collections/registry';
import { openCollection } from '@/platform/mongo';
import { flush } from '@/platform/reactive';
import { createAppStore } from '@/ui/actions/store';
import { paginable, paginableConfigForAlphabeticList } from '@/ui/components/paginable/paginable';
import { OrganizationProfilesTable } from '@/ui/components/organizations';
import { PersonProfileItem, PersonProfileItemView, PersonProfilesTable } from '@/ui/components/people';

vi.mock('@/utilities/offline/resources', () => ({ transformUrlForCaching: (url: string) => url }));

const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    flush();
  });

beforeEach(() => {
  openCollection('communities').remove({});
  openCollection('communities').insert({ _id: 'c1', accountId: 'a1', name: 'Expo', slug: 'expo' });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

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

const person = (i: number, lastName: string) => ({ _id: `pp${i}`, personId: `p${i}`, firstName: `F${i}`, lastName });
const SORT = [{ field: 'lastName', order: 1 }];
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
    const paginableRef = ((given: unknown) => (typeof given === 'function' ? (element: Element | null) => (seen.push(element), inner(element)) : seen.push(given as Element))) as never;
    const { container, history } = draw(<PersonProfileItem item={{ ...person(7, 'Lovelace'), credentials: 'PhD' }} id="row-7" paginableRef={paginableRef} innerRef={() => undefined} />);
    await settle();
    const row = container.querySelector('.flex-item')!;
    expect(row.id).toBe('row-7');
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
  // Two thousand rows draw slowly on a loaded machine.
  it('draws 2,000 people in letter bands, each row once, and a later page redraws only the bands it adds to', async () => {
    const renders = new Map<string, number>();
    const CountedItem = (props: Record<string, any>) => {
      renders.set(props.item._id, (renders.get(props.item._id) ?? 0) + 1);
      return <PersonProfileItem {...props} />;
    };
    const letters = 'abcdefghijklmnopqrstuvwxyz';
    const profiles = Array.from({ length: 2000 }, (_, i) => person(i, `${letters[Math.floor((i * 26) / 2000)]}name${i}`));
    const { container, redraw } = draw(<PeopleTable profiles={profiles} Item={CountedItem} sortBy={SORT} filterCount={2100} skip={0} limit={2000} />);
    await settle();
    expect(container.querySelectorAll('.flex-item')).toHaveLength(2000);
    expect([...container.querySelectorAll('.people-alpha-heading')].map((heading) => heading.textContent)).toEqual(letters.toUpperCase().split(''));
    expect(Math.max(...renders.values())).toBe(1);

    renders.clear();
    const more = [...profiles, ...Array.from({ length: 20 }, (_, i) => person(2000 + i, `zname${2000 + i}`))];
    redraw(<PeopleTable profiles={more} Item={CountedItem} sortBy={SORT} filterCount={2100} skip={0} limit={2020} />);
    await settle();
    expect(container.querySelectorAll('.flex-item')).toHaveLength(2020);
    // Only the "z" band changed: its old rows and the new ones, nothing of the other 25 bands.
    const zBand = more.filter((profile) => profile.lastName.startsWith('z')).length;
    expect(renders.size).toBeLessThanOrEqual(zBand);
    expect(renders.size).toBeGreaterThanOrEqual(20);
  }, 30_000);

  it('hands the caller’s row click on unchanged, with the row’s record, while the card link still leads to the person', async () => {
    const onRowClick = vi.fn();
    const { history } = draw(<PeopleTable profiles={[person(1, 'Ames'), person(2, 'Baker')]} onRowClick={onRowClick} sortBy={SORT} filterCount={2} skip={0} />);
    await settle();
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
      link.focus();
      expect(document.activeElement).toBe(link);
    }
  });

  it('without records shows the empty state', async () => {
    draw(<PeopleTable profiles={[]} sortBy={SORT} filterCount={0} skip={0} />);
    await settle();
    expect(screen.getByText('Sorry, no items were found.')).toBeTruthy();
  });
});

describe('OrganizationProfilesTable', () => {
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
    expect(onRowClick.mock.calls[0][0]).toBe('o/2');
  });

  it('without a caller’s handler a row click only follows the link', async () => {
    const { history } = draw(<OrganizationsTable profiles={organizations} sortBy={[{ field: 'name', order: 1 }]} filterCount={2} skip={0} />);
    await settle();
    fireEvent.click(screen.getByRole('link', { name: /Acme/ }));
    expect(history.location.pathname).toBe('/organizations/o1');
  });
});
