/*
 * Draws the notification items against seeded local collections and checks the wording, links,
 * icons and buttons that come out. A test first fills the collections through `seed` or
 * `meetingWorld`, then calls `draw`, which mounts the item in a store and an in-memory router and
 * returns readers for its parts. Seeding wipes what was there before, so it has to come before
 * drawing. The excerpt, truncation and meeting time helpers are also called directly, without
 * drawing.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { builtCollections } from '@/collections/helpers/get-by-name';
import { installRegistry } from '@/collections/registry';
import { openCollection, resetCollectionsForTests } from '@/platform/mongo';
import { flush } from '@/platform/reactive';
import { createAppStore } from '@/ui/actions/store';
import {
  CampaignNotification,
  PrivateMeetingCanceledNotification,
  PrivateMeetingMembershipChangedNotification,
  PrivateMeetingNotification,
  PrivateMessageNotification,
  PublicMessageNotification,
  excerpt,
  meetingTimeText,
  truncate,
} from './';

const C = 'test-community';
const ME = 'p-me';
const HOUR = 60 * 60 * 1000;
/**
 * Counted back from the present rather than from a fixed date, so the relative time reads "3 hours
 * ago" whenever the suite runs.
 */
const threeHoursAgo = () => new Date(Date.now() - 3 * HOUR);

beforeAll(() => installRegistry());
// Unmounts after each test. Queries by test id search the whole document body, so a leftover tree
// would give two 'path' outputs and make `getByTestId` throw.
afterEach(() => cleanup());

/**
 * Starts from empty collections holding just the one community, then inserts the given documents,
 * keyed by collection name.
 */
function seed(records: Record<string, object[]> = {}) {
  resetCollectionsForTests();
  // The cast reaches a field the type does not expose. It is cleared on each built collection
  // before the first insert, so that none goes on with a store from the previous test.
  for (const collection of builtCollections()) (collection as unknown as { backingStore: unknown }).backingStore = null;
  // The zone decides the meeting texts: 14:00 UTC in May is shown as 10:00 AM.
  openCollection('communities').insert({ _id: C, accountId: 'test-account', name: 'Expo', slug: 'expo', timeZone: 'America/New_York' });
  // The document is spread last, so one that carries its own `communityId` keeps it.
  for (const [name, documents] of Object.entries(records)) for (const document of documents) openCollection(name).insert({ communityId: C, ...document });
}

/**
 * Sits in the same router as the item, so a followed link shows up here. Only the pathname is
 * printed, without query or hash.
 */
function WhereAmI() {
  return <output data-testid="path">{useLocation().pathname}</output>;
}

function draw(element: ReactElement) {
  const rendered = render(
    <Provider store={createAppStore()}>
      <MemoryRouter initialEntries={['/notifications']}>
        {element}
        <WhereAmI />
      </MemoryRouter>
    </Provider>,
  );
  // Finds the first element whose `data-m` equals the rule's name, or null when the item drew
  // nothing.
  const part = (rule: string) => rendered.container.querySelector(`[data-m="${rule}"]`);
  return {
    ...rendered,
    // The readers are functions so that each call queries the current DOM; values taken once at
    // draw time would miss a click or a data update.
    row: () => part('notification'),
    link: () => part('notificationLink'),
    title: () => part('notificationTitle')?.textContent ?? null,
    text: () => part('notificationText')?.textContent ?? null,
    note: () => part('notificationControlsNote')?.textContent ?? null,
    path: () => rendered.getByTestId('path').textContent,
  };
}

/**
 * Memberships refer to a role by `_id` ('r-att'), while notifications and the role change callback
 * use its `key` ('ATTENDEE'). Mixing the two up makes a lookup fail.
 */
const ROLES = [
  { _id: 'r-req', key: 'REQUESTOR', name: 'Requestor' },
  { _id: 'r-unr', key: 'UNRESPONDED', name: 'Unresponded' },
  { _id: 'r-att', key: 'ATTENDEE', name: 'Accepted', isDefault: true },
  { _id: 'r-dec', key: 'DECLINED', name: 'Declined' },
];
// 10:00 in New York on 4 May 2026 (a Monday), for 30 minutes.
const COFFEE = { _id: 'coffee', name: 'Coffee', isPrivate: true, startsAt: new Date('2026-05-04T14:00:00Z'), duration: 30, hasStartDate: true, hasStartTime: true };
/**
 * The end is the start plus `duration`: 10:00 and 30 minutes give 10:30.
 */
const TIME = 'Mon, May 4, 10:00 AM - 10:30 AM';
/**
 * Joined to the requestor's membership by `personId`, not by `_id`; the titles show this profile
 * as "Ann Lee (Acme)".
 */
const ANN = { _id: 'pp-ann', personId: 'p-ann', firstName: 'Ann', lastName: 'Lee', companyName: 'Acme' };

/**
 * One meeting with two memberships: Ann as requestor and the viewer in `myRole`, unanswered by
 * default. `meeting` overrides fields of the coffee meeting, and `creatorProfile: false` leaves
 * out Ann's profile but keeps her membership.
 */
function meetingWorld({ myRole = 'r-unr', meeting = {}, creatorProfile = true }: { myRole?: string; meeting?: object; creatorProfile?: boolean } = {}) {
  seed({
    'meetings-roles': ROLES,
    meetings: [{ ...COFFEE, ...meeting }],
    'meetings-memberships': [
      { _id: 'mm-ann', meetingId: 'coffee', personId: 'p-ann', rolesIds: ['r-req'] },
      { _id: 'mm-me', meetingId: 'coffee', personId: ME, rolesIds: [myRole] },
    ],
    'people-profiles': creatorProfile ? [ANN] : [],
  });
}

/**
 * Its ids match the records `meetingWorld` inserts; change them together, or the item finds no
 * meeting and draws nothing.
 */
const invitation = { _id: 'n1', type: 'meeting-private', communityId: C, recepientPersonId: ME, meetingId: 'coffee', membershipId: 'mm-me', navigationUrl: '/private-meeting/coffee', createdAt: threeHoursAgo() };

describe('the excerpt of a message', () => {
  // 25 and 26 sit on either side of the limit: `truncate` cuts only a text longer than the length,
  // and the three dots come on top of the 25 kept characters.
  it.each([
    ['25 characters stay whole', 'a'.repeat(25), 'a'.repeat(25)],
    ['26 characters keep 25 and "..."', 'b'.repeat(26), `${'b'.repeat(25)}...`],
    ['markup is dropped before counting', '<p><b>Hello</b> <img src="x" onerror="alert(1)">there</p>', 'Hello there'],
    ['nothing stored gives nothing', undefined, ''],
  ])('%s', (_case, stored, shown) => {
    expect(excerpt(stored)).toBe(shown);
  });

  it('truncate keeps a short text as it is', () => {
    expect(truncate('short', 25)).toBe('short');
  });
});

describe('the message items', () => {
  const message = (navigationUrl: string) => ({
    _id: 'm1',
    type: 'message-private',
    createdAt: threeHoursAgo(),
    navigationUrl,
    messageData: { sendingPersonName: 'Bob Ray', messageContent: '<p>Are you coming to the keynote?</p>', parentMessageContent: 'Where do we meet?' },
  });

  it('a private message names its sender, quotes the excerpt and leads to the app path even without its leading "/"', () => {
    seed();
    const view = draw(<PrivateMessageNotification notification={message('#/?messageId=m1')} />);
    expect(view.title()).toBe('Bob Ray sent you a new private message.');
    // The message has 30 characters, so it is cut after the 25th, in the middle of "keynote".
    expect(view.text()).toBe('"Are you coming to the key..." · 3 hours ago');
    expect(view.link()?.getAttribute('href')).toBe('/#/?messageId=m1');
    expect(view.container.querySelector('[data-m="notificationMiniIcon"] i')?.className).toBe('fal fa-mailbox');
  });

  it('a reply to a public message names the message replied to and keeps its address as it is', () => {
    seed();
    const view = draw(<PublicMessageNotification notification={{ ...message('/forum/general'), type: 'message-public' }} />);
    // "?." is expected: the quoted message brings its own question mark and the item adds the full
    // stop.
    expect(view.title()).toBe('Bob Ray replied to Where do we meet?.');
    expect(view.link()?.getAttribute('href')).toBe('/forum/general');
    // No photo is stored, so any non-empty source will do: it shows that a default picture stepped
    // in.
    expect(view.container.querySelector('[data-m="notificationImage"]')?.getAttribute('src')).toMatch(/./);
  });
  it.each([
    ['a public message', PublicMessageNotification],
    ['a private message', PrivateMessageNotification],
  ])('%s whose stored address is a script draws no link to it', (_case, Item) => {
    seed();
    const view = draw(<Item notification={message('javascript:alert(1)')} />);
    expect(view.container.innerHTML).not.toContain('javascript:');
    // Without this check the one above would also pass if the item had drawn nothing at all.
    expect(view.title()).toContain('Bob Ray');
  });
});

describe('the invitation to a private meeting', () => {
  it('names the requestor with the meeting time and offers Accept, Decline and View details while unanswered', () => {
    meetingWorld();
    const view = draw(<PrivateMeetingNotification notification={invitation} />);
    expect(view.title()).toBe(`Ann Lee (Acme) requested a meeting on ${TIME}`);
    expect(view.text()).toBe('3 hours ago');
    expect(Array.from(view.container.querySelectorAll('[data-m="notificationControlsBtn"]')).map((control) => [control.textContent, control.className])).toEqual([
      ['Accept', 'notificationControlsBtn m-success m-xsmall'],
      ['Decline', 'notificationControlsBtn m-danger m-xsmall'],
      ['View details', 'notificationControlsBtn m-secondary m-xsmall'],
    ]);
  });

  // The canceled case leaves the viewer's role unanswered, which would otherwise offer the
  // buttons, so it shows that cancellation goes first.
  it.each([
    ['accepted', { myRole: 'r-att' }, 'You accepted this request'],
    ['declined', { myRole: 'r-dec' }, 'You declined this request'],
    ['canceled, whatever the answer', { meeting: { canceledAt: new Date() } }, 'This meeting was canceled.'],
  ])('once %s shows the note and no buttons', (_case, world, note) => {
    meetingWorld(world);
    const view = draw(<PrivateMeetingNotification notification={invitation} />);
    expect(view.note()).toBe(note);
    expect(view.container.querySelector('button')).toBeNull();
  });

  it('without the requestor\'s profile here reads as an invitation', () => {
    meetingWorld({ creatorProfile: false });
    expect(draw(<PrivateMeetingNotification notification={invitation} />).title()).toBe(`You are invited to a meeting on ${TIME}`);
  });

  // The second case changes only the recipient and keeps a valid `membershipId`, so that id alone
  // is not enough for the item to draw.
  it.each([
    ['the meeting', { ...invitation, meetingId: 'gone' }],
    ['the person\'s membership', { ...invitation, recepientPersonId: 'p-stranger' }],
  ])('draws nothing without %s in the local data', (_case, notification) => {
    meetingWorld();
    expect(draw(<PrivateMeetingNotification notification={notification} />).link()).toBeNull();
  });

  it.each([
    ['Accept', 'ATTENDEE'],
    ['Decline', 'DECLINED'],
  ])('%s asks for the role change and stays on the list', (label, roleKey) => {
    meetingWorld();
    const updateMembershipRole = vi.fn();
    const view = draw(<PrivateMeetingNotification notification={invitation} updateMembershipRole={updateMembershipRole} />);
    fireEvent.click(view.getByRole('button', { name: label }));
    // The callback gets the role's key, not its id, and the membership of the viewer rather than
    // the requestor's.
    expect(updateMembershipRole).toHaveBeenCalledWith({ membershipId: 'mm-me', roleKey });
    expect(view.path()).toBe('/notifications');
  });

  it('keeps its link and its answers apart: none inside another, the link first in keyboard order', () => {
    meetingWorld();
    const view = draw(<PrivateMeetingNotification notification={invitation} />);
    // `querySelectorAll` returns elements in document order, which is also the tab order as long
    // as no positive tabindex is set.
    const interactive = Array.from(view.row()!.querySelectorAll<HTMLElement>('a[href], button'));
    expect(interactive.map((element) => element.textContent)).toEqual([`Ann Lee (Acme) requested a meeting on ${TIME}`, 'Accept', 'Decline', 'View details']);
    // The search starts at the parent because `closest` also tests the element it is called on,
    // and would match every link and button here.
    for (const element of interactive) expect(element.parentElement?.closest('a, button'), element.textContent ?? '').toBeNull();
    expect(view.row()!.matches('a, button')).toBe(false);
    expect(interactive.map((element) => element.getAttribute('href'))).toEqual(['/private-meeting/coffee', null, null, '/private-meeting/coffee']);
  });

  it('View details follows the item\'s link', () => {
    meetingWorld();
    const updateMembershipRole = vi.fn();
    const view = draw(<PrivateMeetingNotification notification={invitation} updateMembershipRole={updateMembershipRole} />);
    fireEvent.click(view.getByText('View details'));
    expect(view.path()).toBe('/private-meeting/coffee');
    expect(updateMembershipRole).not.toHaveBeenCalled();
  });

  it('shows the answer as soon as the local data has it', async () => {
    meetingWorld();
    const view = draw(<PrivateMeetingNotification notification={invitation} />);
    // `flush` runs the pending reactive updates inside `act`, so React has rendered the new role
    // before the note is read. The item is not drawn a second time.
    await act(async () => {
      openCollection('meetings-memberships').update('mm-me', { $set: { rolesIds: ['r-att'] } });
      flush();
    });
    expect(view.note()).toBe('You accepted this request');
  });
});

describe('the answer and cancellation items', () => {
  // The accepted role comes from the notification's own `meetingData`; the membership, still Ann's
  // requestor one, supplies the name and the meeting.
  const answer = { _id: 'n2', type: 'meeting-private-membership-change', communityId: C, membershipId: 'mm-ann', meetingData: { meetingMembershipRoleKey: 'ATTENDEE' }, navigationUrl: '/private-meeting/coffee', createdAt: threeHoursAgo() };

  // Missing data leaves gaps in the sentence instead of hiding the item: an unmatched key reads
  // "unknown", and a missing membership empties both name and time.
  it.each([
    ['a known membership and role', answer, `Ann Lee (Acme) accepted your meeting on ${TIME}`],
    ['a role key without a role', { ...answer, meetingData: { meetingMembershipRoleKey: 'GONE' } }, `Ann Lee (Acme) unknown your meeting on ${TIME}`],
    ['a membership not in the local data', { ...answer, membershipId: 'mm-gone' }, ' accepted your meeting on '],
  ])('an answer with %s', (_case, notification, title) => {
    meetingWorld();
    const view = draw(<PrivateMeetingMembershipChangedNotification notification={notification} />);
    expect(view.title()).toBe(title);
    expect(view.link()?.getAttribute('href')).toBe('/private-meeting/coffee');
  });

  // With no meeting the time is an empty string, hence the two spaces in a row in the expected
  // title.
  it.each([
    ['with its meeting', 'coffee', `Your meeting on ${TIME} has been canceled.`],
    ['without its meeting in the local data', 'gone', 'Your meeting on  has been canceled.'],
  ])('a cancellation %s', (_case, meetingId, title) => {
    meetingWorld();
    const view = draw(<PrivateMeetingCanceledNotification notification={{ _id: 'n3', type: 'meeting-private-canceled', communityId: C, meetingId, navigationUrl: '/private-meeting/coffee', createdAt: threeHoursAgo() }} />);
    expect(view.title()).toBe(title);
    expect(view.text()).toBe('3 hours ago');
  });

  it('gives no meeting time without a known start', () => {
    expect(meetingTimeText({})).toBe('');
  });
});

describe('the campaign item', () => {
  const campaign = (campaignData: Record<string, unknown>) => ({ _id: 'n4', type: 'campaign', communityId: C, createdAt: threeHoursAgo(), campaignData });

  it('shows the subject and the body\'s text, never its markup, with the bell', () => {
    seed();
    const body = '<mjml><mj-body><mj-text><h1>Doors open</h1><p>at <b>nine</b>.<img src="x" onerror="alert(1)"></p></mj-text></mj-body></mjml>';
    const view = draw(<CampaignNotification notification={campaign({ title: 'Welcome', content: body })} />);
    expect(view.title()).toBe('Welcome.');
    // "openat" is what stripping gives: the heading and paragraph tags go without a space being
    // put in their place.
    expect(view.text()).toBe('Doors openat nine. · 3 hours ago');
    expect(view.container.innerHTML).not.toContain('onerror');
    expect(view.container.querySelector('[data-m="notificationIcon"] i')?.className).toBe('fas fa-bell');
    // The icon fills the picture's box, not the row beside the text.
    expect(view.container.querySelector('[data-m="notificationType"] > [data-m="notificationIcon"]')).not.toBeNull();
  });

  it('a bulletin of the gallery shows the thumbtack and leads to the campaign\'s page', () => {
    seed();
    // A run log given directly, with no notification around it. It holds no address, so the
    // expected link is built from its `_id`.
    const log = { _id: 'log-1', subject: 'Lunch', summary: 'Served in hall B', completedAt: threeHoursAgo(), sentModalities: ['notification'] };
    const view = draw(<CampaignNotification campaignRunLog={log} modality="notification" />);
    expect(view.container.querySelector('[data-m="notificationIcon"] i')?.className).toBe('fas fa-thumbtack');
    expect(view.row()?.className).toContain('m-bulletin');
    expect(view.link()?.getAttribute('href')).toBe('/campaigns/log-1');
    expect(view.text()).toBe('Served in hall B · 3 hours ago');
  });

  // An item needs both a subject and some text. An image alone strips down to an empty string,
  // which counts as no body.
  it.each([
    ['no subject', { content: '<p>Body</p>' }],
    ['a body of markup alone', { title: 'Empty', content: '<img src="x">' }],
  ])('draws nothing with %s', (_case, data) => {
    seed();
    expect(draw(<CampaignNotification notification={campaign(data)} />).link()).toBeNull();
  });
});
