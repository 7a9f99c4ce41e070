// The agenda list body under the meeting list's paging: day and time headings in the community's
// zone (this test runs in New York, the community is in Berlin, across its autumn clock change),
// the print views' split by length and their track legends, and the empty states.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { paginable, paginableConfigForMeetingList, type PaginableManager, type PaginableRef } from '@/ui/components/paginable/paginable';
import { AGENDA_VIEWS_TYPES } from '@/utilities/constants/agenda-views';
import { dates } from '@/utilities/dates';
import { AgendaTable, EMPTY_AGENDA_TEXT } from './index';

// Draws the table inside the real paging wrapper, so headings and rows register with a real
// manager, and flattens the result to lines of text that can be compared as a whole. Sessions are
// built from Berlin wall-clock times, and most tests cover 24 and 25 October 2026 because the
// offset changes during the second day. Real timers are restored after each test, since the
// loading test installs fake ones.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const ZONE = 'Europe/Berlin';
const community = { _id: 'c1', timeZone: ZONE, printLogoImage: () => ({ url: '/print-logo.png' }) };
const BY_START = [{ field: 'startsAt', order: 1 }];

/**
 * A null time leaves the start undefined, which stands for a session not yet scheduled. Lengths
 * are in minutes, and extra fields come last so they can replace the defaults.
 */
const session = (id: string, berlin: string | null, extra: Record<string, unknown> = {}) => ({
  _id: id,
  name: id,
  startsAtInTimeZone: berlin ? dates.tz(berlin, ZONE) : undefined,
  duration: 30,
  ...extra,
});

const Row = ({ item, paginableRef }: { item: { _id: string }; paginableRef: PaginableRef }) => (
  <li className="row" ref={paginableRef as never}>
    {item._id}
  </li>
);

/**
 * Set anew on each render of the table, so a test must draw before it asks for heading refs.
 */
let manager: PaginableManager;
const Table = paginable(paginableConfigForMeetingList({ keepScroll: false }))((props: Record<string, any>) => {
  manager = props.PaginableManager;
  return <AgendaTable {...(props as Record<string, unknown>)} Item={Row} PaginableManager={manager} />;
});

/**
 * The count equals the number of sessions and nothing is skipped, so the whole list is one page.
 */
const draw = (meetings: unknown[], props: Record<string, unknown> = {}) =>
  render(<Table meetings={meetings} filterCount={meetings.length} skip={0} sortBy={BY_START} community={community} agendaView={AGENDA_VIEWS_TYPES.TILES.value} {...props} />);

/** The list as read: day headings, time headings and the sessions under them, in order. */
const outline = (container: HTMLElement) =>
  [...container.querySelectorAll('.dayband, .timeband > span:first-of-type, .row, .print-legend')].map((element) => {
    if (element.classList.contains('dayband')) return `# ${element.textContent}`;
    if (element.classList.contains('row')) return `  ${element.textContent}`;
    if (element.classList.contains('print-legend')) return `legend: ${[...element.querySelectorAll('.print-legend_name')].map((name) => name.textContent).join(', ')}`;
    return `@ ${element.textContent}`;
  });

describe('the agenda table', () => {
  it('heads each day and start time in the community zone, splits starts by the second and leaves out sessions without a start', () => {
    const { container } = draw([
      session('opening', '2026-10-24 09:00:00'),
      session('late-comers', '2026-10-24 09:00:30'),
      session('no-start', null),
      session('panel', '2026-10-24 09:00:00'),
      session('evening', '2026-10-24 23:00'),
      // 00:30 in Berlin is still the 24th in New York: a new day all the same, the day the clocks go back.
      session('night', '2026-10-25 00:30'),
      session('after-change', '2026-10-25 09:00'),
    ]);
    // The two sessions at 09:00:00 share a heading although the one at 09:00:30 was given between
    // them. That one gets its own heading, which also reads 9:00 AM because seconds are not shown.
    expect(outline(container)).toEqual([
      '# Saturday, October 24',
      '@ 9:00 AM',
      '  opening',
      '  panel',
      '@ 9:00 AM',
      '  late-comers',
      '@ 11:00 PM',
      '  evening',
      '# Sunday, October 25',
      '@ 12:30 AM',
      '  night',
      '@ 9:00 AM',
      '  after-change',
    ]);
    // The day heading takes its id from the first session of the day.
    expect(container.querySelector('.dayband span')?.closest('.dayband')?.id).toBe('item-opening');
    // The community has a print logo, but the tile view must not draw it.
    expect(container.querySelector('.print-logo')).toBeNull();
  });

  it('registers each time heading under its start, and under the day for the first of each day', () => {
    draw([session('opening', '2026-10-24 09:00'), session('later', '2026-10-24 11:00'), session('after-change', '2026-10-25 09:00')]);
    const start = (berlin: string) => dates.tz(berlin, ZONE).format();
    expect(manager.getTimeHeadingRef({ name: start('2026-10-24 11:00') }).current?.textContent).toBe('11:00 AM');
    // The 25th starts in summer time and its sessions run in winter time: each name has its own offset.
    expect(manager.getTimeHeadingRef({ name: '2026-10-25T09:00:00+01:00' }).current?.textContent).toBe('9:00 AM');
    // The day's name is its midnight, still at +02:00, and it leads to the first time heading of
    // that day. The same heading is also found above by its own start at +01:00.
    expect(manager.getTimeHeadingRef({ name: '2026-10-25T00:00:00+02:00' }).current?.textContent).toBe('9:00 AM');
    // Date headings are looked up apart from time headings: the same name gives the day's title
    // here and 9:00 AM on the line before.
    expect(manager.getDateHeadingRef({ name: '2026-10-25T00:00:00+02:00' }).current?.textContent).toBe('Sunday, October 25');
    expect(manager.getTimeHeadingRef({ name: start('2026-10-24 00:00') }).current?.textContent).toBe('9:00 AM');
  });

  it('sorted by anything but the start shows one group without headings, sessions without a start too', () => {
    const { container } = draw([session('b', '2026-10-24 10:00'), session('a', null)], { sortBy: [{ field: 'name', order: 1 }] });
    // The sessions keep the order they were given in, b before a; the table does not sort them by
    // name itself.
    expect(outline(container)).toEqual(['  b', '  a']);
  });

  it('with no sessions says so, and while loading waits before showing the loader', () => {
    const { container, unmount } = draw([], { isLoading: false });
    expect(container.textContent).toContain(EMPTY_AGENDA_TEXT);
    unmount();

    // The fake clock must be in place before drawing, or the loader's delay would run on the real
    // one.
    vi.useFakeTimers();
    const loading = draw([], { isLoading: true });
    expect(loading.container.textContent).not.toContain(EMPTY_AGENDA_TEXT);
    // Nothing at all is shown at first, neither the empty text nor the loader.
    expect(loading.container.querySelector('.listing')?.children).toHaveLength(0);
    // Run inside act so that the state change made by the timer is drawn before the next check.
    // Six seconds only has to be longer than the delay.
    act(() => void vi.advanceTimersByTime(6000));
    expect(loading.container.querySelector('.listing')?.children.length).toBeGreaterThan(0);
  });

  describe('in a print view', () => {
    const labelSets = [{ _id: 'tracks' }, { _id: 'topics' }];
    // This attribute is what makes "tracks" the colour-coded set. "topics" has none, so the AI
    // label on the short session must not appear in any legend.
    const attributes = [{ _id: 'a1', labelSetId: 'tracks', isColorCoding: true }];
    const labels = [
      { _id: 'red', labelSetId: 'tracks', name: 'Red track', color: '#f00' },
      { _id: 'blue', labelSetId: 'tracks', name: 'Blue track', color: '#00f' },
      { _id: 'ai', labelSetId: 'topics', name: 'AI' },
    ];
    // The three sessions at 09:00 are given as 30, 90 and 60 minutes, so longest first cannot come
    // from the input order. "owls" starts at 23:30 and lasts 120 minutes, ending at 01:30 the next
    // day, and has no label to add to the legend.
    const day = [
      session('short', '2026-10-24 09:00', { duration: 30, labelsIds: ['blue', 'ai'] }),
      session('long', '2026-10-24 09:00', { duration: 90, labelsIds: ['red'] }),
      session('middle', '2026-10-24 09:00', { duration: 60, labelsIds: ['blue'] }),
      session('owls', '2026-10-24 23:30', { duration: 120 }),
      session('next-day', '2026-10-25 10:00', { duration: 60, labelsIds: ['red'] }),
    ];
    const printTimes = (container: HTMLElement) => [...container.querySelectorAll('.print-timeband')].map((band) => band.textContent);

    it('splits a start by length, longest first, prints start and end, and closes each day with its tracks once', () => {
      const { container } = draw(day, { agendaView: AGENDA_VIEWS_TYPES.PRINTABLE.value, labelSets, attributes, labels });
      // Each length gets its own heading, so 9:00 AM appears three times. Blue is on two sessions
      // of the first day but is listed once, and the second day's legend starts afresh with only
      // Red.
      expect(outline(container)).toEqual([
        '# Saturday, October 24',
        '@ 9:00 AM',
        '  long',
        '@ 9:00 AM',
        '  middle',
        '@ 9:00 AM',
        '  short',
        '@ 11:30 PM',
        '  owls',
        'legend: Blue track, Red track',
        '# Sunday, October 25',
        '@ 10:00 AM',
        '  next-day',
        'legend: Red track',
      ]);
      // The session running past midnight prints its start alone.
      expect(printTimes(container)).toEqual(['9:00 AM - 10:30 AM', '9:00 AM - 10:00 AM', '9:00 AM - 9:30 AM', '11:30 PM', '10:00 AM - 11:00 AM']);
      expect(container.querySelector('.print-day')?.textContent).toBe('Saturday, October 24');
      // Reads the attribute as written; the src property would give the address resolved against
      // the page.
      expect(container.querySelector<HTMLImageElement>('.dayband .print-logo')?.getAttribute('src')).toBe('/print-logo.png');
      // The first track of the first legend is Blue, and its colour #00f reads back from the style
      // as rgb(0, 0, 255).
      expect(container.querySelector<HTMLElement>('.print-legend_track')?.style.backgroundColor).toBe('rgb(0, 0, 255)');
    });

    it('prints an empty legend after each day when the community has no colour-coded set', () => {
      const { container } = draw(day, { agendaView: AGENDA_VIEWS_TYPES.PRINTABLE.value, labelSets, attributes: [], labels });
      // The sessions still carry track labels, but without a colour-coding attribute none of them
      // counts as a track. The legend element stays, one for each of the two days, with no names
      // in it.
      expect(outline(container).filter((line) => line.startsWith('legend'))).toEqual(['legend: ', 'legend: ']);
    });
  });
});
