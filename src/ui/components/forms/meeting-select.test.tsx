// The meeting picker over a connection whose server answers every subscription; the test plays the
// answers by writing to the mirror.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import '@/collections/registry';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { connectToFakeServer } from '@/platform/ddp/fake-server-connection';
import { openCollection } from '@/platform/mongo';
import { flushSubscriptionCache } from '@/utilities/subscriptions';
import { setScope } from '@/ui/actions/auth';
import { openPicker, settle, shownOptions, showPicker, typeInto } from './picker-test-kit';
import { Field } from 'redux-form';
import { renderInForm } from './form-test-kit';
import { MeetingSelect, MeetingSelectLabeled } from './meeting-select';

const COMMUNITY = 'c-meet';
const ACCOUNT = 'acc-meet';

/**
 * Returns the fake server's socket, through which a test reads the subscriptions the picker sent.
 */
const show = (element: React.ReactElement) => showPicker(element, { accountId: ACCOUNT, communityId: COMMUNITY, url: 'ws://meeting-select-test.local/websocket' });
const open = openPicker;
const type = typeInto;

// 08:30 UTC on 4 May is still 3 May in Honolulu: the day shown is the community's.
const meeting = (_id: string, name: string, startsAt = '2026-05-04T08:30:00Z') => ({ _id, communityId: COMMUNITY, name, startsAt: new Date(startsAt), hasStartDate: true, hasStartTime: true, duration: 30 });

beforeEach(() => {
  setDefaultAccounts({ userId: () => null } as unknown as AccountsClient);
  // Meetings left by an earlier test would otherwise turn up among the options of the next.
  for (const name of ['communities', 'meetings']) openCollection(name).remove({});
  // The zone is ten hours behind UTC, so 08:30 UTC on 4 May is 22:30 on 3 May there. A day
  // formatted in UTC or in the machine's own zone could differ from the one expected.
  openCollection('communities').insert({ _id: COMMUNITY, accountId: ACCOUNT, name: 'Expo', timeZone: 'Pacific/Honolulu' });
});

afterEach(() => {
  cleanup();
  setDefaultAccounts(null);
});

/**
 * The terms of each search subscription in the order sent, so `pop()` gives the latest search.
 */
const searches = (socket: ReturnType<typeof show>) =>
  socket.frames('sub').filter((frame) => frame.name === 'meetings/meetings#appBySearch').map((frame) => (frame.params as Array<Record<string, unknown>>)[0]);

describe('the meeting picker', () => {
  it('searches by the typed name within the given filters, offers each meeting with its day, and reports the chosen id', async () => {
    // Inserted before the picker is drawn, so the chosen meeting's record is already in the mirror
    // at the first render.
    openCollection('meetings').insert(meeting('m-key', 'Opening keynote'));
    const setMeetingId = vi.fn();
    const socket = show(<MeetingSelect aria-label="Session" meetingId="m-key" setMeetingId={setMeetingId} excludeIds={['m-self']} onlyParents />);
    await settle();
    const box = open();
    // The spaces around the word are deliberate: the search terms below must carry it trimmed, as
    // `work`.
    await type(box, ' work ');
    expect(searches(socket).pop()).toMatchObject({ _searchCache: [{ value: 'work' }], excludeIds: ['m-self'], onlyParents: true, communityId: COMMUNITY });
    act(() => {
      // Robotics goes in before Art, so the expected order can only come from sorting by name.
      // Poster session does not contain the typed text and must stay out even though it is in the
      // mirror.
      openCollection('meetings').insert(meeting('m-robots', 'Robotics workshop', '2026-05-05T20:00:00Z'));
      openCollection('meetings').insert(meeting('m-art', 'Art workshop', '2026-05-05T19:00:00Z'));
      openCollection('meetings').insert(meeting('m-poster', 'Poster session'));
    });
    await settle();
    // The typed text hides the chosen meeting it does not match; what the search found follows, by name.
    expect(shownOptions()).toEqual(['Art workshop (Tue, May 5)', 'Robotics workshop (Tue, May 5)']);
    fireEvent.click(screen.getByText('Robotics workshop (Tue, May 5)'));
    // The option shows a name and a day, but what is reported is the meeting's id.
    expect(setMeetingId).toHaveBeenCalledWith('m-robots');
  });

  it('before anything is typed shows the chosen meeting first, and sends no name to search by', async () => {
    openCollection('meetings').insert(meeting('m-key', 'Opening keynote'));
    openCollection('meetings').insert(meeting('m-art', 'Art workshop', '2026-05-05T19:00:00Z'));
    const socket = show(<MeetingSelect aria-label="Session" meetingId="m-key" />);
    await settle();
    open();
    // Art workshop sorts before Opening keynote by name, so finding the keynote first shows that
    // the chosen meeting is put ahead of the sorted rest.
    expect(shownOptions()[0]).toBe('Opening keynote (Sun, May 3)');
    expect(shownOptions()).toContain('Art workshop (Tue, May 5)');
    // An empty `_searchCache` means no name condition, unlike the `work` entry in the test above.
    expect(searches(socket).every((terms) => (terms._searchCache as unknown[]).length === 0)).toBe(true);
  });
});

describe('the labelled meeting picker', () => {
  it('is named by its label, shows the form\'s meeting and puts the chosen one in the form', async () => {
    openCollection('meetings').insert(meeting('m-key', 'Opening keynote'));
    openCollection('meetings').insert(meeting('m-art', 'Art workshop', '2026-05-05T19:00:00Z'));
    // This test draws through `renderInForm` instead of `showPicker`, so it has to clear the
    // subscription cache and connect by itself, before anything subscribes.
    flushSubscriptionCache();
    connectToFakeServer('ws://meeting-select-labeled-test.local/websocket');
    const { store, values } = await renderInForm(<Field name="parentId" component={MeetingSelectLabeled as never} label="Parent session" />, { initialValues: { parentId: 'm-key' } });
    // The store comes from `renderInForm`, so the scope can be set only after the form is mounted;
    // `act` lets the mounted components take the change.
    act(() => void store.dispatch(setScope({ accountId: ACCOUNT, communityId: COMMUNITY, siteId: 'site' })));
    await settle();
    const box = screen.getByRole('combobox', { name: 'Parent session' });
    // The form holds only the id `m-key`; the text appears once the id is resolved to its meeting.
    expect(box.closest('.ant-select')!.textContent).toContain('Opening keynote (Sun, May 3)');
    open();
    fireEvent.click(screen.getByText('Art workshop (Tue, May 5)'));
    await settle();
    // Compares the whole set of form values, so a value written under another field name would
    // fail here too.
    expect(values()).toEqual({ parentId: 'm-art' });
  });
});
