/*
 * Checks the hour and letter jumpers from the rules that offer them to the clicks that move a
 * list. The rules and the hour list are tested as plain functions; the bars are rendered and
 * clicked, with spies standing for the list's callback and the scroll manager. The wrappers are
 * tested through a component that records the props it is given. Analytics is replaced by one mock
 * that all tests share, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { dates } from '@/utilities/dates';
import type { PaginableManager } from '@/ui/components/paginable';
import {
  HourQuickSkipper,
  hourEntries,
  hourQuickSkipperAware,
  hourText,
  isHourQuickSkippable,
  isLetterQuickSkippable,
  LetterQuickSkipper,
  letterQuickSkipperAware,
  type JumperProps,
} from './quick-skipper';

/**
 * vi.mock is moved above the imports, so the mock its factory uses must be created by vi.hoisted
 * to exist by then.
 */
const analytics = vi.hoisted(() => vi.fn());
vi.mock('@/utilities/analytics', () => ({ sendEventToAnalytics: analytics }));

// The toggle test compares the complete list of analytics calls, so calls left over from earlier
// tests would break it.
afterEach(() => {
  cleanup();
  analytics.mockReset();
});

const startsAtAsc = [{ field: 'startsAt', order: 1 }];
/**
 * A calendar of n days; the rule reads only the length, so empty objects will do.
 */
const days = (n: number) => ({ daysInTimeZone: Array.from({ length: n }, () => ({})) });

describe('when the agenda offers the hour jumper', () => {
  // Each row overrides only what it tests. The bound is exclusive, so 30 fails and 31 passes; 8
  // days exceed the limit of 7, and a missing calendar counts as 0 days.
  it.each([
    ['30 sessions', { filterCount: 30 }, false],
    ['31 sessions', { filterCount: 31 }, true],
    ['31 sessions, latest first', { filterCount: 31, sortBy: [{ field: 'startsAt', order: -1 }] }, false],
    ['31 sessions by name', { filterCount: 31, sortBy: [{ field: 'name', order: 1 }] }, false],
    ['31 sessions over more days than the tile view takes', { filterCount: 31, calendar: days(8) }, false],
    ['31 sessions without a calendar', { filterCount: 31, calendar: null }, true],
    ['11 sessions with a lower bound of 10', { filterCount: 11, minCount: 10 }, true],
  ])('%s: %s', (_, input, expected) => {
    // The row is spread last so that its own sortBy or calendar replaces the default.
    expect(isHourQuickSkippable({ sortBy: startsAtAsc, calendar: days(3), ...input })).toBe(expected);
  });
});

describe('the hours of the bar', () => {
  // Runs the hour list and its label together, as the bar does, with the start read in Paris time.
  const texts = (start: string) => hourEntries(dates.tz(start, 'Europe/Paris')).map(({ start: s, showPeriod }) => hourText(s, showPeriod));

  // The period shows on the first entry, at midnight and at noon. The second start, 23:15, crosses
  // midnight, so its first two labels both carry one.
  it.each([
    ['2026-05-04 09:40', ['9 am', '10', '11', '12 pm', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10']],
    ['2026-05-04 23:15', ['11 pm', '12 am', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12 pm']],
  ])('from %s', (start, expected) => {
    expect(texts(start)).toEqual(expected);
  });

  // Tokyo is nine hours ahead of UTC, so the +09:00 in the result shows that the zone of the start
  // is kept.
  it('start on the whole hour, seconds and all, in the zone of the start', () => {
    const [first, second] = hourEntries(dates.tz('2026-05-04 09:40:30.250', 'Asia/Tokyo'));
    expect([first.start.format(), second.start.format()]).toEqual(['2026-05-04T09:00:00+09:00', '2026-05-04T10:00:00+09:00']);
    expect(first.start.milliseconds()).toBe(0);
  });
});

/**
 * The cast supplies just the two scroll methods the bars use and keeps their mock type for the
 * assertions.
 */
const manager = () => ({ scrollToHour: vi.fn(() => true), scrollToLetter: vi.fn(() => true) }) as unknown as PaginableManager & Record<'scrollToHour' | 'scrollToLetter', ReturnType<typeof vi.fn>>;

describe('HourQuickSkipper', () => {
  it('a click sends the event, the target and then the scroll to the hour', () => {
    const onQuickSkip = vi.fn();
    const M = manager();
    render(<HourQuickSkipper startsAt={dates.tz('2026-05-04 09:40', 'America/New_York')} onQuickSkip={onQuickSkip} PaginableManager={M} onToggleShow={vi.fn()} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(14);
    fireEvent.click(screen.getByRole('button', { name: '12 pm' }));
    expect(analytics).toHaveBeenCalledWith('Click', { event_category: 'Jumper', event_label: '12 pm' });
    // 09:40 is cut to 9, so noon is the fourth entry, index 3. New York is four hours behind UTC
    // in May, which makes it 16:00Z.
    expect(onQuickSkip).toHaveBeenCalledWith({ value: new Date('2026-05-04T16:00:00Z'), index: 3 });
    expect(M.scrollToHour).toHaveBeenCalledWith({ date: '2026-05-04T12:00:00-04:00' });
    // Vitest numbers calls across all mocks, so the two call orders can be compared.
    expect(onQuickSkip.mock.invocationCallOrder[0]).toBeLessThan(M.scrollToHour.mock.invocationCallOrder[0]);
  });
});

describe('the letter jumper', () => {
  const attributes = [
    { name: 'lastName', type: 'String' },
    { name: 'joinedAt', type: 'Date' },
    { name: 'isVip', type: 'Boolean' },
  ];

  // Only a field listed as a String attribute passes; 'score' fails because it is not in the list
  // at all.
  it.each([
    ['a text attribute', 'lastName', true],
    ['a date attribute', 'joinedAt', false],
    ['a Boolean attribute', 'isVip', false],
    ['a field that is no attribute', 'score', false],
  ])('is offered for a list sorted by %s: %s', (_, field, expected) => {
    expect(isLetterQuickSkippable(attributes, [{ field, order: 1 }])).toBe(expected);
  });

  it('a click on "m" sends the target "M" at 12 and scrolls to the band of "m"', () => {
    const onQuickSkip = vi.fn();
    const M = manager();
    // The sort term has no order here: the letter rule looks at the field alone.
    render(<LetterQuickSkipper attributes={attributes} sortBy={[{ field: 'lastName' }]} onQuickSkip={onQuickSkip} PaginableManager={M} onToggleShow={vi.fn()} />);
    expect(screen.getAllByRole('listitem').map((item) => item.textContent).join('')).toBe('abcdefghijklmnopqrstuvwxyz');
    fireEvent.click(screen.getByRole('button', { name: 'm' }));
    expect(analytics).toHaveBeenCalledWith('Click', { event_category: 'Jumper', event_label: 'M' });
    expect(onQuickSkip).toHaveBeenCalledWith({ value: 'M', index: 12 });
    expect(M.scrollToLetter).toHaveBeenCalledWith({ letter: 'm' });
  });

  // The null comes from inside the toggle wrapper, so the button must survive it.
  it('draws no bar for a list it does not suit, but keeps the toggle', () => {
    const { container } = render(<LetterQuickSkipper attributes={attributes} sortBy={[{ field: 'joinedAt' }]} onToggleShow={vi.fn()} />);
    expect(container.querySelector('.jumper')).toBeNull();
    expect(container.querySelector('.jumper-toggle > button[type="button"] > i.icon-list')).not.toBeNull();
  });

  it('the toggle reports each choice with its value', () => {
    const onToggleShow = vi.fn();
    render(<LetterQuickSkipper attributes={attributes} sortBy={[{ field: 'lastName' }]} onToggleShow={onToggleShow} />);
    const toggle = screen.getByRole('button', { name: 'Jumper' });
    fireEvent.click(toggle);
    fireEvent.click(toggle);
    // The jumper starts visible, so the first click reports false and the second true; analytics
    // gets the same choices as 0 and 1.
    expect(onToggleShow.mock.calls).toEqual([[false], [true]]);
    expect(analytics.mock.calls).toEqual([
      ['Toggle', { category: 'Jumper', label: 'Visible', value: 0 }],
      ['Toggle', { category: 'Jumper', label: 'Visible', value: 1 }],
    ]);
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
  });
});

describe('jumper wrappers', () => {
  let seen: JumperProps = {} as JumperProps;
  // Keeps the latest props in the shared variable and draws nothing, so each assertion sees the
  // last render.
  const Spy = (props: JumperProps) => ((seen = props), null);

  it('keep the choice to hide the jumper while the rule turns it off and on', () => {
    const List = letterQuickSkipperAware()(Spy as never) as React.ComponentType<Record<string, unknown>>;
    const profileAttributes = [{ name: 'lastName', type: 'String' }];
    const byName = [{ field: 'lastName' }];
    const { rerender } = render(<List profileAttributes={profileAttributes} sortBy={byName} />);
    expect([seen.quickSkipperEnabled, seen.quickSkipperVisible]).toEqual([true, true]);
    // Calling the callback outside an event needs act, so that the state change is rendered before
    // the next assertion.
    act(() => seen.onToggleQuickSkipperShow(false));
    expect([seen.quickSkipperEnabled, seen.quickSkipperVisible]).toEqual([true, false]);
    // The new sort field is no listed attribute, so the rule turns off. The user's choice is state
    // of the wrapper and outlives this, which the next rerender proves: enabled again, yet still
    // hidden.
    rerender(<List profileAttributes={profileAttributes} sortBy={[{ field: 'createdAt' }]} />);
    expect([seen.quickSkipperEnabled, seen.quickSkipperVisible]).toEqual([false, false]);
    rerender(<List profileAttributes={profileAttributes} sortBy={byName} />);
    expect([seen.quickSkipperEnabled, seen.quickSkipperVisible]).toEqual([true, false]);
  });

  it('the hour wrapper applies its own lower bound', () => {
    const List = hourQuickSkipperAware({ minCount: 5 })(Spy as never) as React.ComponentType<Record<string, unknown>>;
    // 6 is above the given bound of 5 but far below the default of 30, so the result depends on
    // the option being passed on.
    render(<List sortBy={startsAtAsc} filterCount={6} calendar={days(2)} />);
    expect(seen.quickSkipperEnabled).toBe(true);
  });
});
