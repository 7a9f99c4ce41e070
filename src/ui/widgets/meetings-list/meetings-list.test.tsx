/*
 * Renders the whole agenda widget and drives it as a reader would, by clicking its view switch,
 * while the tests play the server by writing records and counts into the local collections. Each
 * view is checked twice: by the terms of its latest subscription and by what it draws. `settle`
 * follows a write or a click so that the resulting renders are done before the checks. The last
 * group mounts the calendar address container alone, over a fake connection.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Counts } from '@/collections/meta/counts';
import { CountModel } from '@/collections/meta/count-model';
import { installRegistry } from '@/collections/registry';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { openCollection } from '@/platform/mongo';
import { quietWidgetTests, renderWidget, settle, TEST_COMMUNITY_ID, type RenderedWidget } from '@/ui/widgets/widget-test-kit';
import { agenda } from './meetings-list.fixtures';
import { PRINT_LOADING_TEXT } from './meetings-list';
import '@/utilities/testing/no-layout-observer';

quietWidgetTests({ warnings: true });
// The container is imported ahead, under its own allowance of 60 seconds, so that loading it does
// not use up the first test's time.
beforeAll(async () => {
  installRegistry();
  await import('./meetings-list-container');
}, 60_000);
// These lists are drawn for a signed-in member only.
beforeEach(() => setDefaultAccounts({ userId: () => 'u-member' } as unknown as AccountsClient));

const SESSIONS = 'meetings/meetings#appBySearch';
/**
 * The latest subscription is the one that counts: changing the view changes the terms, and earlier
 * subscriptions stay in the list.
 */
const lastTerms = (widget: RenderedWidget) => widget.subscriptions().filter((sub) => sub.name === SESSIONS).at(-1)?.params[0] as { sortBy: unknown[]; limit: number };
/**
 * `querySelectorAll` answers in document order whatever the order of the selectors, so the result
 * reads as the page does: day, time, then the sessions under it.
 */
const outline = (widget: RenderedWidget) =>
  [...widget.container.querySelectorAll('.dayband > span, .timeband > span:first-of-type, [data-m="flexcard_title"]')].map((element) => element.textContent);

describe('the agenda widget', () => {
  it("draws nothing on a visitor's page and asks the server for none of the members' records", async () => {
    // Replaces the member set before each test; the resuming id is null as well, so no sign-in is
    // under way either.
    setDefaultAccounts({ userId: () => null, resumingUserId: () => null } as unknown as AccountsClient);
    const widget = await renderWidget(agenda);
    expect(widget.section).toBeNull();
    // No section could also mean records still on their way; an empty list shows that the data
    // containers never asked.
    expect(widget.subscriptions()).toEqual([]);
  });

  it('asks for the sessions by start, 20 a page, and shows them under their days and times in the community zone', async () => {
    const widget = await renderWidget(agenda);
    // The test community has no zone of its own: the sessions' times are read in Berlin's.
    openCollection('communities').update({ _id: TEST_COMMUNITY_ID }, { $set: { timeZone: 'Europe/Berlin' } });
    await settle();
    expect(lastTerms(widget)).toMatchObject({ sortBy: [{ field: 'startsAt', order: 1 }], limit: 20 });
    // Berlin is two hours ahead of UTC on the 24th, so 07:00Z reads 9:00 AM. The clocks go back in
    // the night to the 25th, so 15:00Z reads 4:00 PM, not 5:00 PM.
    expect(outline(widget)).toEqual(['Saturday, October 24', '9:00 AM', 'Opening', '11:00 AM', 'Workshop', 'Sunday, October 25', '4:00 PM', 'Closing']);
    expect(widget.section?.classList.contains('widget-meetings-list')).toBe(true);
    expect(widget.container.querySelector('.switch .switch-ics')).not.toBeNull();
  });

  it('a print view asks for every session at once, shows a loader until they are in, then prints once', async () => {
    const print = vi.spyOn(window, 'print').mockImplementation(() => undefined);
    const widget = await renderWidget(agenda);
    openCollection('communities').update({ _id: TEST_COMMUNITY_ID }, { $set: { timeZone: 'Europe/Berlin' } });
    // A count record's id is made from the terms it answers, so the terms are taken from the
    // widget's own latest request; a count under another id would not be an answer to it.
    const { filterType: _type, ...terms } = widget.subscriptions().filter((sub) => sub.name === 'meta/counts').at(-1)!.params[0] as Record<string, unknown>;
    // The server counts five sessions; the mirror holds three so far.
    const countId = CountModel.generateId(terms as never);
    // The print view widens its request once `filterCount` is a number; until then it keeps the
    // page's own limit.
    openCollection(Counts._name!).insert({ _id: countId, collectionName: 'meetings', filterCount: 5, totalCount: 5, beforeCount: 0 });
    await settle();

    fireEvent.click(screen.getByText('Print agenda'));
    await settle();
    // Every session from the first: the first page's subscription of 20 already holds the five.
    expect(lastTerms(widget)).toMatchObject({ skip: 0 });
    expect(lastTerms(widget).limit).toBeGreaterThanOrEqual(5);
    expect(widget.container.textContent).toContain(PRINT_LOADING_TEXT);
    // Gives a print started by a short timer the time to fire, so that the check for no call means
    // something.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(print).not.toHaveBeenCalled();

    // Lowering the count to the three sessions already held completes the list without adding any
    // records.
    openCollection(Counts._name!).update({ _id: countId }, { $set: { filterCount: 3, totalCount: 3 } });
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(widget.container.textContent).not.toContain(PRINT_LOADING_TEXT);
    // Once over the whole test: neither the wait with the loader nor the renders after it may
    // print as well.
    expect(print).toHaveBeenCalledTimes(1);
    // One time band for each session, as the three start at different times.
    expect(widget.container.querySelectorAll('.print-timeband')).toHaveLength(3);
    print.mockRestore();
  });

  it('the calendar view asks for every session and shows them on the grid of the event days, each linking to its page', async () => {
    const widget = await renderWidget({
      ...agenda,
      community: { timeZone: 'Europe/Berlin' },
      records: {
        ...agenda.records,
        'meetings-calendars': [{ _id: 'cal', days: [{ startsAt: new Date('2026-10-24T07:00:00Z'), endsAt: new Date('2026-10-24T09:30:00Z'), count: 2 }, { startsAt: new Date('2026-10-25T15:00:00Z'), endsAt: new Date('2026-10-25T15:30:00Z'), count: 1 }] }],
      },
    });
    const { filterType: _type, ...terms } = widget.subscriptions().filter((sub) => sub.name === 'meta/counts').at(-1)!.params[0] as Record<string, unknown>;
    // 30 is more than the default page of 20, so the limit checked below can come from the count
    // alone. Just three sessions are held, which shows that the calendar, unlike the print view,
    // does not wait for the rest.
    openCollection(Counts._name!).insert({ _id: CountModel.generateId(terms as never), collectionName: 'meetings', filterCount: 30, totalCount: 30, beforeCount: 0 });
    await settle();

    fireEvent.click(screen.getByText('Calendar View'));
    // The grid's code loads on demand: slow on a busy machine.
    await waitFor(() => expect(widget.container.querySelector('.rbc-toolbar-label')?.textContent).toBe('Active'), { timeout: 15_000 });
    expect(lastTerms(widget)).toMatchObject({ limit: 30, skip: 0 });
    expect(screen.getByText('Calendar View').className).toBe('active');
    // The columns are the event's days in its zone (Berlin, whose clocks go back on 25 October); no list, no day bar.
    expect([...widget.container.querySelectorAll('.rbc-time-header .rbc-header')].map((cell) => cell.textContent)).toEqual(['Sat, Oct 24', 'Sun, Oct 25']);
    expect(widget.container.querySelector('.dayband, .dayswitcher')).toBeNull();
    const opening = screen.getByText('Opening').closest('.rbc-event')!;
    expect(opening.closest('a')!.getAttribute('href')).toBe('/meeting/Opening');
    // The end comes from the session's 30 minutes: 07:00Z is 9:00 AM in Berlin, so the label runs
    // to 9:30 AM.
    expect(opening.querySelector('.rbc-event-label')?.textContent).toBe('9:00 AM – 9:30 AM');
    expect(screen.getByText('Closing').closest('.rbc-event')!.querySelector('.rbc-event-label')?.textContent).toBe('4:00 PM – 4:30 PM');

    // Going back must take the grid away and bring the list's days and cards back.
    fireEvent.click(screen.getByText('Tile View'));
    await settle();
    expect(widget.container.querySelector('.rbc-calendar')).toBeNull();
    expect(outline(widget)).toContain('Opening');
  }, 30_000);
});

describe("the agenda's calendar file addresses", () => {
  it('offline, are asked of the server once the connection is back, never put in the offline queue', async () => {
    const { render } = await import('@testing-library/react');
    const { resetSeams } = await import('@/platform/seams');
    const { setCallConnection, setOfflineCallQueue } = await import('@/utilities/methods/call');
    const { withCalendarFeeds, CALENDAR_FEEDS_METHOD } = await import('./meetings-list-container');
    const applied: string[] = [];
    const enqueue = vi.fn(async () => undefined);
    // A connection that reports itself as down but notes each method handed to it, so a call left
    // waiting there can be told from one put in the queue.
    setCallConnection({ apply: (name) => void applied.push(name), status: () => ({ connected: false }), runSimulationOffline: () => undefined });
    setOfflineCallQueue({ enqueue });
    try {
      // The inner view draws nothing, since the test is about the call made in the container's
      // effect.
      const Feeds = withCalendarFeeds(() => null);
      // A `personId` is needed: without one the effect returns before it asks for anything.
      render(<Feeds communityId={TEST_COMMUNITY_ID} personId="p-1" />);
      await settle();
      expect(enqueue).not.toHaveBeenCalled();
      // Exactly one entry: the ask went to the connection a single time, though the connection is
      // down.
      expect(applied).toEqual([CALENDAR_FEEDS_METHOD]);
    } finally {
      // Stands in `finally` so that the reset runs even when an expectation fails.
      resetSeams();
    }
  });
});
