// The cards over small records: the frame's link, modifiers and selection, what each kind shows,
// and a meeting card's own controls on their data.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { createMemoryHistory, type History } from 'history';
import { Map as ImmutableMap } from 'immutable';
import { Provider } from 'react-redux';
import { unstable_HistoryRouter as HistoryRouter } from 'react-router';
import '@/collections/registry';
import { Memberships } from '@/collections/meetings/memberships/memberships';
import { flush } from '@/platform/reactive';
import { createAppStore } from '@/ui/actions/store';
import { dates } from '@/utilities/dates';
import { AGENDA_VIEWS_TYPES } from '@/utilities/constants/agenda-views';
import { CARD_TYPES } from '@/utilities/constants/cards';
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { DEFAULT_ORGANIZATION_IMAGE_URL } from '@/utilities/constants/organizations';
import { DEFAULT_PROFILE_IMAGE_URL } from '@/utilities/constants/people';
import { membershipWorld } from '@/ui/components/membership-test-kit';
import { Card, MeetingCard, MeetingCardItem, OrganizationCard, PersonCard } from './index';

vi.mock('@/utilities/offline/resources', () => ({ transformUrlForCaching: (url: string) => url }));
const build = vi.hoisted(() => ({ admin: false }));
vi.mock('@/platform/env', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/env')>();
  return Object.defineProperty({ ...actual }, 'isAdmin', { get: () => build.admin, enumerable: true });
});

const settle = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      flush();
    }
  });


const world = membershipWorld('ws://cards-test.local/websocket');
const { created, roleChanges } = world;

beforeEach(() => world.setUp());

afterEach(() => {
  cleanup();
  build.admin = false;
  world.tearDown();
  vi.restoreAllMocks();
});

async function draw(ui: ReactNode, { preview = false } = {}) {
  const history = createMemoryHistory({ initialEntries: ['/agenda'] });
  const auth = ImmutableMap({ loggedIn: true, personId: 'p1', communityId: 'c1' });
  const store = createAppStore({ history, preloadedState: { auth, ...(preview ? { preview: { on: true } } : {}) } as never });
  const view = render(
    <Provider store={store}>
      <HistoryRouter history={history as unknown as History & Parameters<typeof HistoryRouter>[0]['history']}>{ui}</HistoryRouter>
    </Provider>,
  );
  await settle();
  return { ...view, history };
}

interface Label {
  _id: string;
  name: string;
  color?: string;
}

const profile = ({ photo, company, labels = [] }: { photo?: string; company?: string; labels?: Label[] }) => ({
  _id: 'pp1',
  personId: 'p7',
  firstName: 'Ada',
  lastName: 'Lovelace',
  credentials: 'PhD',
  title: 'Analyst',
  companyName: company,
  photoUrl: () => photo ?? DEFAULT_PROFILE_IMAGE_URL,
  ribbonLabels: () => labels,
});

const at = (text: string) => dates(text).tz('UTC');

const meeting = (fields: Record<string, unknown> = {}) => ({
  _id: 'm1',
  name: 'Opening keynote',
  tracks: [{ _id: 't1', name: 'Main', color: '#336699' }],
  speakers: [],
  profilesByRole: { all: [] },
  ...fields,
});

const rootOf = (container: HTMLElement) => container.querySelector('.flexcard') as HTMLElement;
/** The record's own link: its name, inside the card beside the card's controls. */
const linkOf = (container: HTMLElement) => container.querySelector<HTMLAnchorElement>('.flexcard a.flexcard_link');

describe('Card', () => {
  it.each([
    ['a person with ribbon labels', CARD_TYPES.PERSON, PersonCard, profile({ labels: [{ _id: 'l1', name: 'VIP', color: '#ff0000' }] }), 'flexcard m-person m-category m-link'],
    ['a person without ribbon labels', CARD_TYPES.PERSON, PersonCard, profile({}), 'flexcard m-person m-link'],
    ['a meeting with tracks', CARD_TYPES.MEETING, MeetingCard, meeting(), 'flexcard m-person m-link'],
    ['a meeting without tracks', CARD_TYPES.MEETING, MeetingCard, meeting({ tracks: undefined }), 'flexcard m-person m-trackless m-link'],
  ])('for %s links to the record and carries its modifiers', async (_case, type, Component, item, className) => {
    const { container, history } = await draw(<Card item={item} type={type} Component={Component} linkTo="/people/p7" className="m-person" />);
    const root = rootOf(container);
    expect(root.className).toBe(className);
    const link = linkOf(container)!;
    expect(link.closest('.flexcard')).toBe(root);
    expect(link.getAttribute('href')).toBe('/people/p7');
    fireEvent.click(link);
    expect(history.location.pathname).toBe('/people/p7');
  });

  it('names its link after the record', async () => {
    await draw(<Card item={profile({})} type={CARD_TYPES.PERSON} Component={PersonCard} linkTo="/people/p7" />);
    expect(screen.getByRole('link', { name: 'Ada Lovelace, PhD' }).getAttribute('href')).toBe('/people/p7');
  });

  it.each([
    ['a public meeting with its add-to-agenda button', meeting(), ['Add to Agenda']],
    ['a private meeting with its answer buttons', meeting({ _id: 'pm1', isPrivate: true, profilesByRole: { all: [named('Bo', 'Baker', 'p2', 'requestor')] } }), ['Accept', 'Decline']],
  ])('for %s holds no control inside the link element', async (_case, item, names) => {
    Memberships._store.insert({ _id: 'ms-inv', communityId: 'c1', meetingId: 'pm1', personId: 'p1', rolesIds: ['role-UNRESPONDED'] });
    const { container } = await draw(
      <Card item={item} type={CARD_TYPES.MEETING} Component={MeetingCard} linkTo="/meeting/m1" enabledForMemberships isLoggedIn personId="p1" isSelected={() => false} />,
    );
    for (const name of names) expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByRole('checkbox')).toBeTruthy();
    expect(linkOf(container)).not.toBeNull();
    // Nothing a user can press or focus sits inside any anchor of the card.
    expect(container.querySelectorAll('a a, a button, a input, a select, a textarea, a [role="button"], a [tabindex]')).toHaveLength(0);
  });

  it('a meeting without tracks keeps an empty track block', async () => {
    const { container } = await draw(<Card item={meeting({ tracks: [] })} type={CARD_TYPES.MEETING} Component={MeetingCard} />);
    expect(rootOf(container).className).toBe('flexcard m-trackless');
    expect(container.querySelector('.flexcard_track')!.childElementCount).toBe(0);
  });

  it('a stored address that is no web address never becomes the card link', async () => {
    const { container } = await draw(<Card item={profile({})} type={CARD_TYPES.PERSON} Component={PersonCard} linkTo="javascript:alert(1)" />);
    expect(container.querySelectorAll('[href]')).toHaveLength(0);
  });

  it('selects and unselects by its named checkbox without following the link', async () => {
    const select = vi.fn();
    const unselect = vi.fn();
    function Selectable() {
      const [selected, setSelected] = useState<unknown[]>([]);
      return (
        <Card
          item={profile({})}
          type={CARD_TYPES.PERSON}
          Component={PersonCard}
          linkTo="/people/p7"
          isSelected={(id) => selected.includes(id)}
          select={(id) => (select(id), setSelected([...selected, id]))}
          unselect={(id) => (unselect(id), setSelected(selected.filter((one) => one !== id)))}
        />
      );
    }
    const { history } = await draw(<Selectable />);
    const box = screen.getByRole('checkbox', { name: 'Select Ada Lovelace, PhD' }) as HTMLInputElement;
    expect(box.checked).toBe(false);
    fireEvent.click(box);
    expect(select).toHaveBeenCalledWith('pp1');
    expect(box.checked).toBe(true);
    fireEvent.click(box);
    expect(unselect).toHaveBeenCalledWith('pp1');
    expect(box.checked).toBe(false);
    expect(history.location.pathname).toBe('/agenda');
  });

  it.each([
    ['selection is switched off', { isSelected: () => true, isSelectionDisabled: true }],
    ['the list has no selection', {}],
  ])('draws an empty checkbox block when %s', async (_case, selection) => {
    const { container } = await draw(<Card item={profile({})} type={CARD_TYPES.PERSON} Component={PersonCard} {...selection} />);
    expect(container.querySelector('.flexcard_checkbox')!.innerHTML).toBe('');
    expect(screen.queryByRole('checkbox')).toBeNull();
  });
});

describe('PersonCard', () => {
  it.each([
    ['photo, company and labels', { photo: 'https://img.example/ada.png', company: 'Engines', labels: [{ _id: 'l1', name: 'VIP', color: '#ff0000' }, { _id: 'l2', name: 'Press', color: '#00ff00' }] }, 'Engines', 2],
    ['no photo, company or labels', {}, '', 0],
  ])('with %s', async (_case, input, company, dots) => {
    const { container } = await draw(<PersonCard item={profile(input)} />);
    expect(container.querySelector('.flexcard_name')!.textContent).toBe('Ada Lovelace, PhD');
    expect(container.querySelector('.flexcard_position')!.textContent).toBe('Analyst');
    expect(container.querySelector('.flexcard_company')!.textContent).toBe(company);
    const items = [...container.querySelectorAll<HTMLElement>('.flexcard_photo .flexcard_attributes .flexcard_attributes-item')];
    expect(items).toHaveLength(dots);
    if (dots) expect(items.map((dot) => dot.style.backgroundColor)).toEqual(['rgb(255, 0, 0)', 'rgb(0, 255, 0)']);
    const src = container.querySelector('.flexcard_photo img')!.getAttribute('src')!;
    if ('photo' in input) {
      expect(src).toContain('img.example/ada.png');
    } else {
      expect(src).toBe(DEFAULT_PROFILE_IMAGE_URL);
    }
  });

  it('draws nothing without a record, and a stored document without model methods still shows its name', async () => {
    expect((await draw(<PersonCard item={null} />)).container.innerHTML).toBe('');
    cleanup();
    const { container } = await draw(<PersonCard item={{ firstName: 'Bo', lastName: 'Baker' }} />);
    expect(container.querySelector('.flexcard_name')!.textContent).toBe('Bo Baker');
    expect(container.querySelector('.flexcard_attributes')!.childElementCount).toBe(0);
  });
});

describe('OrganizationCard', () => {
  const organization = (location?: { name: string }) => ({
    name: 'Acme',
    organizationId: 'o1',
    photoUrl: () => DEFAULT_ORGANIZATION_IMAGE_URL,
    labelsInTrackLabelSet: () => [{ _id: 'l1', name: 'Gold', color: '#ffcc00' }],
    getLocation: () => location,
  });

  it.each([
    ['with a location', { name: 'Booth 12' }, 'Booth 12'],
    ['without a location', undefined, null],
  ])('%s', async (_case, location, shown) => {
    const { container } = await draw(<OrganizationCard item={organization(location)} />);
    expect(screen.getByRole('heading', { level: 3 }).textContent).toBe('Acme');
    expect(container.querySelector('.flexcard_type')!.textContent).toBe('Gold');
    expect(container.querySelector('.flexcard_photo img')!.getAttribute('src')).toBe(DEFAULT_ORGANIZATION_IMAGE_URL);
    expect(container.querySelector('.flexcard_location')?.textContent ?? null).toBe(shown);
  });
});

const named = (firstName: string, lastName: string, personId: string, status?: string) => ({
  _id: `pp-${personId}`,
  firstName,
  lastName,
  personId,
  rolesKeys: [],
  membership: { getPrivateMeetingStatus: () => (status ? { value: status } : undefined) },
  photoUrl: DEFAULT_PROFILE_IMAGE_URL,
});

describe('MeetingCard', () => {
  it.each([
    ['start and end', { startsAtInTimeZone: at('2026-05-04T09:30:00Z'), endsAtInTimeZone: at('2026-05-04T10:15:00Z') }, false, '9:30 AM - 10:15 AM'],
    ['start and the day', { startsAtInTimeZone: at('2026-05-04T14:00:00Z') }, true, '2:00 PM (Mon, May 4)'],
  ])('shows the time with %s', async (_case, fields, showDay, text) => {
    const { container } = await draw(<MeetingCard item={meeting(fields)} showDay={showDay} />);
    expect(container.querySelector('.flexcard_time')!.textContent).toBe(text);
    expect(screen.getByRole('heading', { level: 3 }).textContent).toBe('Opening keynote');
  });

  it('without a start shows no time row; with a room shows where', async () => {
    const { container } = await draw(<MeetingCard item={meeting({ location: { name: 'Hall B' } })} />);
    expect(container.querySelector('.flexcard_time')).toBeNull();
    expect(container.querySelector('.flexcard_location')!.textContent).toBe('Hall B');
    expect(container.querySelector('.flexcard_printable-speakers')).toBeNull();
  });

  it('a private meeting whose only member is the viewer has an empty participants block', async () => {
    const { container } = await draw(<MeetingCard item={meeting({ isPrivate: true, profilesByRole: { all: [named('Me', 'Myself', 'p1')] } })} personId="p1" />);
    expect(container.querySelector('.flexcard_participants')!.innerHTML).toBe('');
    expect(container.querySelector('.flexcard_speakers')).toBeNull();
  });

  it.each([
    ['a private meeting lists the others with their answer', { isPrivate: true, profilesByRole: { all: [named('Me', 'Myself', 'p1', 'requestor'), named('Bo', 'Baker', 'p2', 'declined'), named('', '', 'p3'), named('Cy', 'Chen', 'p4')] } }, 'Bo Baker, Cy Chen', ['flexcard_printable-status m-declined far']],
    ['a public meeting lists its named speakers', { speakers: [named('Ann', 'Ames', 'p5'), named('', '', 'p6')] }, 'Ann Ames', []],
    ['nobody named leaves the list empty', { speakers: [named('', '', 'p6')] }, '', []],
  ])('in a print view %s', async (_case, fields, text, icons) => {
    const { container } = await draw(<MeetingCard item={meeting(fields)} personId="p1" agendaView={AGENDA_VIEWS_TYPES.PRINTABLE.value} />);
    const printed = container.querySelector('.flexcard_printable-speakers')!;
    expect(printed.textContent).toBe(text);
    expect([...printed.querySelectorAll('i')].map((icon) => icon.className)).toEqual(icons);
    expect(container.querySelector('.flexcard_description')).toBeNull();
  });

  it('the print view with descriptions draws the stored description sanitised', async () => {
    const description = '<p>Welcome <b>all</b></p><img src="x" onerror="window.__hit = 1"><script>window.__hit = 2</script>';
    const { container } = await draw(<MeetingCard item={meeting({ description })} agendaView={AGENDA_VIEWS_TYPES.PRINTABLE_DESCRIPTION.value} />);
    await waitFor(() => expect(container.querySelector('.flexcard_description')).not.toBeNull());
    const drawn = container.querySelector('.flexcard_description')!;
    expect(drawn.querySelector('b')!.textContent).toBe('all');
    expect(drawn.innerHTML).not.toMatch(/onerror|script/);
  });

  it('as a pop-over card only the "Go to meeting" button leads to the meeting; the actions block stays empty', async () => {
    const { container, history } = await draw(
      <Card item={meeting()} type={CARD_TYPES.MEETING} Component={MeetingCard} linkTo="/meeting/m1" shouldGoToDetailByButton enabledForMemberships={false} />,
    );
    const root = rootOf(container);
    expect(root.className).not.toContain('m-link');
    expect(linkOf(container)).toBeNull();
    expect(container.querySelector('.flexcard_actions')!.innerHTML).toBe('');
    const go = screen.getByRole('link', { name: 'Go to meeting' });
    expect(go.className).toBe('button m-outline m-inline-icon m-small');
    go.focus();
    fireEvent.click(go);
    expect(history.location.pathname).toBe('/meeting/m1');
  });

  it('a public meeting card adds to the agenda from its own button without following the card link', async () => {
    const { history } = await draw(<Card item={meeting()} type={CARD_TYPES.MEETING} Component={MeetingCard} linkTo="/meeting/m1" enabledForMemberships isLoggedIn personId="p1" />);
    const add = screen.getByRole('button', { name: 'Add to Agenda' });
    expect(add.closest('.flexcard_actions')).not.toBeNull();
    expect(add.parentElement!.closest('a')).toBeNull();
    // Default prevented: the browser does not follow the card's own address either.
    expect(fireEvent.click(add)).toBe(false);
    await settle();
    expect(created).toEqual([{ meetingId: 'm1', personId: 'p1' }]);
    expect(history.location.pathname).toBe('/agenda');
  });

  it('a private meeting card answers the invitation with Accept while the viewer has not answered', async () => {
    Memberships._store.insert({ _id: 'ms-inv', communityId: 'c1', meetingId: 'pm1', personId: 'p1', rolesIds: ['role-UNRESPONDED'] });
    const item = meeting({ _id: 'pm1', isPrivate: true, profilesByRole: { all: [named('Bo', 'Baker', 'p2', 'requestor')] } });
    const { container, history } = await draw(<Card item={item} type={CARD_TYPES.MEETING} Component={MeetingCard} linkTo="/private-meeting/pm1" isLoggedIn personId="p1" />);
    expect(container.querySelector('.flexcard_participants h4')!.textContent).toBe('Bo Baker');
    expect(screen.getByRole('button', { name: 'Decline' })).toBeTruthy();
    expect(fireEvent.click(screen.getByRole('button', { name: 'Accept' }))).toBe(false);
    await settle();
    expect(roleChanges).toEqual([{ membershipId: 'ms-inv', roleKey: ROLES_KEYS.ATTENDEE }]);
    expect(history.location.pathname).toBe('/agenda');
  });
});

describe('MeetingCardItem', () => {
  const start = { startsAtInTimeZone: at('2026-05-04T09:30:00Z'), endsAtInTimeZone: at('2026-05-04T10:15:00Z') };

  it.each([
    ['a session', meeting(), 'flexcard m-meeting m-link', '/meeting/m1'],
    ['a private meeting', meeting({ _id: 'pm/1', isPrivate: true }), 'flexcard m-meeting m-private m-link', '/private-meetings/pm%2F1'],
  ])('for %s is a row whose card links to the meeting page', async (_case, item, className, href) => {
    const onClick = vi.fn();
    const { container, history } = await draw(<MeetingCardItem item={item} id="row-1" onClick={onClick} />);
    const row = container.querySelector('.flex-item')!;
    expect(row.id).toBe('row-1');
    expect(rootOf(container).className).toBe(className);
    fireEvent.click(linkOf(container)!);
    expect(linkOf(container)!.getAttribute('href')).toBe(href);
    expect(history.location.pathname).toBe(href);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('draws nothing without a meeting', async () => {
    const { container } = await draw(<MeetingCardItem item={null} />);
    expect(container.innerHTML).toBe('');
  });

  it('redraws for a change of what the card shows, not for other props alone', async () => {
    let setProps: (props: Record<string, unknown>) => void = () => undefined;
    function Harness() {
      const [props, set] = useState<Record<string, unknown>>({ item: meeting(start), personId: 'p1' });
      setProps = set;
      return <MeetingCardItem {...props} />;
    }
    const { container } = await draw(<Harness />);
    const title = () => container.querySelector('.flexcard_title')!.textContent;
    const day = () => container.querySelector('.flexcard_day');
    // A new record with the same shown fields, and another viewer and day flag: the row stays as it was.
    act(() => setProps({ item: meeting(start), personId: 'p2', showDay: true }));
    expect(day()).toBeNull();
    act(() => setProps({ item: meeting({ ...start, name: 'Closing keynote' }), personId: 'p2', showDay: true }));
    expect(title()).toBe('Closing keynote');
    expect(day()!.textContent).toBe(' (Mon, May 4)');
  });
});

describe('the administration build', () => {
  const now = new Date();
  const person = {
    ...profile({ labels: [{ _id: 'l1', name: 'VIP', color: '#ff0000' }] }),
    primaryEmail: () => 'ada@example.org',
    updatedAt: now,
    membership: {},
  };
  const organization = { name: 'Acme', activesCount: 4, updatedAt: now, photoUrl: () => DEFAULT_ORGANIZATION_IMAGE_URL, labelsInTrackLabelSet: () => [], getLocation: () => undefined };
  const leadsOn = { _id: 'c1', timeZone: 'UTC', features: ['LEAD_RETRIEVAL'] };

  it.each([
    ['a person card', <PersonCard item={person} community={leadsOn} />, { 'flexcard_first-name': 'Ada', 'flexcard_last-name': 'Lovelace, PhD', flexcard_email: 'ada@example.org', flexcard_ribbon: 'VIP', 'flexcard_registered-at': '' }, ['flexcard_name', 'flexcard_attributes']],
    ['an organization card with lead retrieval', <OrganizationCard item={organization} community={leadsOn} />, { flexcard_leads: '4', flexcard_visits: '0' }, ['flexcard_location']],
    ['an organization card without lead retrieval', <OrganizationCard item={organization} community={{ _id: 'c1', features: [] }} />, {}, ['flexcard_leads', 'flexcard_visits']],
    ['a meeting card', <MeetingCard item={meeting({ membershipsCount: 12, capacity: 40, hasFiles: 2, updatedAt: now, location: { name: 'Hall B' } })} enabledForMemberships />, { flexcard_registered: '12/40', flexcard_location: '\u00a0Hall B' }, ['flexcard_actions button']],
  ])('outside the preview lays out %s in administrative columns', async (_case, ui, texts, absent) => {
    build.admin = true;
    const { container } = await draw(ui);
    for (const [rule, text] of Object.entries(texts)) expect(container.querySelector(`.${rule}`)!.textContent).toBe(text);
    for (const rule of absent) expect(container.querySelector(`.${rule}`)).toBeNull();
    expect(container.querySelector('.flexcard_updated-at')!.textContent).toMatch(/^Today at /);
  });

  it('a private meeting names its requestor apart from the other participants, and offers no answer buttons', async () => {
    build.admin = true;
    const requestor = { ...named('Bo', 'Baker', 'p2', 'requestor'), rolesKeys: [ROLES_KEYS.REQUESTOR] };
    const item = meeting({ isPrivate: true, membership: { includesUnrespondedRole: () => true }, profilesByRole: { all: [named('Me', 'Myself', 'p1'), requestor, named('Cy', 'Chen', 'p4', 'declined'), named('Di', 'Diaz', 'p5')] } });
    const { container } = await draw(<MeetingCard item={item} personId="p1" isLoggedIn />);
    expect(container.querySelector('.flexcard_requestor')!.textContent).toBe('Bo Baker');
    expect(container.querySelector('.flexcard_participants')!.textContent).toBe('Cy Chen, Di Diaz');
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
  });

  it('in its preview shows the attendee layout', async () => {
    build.admin = true;
    const { container } = await draw(<PersonCard item={person} />, { preview: true });
    expect(container.querySelector('.flexcard_name')!.textContent).toBe('Ada Lovelace, PhD');
    expect(container.querySelector('.flexcard_email')).toBeNull();
    expect(container.querySelectorAll('.flexcard_attributes-item')).toHaveLength(1);
  });
});
