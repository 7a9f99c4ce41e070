// The agenda's switch (full or own agenda, view, calendar file, print) and its day bar with the
// rule that shows it.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '@/ui/composers/app-router';
import { AGENDA_VIEWS_TYPES } from '@/utilities/constants/agenda-views';
import { dates } from '@/utilities/dates';
import { DaySwitcher, isDaySwitcherVisible } from './index';
import { agendaSwitchContent, type AgendaToolbarProps } from './meetings';

const analytics = vi.hoisted(() => ({ sent: [] as unknown[][] }));
vi.mock('@/utilities/analytics', () => ({ sendEventToAnalytics: (...args: unknown[]) => void analytics.sent.push(args) }));

afterEach(() => {
  cleanup();
  // Emptied in place, since the mock keeps pushing into this same array.
  analytics.sent.length = 0;
});

const FEEDS = { full: '/calendar/k/agenda.ics', own: '/calendar/k/people/p1/t.ics' };

/**
 * A small path builder in place of the real router: reset replaces the whole path, move adds a
 * segment after dropping a trailing slash. Each push runs the caller's build function from the
 * current pathname and records the path it returns, so from "/my-agenda" a reset to "/agenda"
 * records "/agenda".
 */
function router(pathname: string) {
  const pushed: string[] = [];
  const builder = (path: string): any => ({ reset: (next: string) => builder(next), move: (segment: string) => builder(`${path.replace(/\/$/, '')}/${segment}`), value: path });
  const appRouter = { getPathname: () => pathname, push: (build: (b: any) => string) => pushed.push(build(builder(pathname))) } as unknown as AppRouter;
  return { appRouter, pushed };
}

/**
 * The given props are spread last, so a test can replace the default router or view.
 */
const drawSwitch = (props: AgendaToolbarProps) => render(<div>{agendaSwitchContent({ appRouter: router('/agenda').appRouter, agendaView: AGENDA_VIEWS_TYPES.TILES.value, ...props })}</div>);
/**
 * The calendar and print menus share their classes, so the icon inside picks the menu; the entries
 * come back in the order drawn.
 */
const entries = (container: HTMLElement, menu: string) => [...container.querySelectorAll(`.switch-ics:has(.${menu}) .switch-ics--dropdown li`)].map((item) => item.textContent?.trim());

describe('the agenda switch', () => {
  // The own agenda's file needs both a person and a feed. With both feeds null the export menu has
  // no entries, yet the print menu is the same in all three cases.
  it.each([
    ['a signed-in member', 'p1', FEEDS, ['Export Full Agenda (ics)', 'Export My Agenda (ics)']],
    ['a visitor who is not signed in', undefined, FEEDS, ['Export Full Agenda (ics)']],
    ['a community without a key', 'p1', { full: null, own: null }, []],
  ])('offers %s the calendar files there are', (_who, personId, calendarFeeds, expected) => {
    const { container } = drawSwitch({ personId, calendarFeeds });
    expect(entries(container, 'fa-download')).toEqual(expected);
    expect(entries(container, 'fa-print')).toEqual(['Print agenda', 'Print Agenda with Descriptions']);
  });

  it.each([
    ['in the phone shell, outside the app', true, 'EXTERNAL'],
    ['in the browser, with the internal target', false, 'INTERNAL'],
  ])('opens the calendar file %s', (_where, native, target) => {
    const openWindow = vi.fn();
    drawSwitch({ personId: 'p1', calendarFeeds: FEEDS, openWindow, inNativeShell: () => native });
    fireEvent.click(screen.getByText('Export My Agenda (ics)'));
    // The feed is a relative path, and the window must get it as a full address resolved against
    // the page.
    expect(openWindow).toHaveBeenCalledWith(new URL(FEEDS.own, window.location.href).href, target, 'noopener');
  });

  it('marks the own agenda active on its page and goes to the full agenda from there', () => {
    const { appRouter, pushed } = router('/my-agenda');
    drawSwitch({ appRouter, isEnabledForMyAgenda: true });
    expect(screen.getByText('My Agenda').className).toBe('active');
    expect(screen.getByText('Full Agenda').className).toBe('');
    fireEvent.click(screen.getByText('Full Agenda'));
    expect(pushed).toEqual(['/agenda']);
  });

  it('shows no Full/My choice unless the own agenda is enabled', () => {
    drawSwitch({});
    expect(screen.queryByText('My Agenda')).toBeNull();
  });

  it('sets the chosen view and marks the one shown; the print views count as tiles', () => {
    const setAgendaView = vi.fn();
    const { rerender } = drawSwitch({ setAgendaView, agendaView: AGENDA_VIEWS_TYPES.CALENDAR.value });
    expect(screen.getByText('Calendar View').className).toBe('active');
    fireEvent.click(screen.getByText('Tile View'));
    fireEvent.click(screen.getByText('Print Agenda with Descriptions'));
    // The full list of calls shows that each click sets one view, and that choosing a print view
    // goes through the same setter as choosing tiles.
    expect(setAgendaView.mock.calls).toEqual([[AGENDA_VIEWS_TYPES.TILES.value], [AGENDA_VIEWS_TYPES.PRINTABLE_DESCRIPTION.value]]);
    rerender(<div>{agendaSwitchContent({ appRouter: router('/agenda').appRouter, agendaView: AGENDA_VIEWS_TYPES.PRINTABLE.value })}</div>);
    expect(screen.getByText('Tile View').className).toBe('active');
    expect(screen.getByText('Calendar View').className).toBe('');
  });
});

describe('the day bar', () => {
  // Days are added in the Berlin zone, so each one starts at 09:00 local time even across the
  // clock change on 25 October.
  const days = (count: number) => ({ daysInTimeZone: Array.from({ length: count }, (_, i) => ({ startsAt: dates.tz('2026-10-23 09:00', 'Europe/Berlin').add(i, 'days') })) });
  // Meets every condition for the bar. Each case below changes one value, so a false result comes
  // from that value alone; 16 against 15 sessions marks the lower limit.
  const visible = { calendar: days(3), sortBy: [{ field: 'startsAt', order: 1 }], filterCount: 16, agendaView: AGENDA_VIEWS_TYPES.TILES.value };

  it.each([
    ['16 sessions over 3 days, by start ascending, in tiles', {}, true],
    ['15 sessions', { filterCount: 15 }, false],
    ['sorted by start descending', { sortBy: [{ field: 'startsAt', order: -1 }] }, false],
    ['sorted by name', { sortBy: [{ field: 'name', order: 1 }] }, false],
    ['a session\'s child list', { parentId: 'm1' }, false],
    ['a single day', { calendar: days(1) }, false],
    ['more days than the bar holds', { calendar: days(8) }, false],
    ['no calendar', { calendar: null }, false],
    ['a print view', { agendaView: AGENDA_VIEWS_TYPES.PRINTABLE.value }, false],
  ])('with %s: %s', (_case, change, expected) => {
    expect(isDaySwitcherVisible({ ...visible, ...change })).toBe(expected);
  });

  it('jumps to a day in the community zone: analytics, quick skip, scroll, then the day change', () => {
    const calls: string[] = [];
    // Skip, scroll and day change all write to one list, which is what lets the test check their
    // order.
    const manager = { scrollToDay: ({ date }: { date: string }) => void calls.push(`scroll ${date}`) } as never;
    render(
      <DaySwitcher
        calendar={days(3)}
        activeIndex={0}
        timeZone="Europe/Berlin"
        PaginableManager={manager}
        onQuickSkip={({ value, index }) => void calls.push(`skip ${value.toISOString()} ${index}`)}
        onDayChange={({ index }) => void calls.push(`day ${index}`)}
      />,
    );
    const links = screen.getAllByRole('link');
    // Weekday and date sit next to each other without a space in the text content, hence "FriOct
    // 23".
    expect(links.map((link) => link.textContent)).toEqual(['FriOct 23', 'SatOct 24', 'SunOct 25']);
    expect(links.map((link) => link.className)).toEqual(['active', '', '']);
    fireEvent.click(links[2]);
    expect(analytics.sent).toEqual([['Click', { event_category: 'Day Switcher', event_label: '10/25/2026' }]]);
    // The third day begins at midnight in Berlin, still at +02:00 because the clocks go back later
    // that night. The same moment in UTC is 22:00 on the 24th, so the skip value shows the earlier
    // date while the scroll target and the analytics label show the 25th.
    expect(calls).toEqual(['skip 2026-10-24T22:00:00.000Z 2', 'scroll 2026-10-25T00:00:00+02:00', 'day 2']);
  });
});
