/*
 * Renders the shared calendar, its on-demand variants, the toolbar and the meeting pop-over, and
 * checks the dates, labels and links they produce. The fixtures are shared by the tests: a two-day
 * event calendar and one meeting, placed around a change of clocks in the community's zone.
 * withStore supplies the store and router and prints the current path, so a test can tell whether
 * a click navigated. The toolbar and pop-over suites render the View exports, which lets them pass
 * device flags such as isMobile by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { createAppStore } from '@/ui/actions/store';
import { CALENDAR_NAVIGATE, CALENDAR_VIEWS_TYPES } from '@/utilities/constants/calendar';
import { dates } from '@/utilities/dates';
import { Calendar, CalendarPopOverView, CalendarToolbar, CalendarToolbarView } from './calendar';
import { AgendaCalendarAsync, CalendarAsync } from './calendar-async';
import { tranformToEvents } from './helpers';
import '@/utilities/testing/no-layout-observer';

// Vitest hoists this above the imports, so the calendar modules already see the replacement, which
// returns each address unchanged.
vi.mock('@/utilities/offline/resources', () => ({ transformUrlForCaching: (url: string) => url }));

afterEach(cleanup);

// The device is in New York (the test settings); the community in Berlin, whose clocks move on 29 March.
const ZONE = 'Europe/Berlin';
const community = { timeZone: ZONE };
/**
 * Both days begin at 08:00 on the Berlin clock, yet the instants are 07:00 and 06:00 UTC, only 23
 * hours apart; adding 24 hours to the first would miss the second.
 */
const calendar = { days: [{ startsAt: dates.tz('2026-03-28 08:00', ZONE).toDate() }, { startsAt: dates.tz('2026-03-29 08:00', ZONE).toDate() }] };
const meeting = {
  _id: 'm1',
  collectionName: 'meetings',
  name: 'Keynote',
  startsAtInTimeZone: dates.tz('2026-03-29 10:00', ZONE),
  endsAtInTimeZone: dates.tz('2026-03-29 11:00', ZONE),
};

/**
 * Prints the router's current path, the only trace a followed link leaves in these tests.
 */
function Where() {
  return <span data-testid="where">{useLocation().pathname}</span>;
}

/**
 * The catch-all route keeps the tested element mounted after a navigation, and Where stands
 * outside the routes so it shows the path wherever a click leads.
 */
const withStore = (ui: ReactNode) => (
  <Provider store={createAppStore()}>
    <MemoryRouter initialEntries={['/agenda']}>
      <Routes>
        <Route path="*" element={ui} />
      </Routes>
      <Where />
    </MemoryRouter>
  </Provider>
);

/**
 * Header cells in column order, so comparing the list checks both which days are shown and their
 * sequence.
 */
const headings = (container: HTMLElement) => [...container.querySelectorAll('.rbc-time-header .rbc-header')].map((cell) => cell.textContent);

describe('Calendar', () => {
  it('shows the event days of the calendar at community time and stays on them when moved', () => {
    const { container } = render(
      withStore(<Calendar calendar={calendar} community={community} entities={[meeting]} date={new Date(2026, 2, 28)} components={{ toolbar: CalendarToolbar as never }} minTime={dates.tz('2026-03-28 08:00', ZONE)} />),
    );
    expect(headings(container)).toEqual(['Sat, Mar 28', 'Sun, Mar 29']);
    expect(screen.getByText('Keynote')).toBeTruthy();
    // 10:00 in Berlin on the day its clocks move, drawn in the second column.
    const columns = container.querySelectorAll('.rbc-time-content .rbc-day-slot');
    // That instant is 08:00 UTC, or 4:00 AM on the device, so a grid drawn in device time would
    // fail here.
    expect(within(columns[1] as HTMLElement).getByText('10:00 AM – 11:00 AM')).toBeTruthy();
    expect(screen.getByText('Active', { selector: '.rbc-toolbar-label' })).toBeTruthy();
    // Hidden in this view, but the grid must not move even when they are pressed.
    for (const name of ['Today', 'Back', 'Next']) fireEvent.click(screen.getByText(name));
    // The columns are computed from calendar.days and not from the date, which is why no
    // navigation can shift them.
    expect(headings(container)).toEqual(['Sat, Mar 28', 'Sun, Mar 29']);
  });

  it('loads on demand and then draws the grid', async () => {
    const { container } = render(withStore(<CalendarAsync calendar={calendar} community={community} entities={[]} />));
    // Straight after the first render the import has not resolved yet; this check shows that the
    // grid really arrives later.
    expect(container.querySelector('.rbc-calendar')).toBeNull();
    await waitFor(() => expect(container.querySelector('.rbc-calendar')).not.toBeNull());
  });

  it('for the agenda loads with its toolbar, its active days and meetings that link to their pages', async () => {
    // No components or views are passed, so the toolbar, the active-days view and the links must
    // all come from the variant's own defaults.
    const { container } = render(withStore(<AgendaCalendarAsync calendar={calendar} community={community} entities={[meeting]} date={new Date(2026, 2, 28)} />));
    await waitFor(() => expect(container.querySelector('.rbc-toolbar-label')?.textContent).toBe('Active'));
    expect(headings(container)).toEqual(['Sat, Mar 28', 'Sun, Mar 29']);
    expect(screen.getByText('Keynote').closest('a')!.getAttribute('href')).toBe('/meeting/m1');
  });
});

describe('CalendarToolbar', () => {
  const localizer = { messages: { today: 'Today', previous: 'Back', next: 'Next' } };

  it('on a phone pages day by day with the neighbouring weekdays', () => {
    const onNavigate = vi.fn();
    render(<CalendarToolbarView isMobile label="Wed" view="day" views={['day', 'week']} localizer={localizer} date={new Date(2026, 2, 25)} onNavigate={onNavigate} onView={vi.fn()} />);
    const [back, next] = screen.getAllByRole('button');
    // 25 March 2026 is a Wednesday, hence Tuesday and Thursday on the two buttons.
    expect([back.textContent?.trim(), next.textContent?.trim()]).toEqual(['Tue', 'Thu']);
    // Two views are offered, yet there are just the two paging buttons: a phone gets neither a
    // view switcher nor a Today button.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    fireEvent.click(back);
    fireEvent.click(next);
    // Comparing whole argument lists also checks that the action is sent alone, without a date.
    expect(onNavigate.mock.calls).toEqual([[CALENDAR_NAVIGATE.PREVIOUS], [CALENDAR_NAVIGATE.NEXT]]);
  });

  it.each([
    { view: CALENDAR_VIEWS_TYPES.ACTIVE_DAYS, views: [CALENDAR_VIEWS_TYPES.ACTIVE_DAYS], hidden: true, viewButtons: [] },
    { view: CALENDAR_VIEWS_TYPES.WEEK, views: [CALENDAR_VIEWS_TYPES.WEEK, CALENDAR_VIEWS_TYPES.DAY], hidden: false, viewButtons: ['Week', 'Day'] },
  ])('in the $view view: pager hidden $hidden, view buttons $viewButtons', ({ view, views, hidden, viewButtons }) => {
    const onView = vi.fn();
    const { container } = render(<CalendarToolbarView label="Range" view={view} views={views} localizer={localizer} date={new Date()} onNavigate={vi.fn()} onView={onView} />);
    // Relies on the toolbar's child order of pager, label, switcher; the label is skipped.
    // Reordering them breaks this test.
    const [pager, , switcher] = container.querySelector('.rbc-toolbar')!.children as unknown as HTMLElement[];
    expect(pager.style.visibility).toBe(hidden ? 'hidden' : '');
    // Role queries leave out elements with hidden visibility unless told otherwise, and in the
    // first row the pager is hidden but still present.
    expect(within(pager).getAllByRole('button', { hidden: true }).map((button) => button.textContent)).toEqual(['Today', 'Back', 'Next']);
    // The query form returns an empty list for the active-days row, where the get form would
    // throw.
    expect(within(switcher).queryAllByRole('button').map((button) => button.textContent)).toEqual(viewButtons);
    // Runs for the week row only: Week is marked active, and pressing Day must report the second
    // entry of views.
    if (viewButtons.length) {
      expect(within(switcher).getByText(viewButtons[0]).className).toBe('rbc-active');
      fireEvent.click(within(switcher).getByText(viewButtons[1]));
      expect(onView).toHaveBeenCalledWith(views[1]);
    }
  });
});

describe('CalendarPopOver', () => {
  // Built by the real transform, so the event has the shape the grid hands over; isPrivate on the
  // record is what leads to the private address below.
  const [event] = tranformToEvents([{ ...meeting, isPrivate: true }], { view: CALENDAR_VIEWS_TYPES.ACTIVE_DAYS });

  it('links the event to its meeting and keeps a click on the hovered card from following that link', async () => {
    render(
      withStore(
        <CalendarPopOverView event={event}>
          <span>event element</span>
        </CalendarPopOverView>,
      ),
    );
    const link = screen.getByText('event element').closest('a')!;
    expect(link.getAttribute('href')).toBe('/private-meetings/m1');
    fireEvent.mouseEnter(screen.getByText('event element'));
    // The card opens after a short hover delay, so it has to be awaited.
    const card = await screen.findByText('Keynote');
    await act(async () => {
      fireEvent.click(card);
    });
    expect(screen.getByTestId('where').textContent).toBe('/agenda');
    // The same link followed from the event element does navigate, which proves that the unchanged
    // path above was not due to a dead link.
    fireEvent.click(screen.getByText('event element'));
    expect(screen.getByTestId('where').textContent).toBe('/private-meetings/m1');
  });

  it('on a phone is the link alone', () => {
    // With isMobile set the view returns before it builds the card, and the address is the same as
    // on larger screens.
    render(withStore(<CalendarPopOverView event={event} isMobile>{<span>event element</span>}</CalendarPopOverView>));
    fireEvent.mouseEnter(screen.getByText('event element'));
    expect(screen.getByText('event element').closest('a')!.getAttribute('href')).toBe('/private-meetings/m1');
  });
});
