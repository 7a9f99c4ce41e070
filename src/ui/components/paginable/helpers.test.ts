/*
 * Checks the load-more rule, the lookups of entries and agenda days, the jump behaviours and the
 * list configurations. The lookups are called directly with plain data. The jumps are taken out of
 * the configurations that carry them and run against a hand-built manager, whose elements have a
 * fixed offset and height, so the expected scroll positions are plain sums that need no layout.
 * The deferred steps run on fake timers, or on a stubbed animation frame, that the tests advance
 * themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dates } from '@/utilities/dates';
import { COMPONENT_TYPES, DIRECTION_TYPES } from './constants';
import {
  closestEntry,
  dayIndexOfSkip,
  dayIndexOfStart,
  onLoadMore,
  paginableConfigForAlphabeticList,
  paginableConfigForMeetingList,
  paginableConfigForPagesList,
  paginableConfigForProfilesList,
} from './helpers';
import type { PaginableManager } from './types';

// Tests that switch to fake timers do not switch back themselves; doing it here covers a test that
// fails halfway too.
afterEach(() => vi.useRealTimers());

describe('onLoadMore', () => {
  // The direction becomes a sign, -1 for the top and 1 for the bottom, and the skip is passed on
  // unchanged.
  it.each([
    [DIRECTION_TYPES.TOP, 40, [-1, 40]],
    [DIRECTION_TYPES.BOTTOM, 60, [1, 60]],
  ])('towards %s with skip %i scans %o', (direction, skip, expected) => {
    const onScan = vi.fn();
    onLoadMore({ onScan }, { direction, skip });
    expect(onScan).toHaveBeenCalledWith(...expected);
  });
});

describe('closestEntry', () => {
  // The search halves the entries, so they must be sorted by the same order this test uses. For
  // "m" in a, k, p it passes "k", then stops at "p", the first entry not before the target.
  const before = (target: string) => (entry: string) => entry < target;
  it.each([
    [['a', 'm', 'z'], 'm', 'm'],
    [['a', 'k', 'p'], 'm', 'p'],
    [['a', 'k'], 'm', 'k'],
    [['m'], 'a', 'm'],
    [[], 'm', undefined],
  ])('in %o, a jump to %s lands on %s', (entries, target, expected) => {
    expect(closestEntry(entries, before(target))).toBe(expected);
  });
});

const ZONE = 'America/New_York';
const day = (text: string, count: number) => ({ startsAt: dates.tz(text, ZONE), count });
/**
 * The counts 10, 5 and 0 give skips 0 to 9 to the first day and 10 to 14 to the second. The empty
 * third day can hold no record, so skip 15 is beyond them all.
 */
const calendar = { daysInTimeZone: [day('2026-05-04 08:00', 10), day('2026-05-05 08:00', 5), day('2026-05-07 08:00', 0)] };

describe('day of the agenda', () => {
  it.each([
    [0, 0],
    [9, 0],
    [10, 1],
    [14, 1],
    [15, -1],
  ])('the record at skip %i is on day %i', (skip, expected) => {
    expect(dayIndexOfSkip(calendar, skip)).toBe(expected);
  });

  // New York is four hours behind UTC in May, so 03:30 UTC on the 5th is 23:30 on the 4th there.
  // The day must match exactly: the 6th lies between two calendar days and still gives -1.
  it.each([
    ['late in the evening of the community, already the next day in UTC', '2026-05-05T03:30:00Z', 0],
    ['early on the second day', '2026-05-05T12:00:00Z', 1],
    ['a day without sessions', '2026-05-06T12:00:00Z', -1],
    ['no start', undefined, -1],
  ])('a record starting %s is on day %i', (_, startsAt, expected) => {
    expect(dayIndexOfStart(calendar, startsAt && new Date(startsAt), ZONE)).toBe(expected);
  });
});

// Elements as the behaviours measure them: an offset from the top of the list and a height.
const element = (offset: number, height = 0) => ({ offset, getBoundingClientRect: () => ({ top: offset, height }) }) as unknown as Element & { offset: number };

/**
 * The lookups fall back to a second name as the real manager's do, while getRefs gives the first
 * names alone. There is no getVirtualRows, so a letter jump knows just the bands listed here.
 */
function fakeManager(kinds: Record<string, Record<string, Element>>, fallbacks: Record<string, Record<string, Element>> = {}, props: Record<string, unknown> = {}) {
  let state: Record<string, unknown> = {};
  const find = (kind: string) => ({ name }: { name: string }) => ({ current: kinds[kind]?.[name] ?? fallbacks[kind]?.[name] ?? null });
  return {
    getRefs: () => kinds,
    getGroupRef: find(COMPONENT_TYPES.GROUP),
    getHeadingRef: find(COMPONENT_TYPES.HEADING),
    getTimeHeadingRef: find('time-heading'),
    getDateHeadingRef: find('date-heading'),
    offsetInList: (el: Element & { offset: number }) => el.offset,
    scrollFromTopList: vi.fn(() => true),
    getItems: () => [],
    getProps: () => props,
    viewTop: () => 0,
    serializeScroll: vi.fn(),
    getCustomState: () => state,
    setCustomState: (values: Record<string, unknown>) => void (state = { ...state, ...values }),
  } as unknown as PaginableManager & { scrollFromTopList: ReturnType<typeof vi.fn> };
}

describe('jump to a letter', () => {
  const { scrollToLetter } = paginableConfigForAlphabeticList().customBehaviors!;
  // The headings are listed out of order on purpose of the search, which needs the names sorted
  // first. The groups have a height, so they count as drawn and no second scroll is asked for.
  const bands = () =>
    fakeManager({
      [COMPONENT_TYPES.HEADING]: { z: element(900, 30), a: element(0, 30), m: element(400, 30) },
      [COMPONENT_TYPES.GROUP]: { a: element(30, 370), m: element(430, 470), z: element(930, 200) },
    });

  it('to a drawn letter puts its band heading at the top, its first row right under it', () => {
    const manager = bands();
    expect(scrollToLetter(manager, { letter: 'm' }, {})).toBe(true);
    // The group starts at 430 and its heading is 30 high, so the list scrolls to 430 - 30 = 400.
    expect(manager.scrollFromTopList).toHaveBeenCalledWith(400);
  });

  it.each([
    ['n', 900],
    ['0', 0],
  ])('to "%s", whose band is not drawn, waits for the quick skip to move the list, then takes the closest band', (letter, offset) => {
    const manager = bands();
    // One object serves the three calls because the behaviour notes in it the skip it started from
    // and how often it waited; a fresh object would start the wait again.
    const args = { letter };
    // Drawings before the skip lands (a container may still hand the old props): scrolling now would land elsewhere.
    expect(scrollToLetter(manager, args, { skip: 0 })).toBe('wait');
    expect(scrollToLetter(manager, args, { skip: 0 })).toBe('wait');
    expect(manager.scrollFromTopList).not.toHaveBeenCalled();
    // The skip has moved from 0 to 33, which ends the wait. The first band not before "n" is "z",
    // at 930 - 30 = 900; "0" sorts before "a", so it takes "a" at 30 - 30 = 0.
    expect(scrollToLetter(manager, args, { skip: 33 })).toBe(true);
    expect(manager.scrollFromTopList).toHaveBeenCalledWith(offset);
  });

  it('to a band whose rows have not drawn their content yet scrolls again in the next frame, once they have', () => {
    const frames: Array<() => void> = [];
    // Frames are collected instead of run, so the elements can be changed between the first scroll
    // and the second.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    // Drawn empty, the band sits at the end of a page too short to scroll it up; drawn, it has moved.
    const drawn = { m: element(400, 30) };
    // A height of zero is what marks the band's rows as not drawn yet.
    const groups: Record<string, Element> = { m: element(430) };
    const manager = fakeManager({ [COMPONENT_TYPES.HEADING]: drawn, [COMPONENT_TYPES.GROUP]: groups });
    expect(scrollToLetter(manager, { letter: 'm' }, {})).toBe(true);
    expect(manager.scrollFromTopList).toHaveBeenLastCalledWith(400);
    // The manager holds these same objects and the second scroll looks the elements up again, so
    // it measures the new ones: 1430 - 30 = 1400.
    drawn.m = element(1400, 30);
    groups.m = element(1430, 470);
    frames.forEach((frame) => frame());
    expect(manager.scrollFromTopList).toHaveBeenLastCalledWith(1400);
    // The shared clean-up restores timers alone, so the stubbed global is put back here.
    vi.unstubAllGlobals();
  });

  // False asks for another try later, true ends the jump. Reset mode is tested before loading,
  // hence true although the list is still loading.
  it.each([
    ['while loading', { isLoading: true }, false],
    ['while a quick skip is pending', { skipTo: { value: 'M' } }, false],
    ['in reset mode, where the list restarts at the letter instead', { isLoading: true, community: { resetPaginableOnQuickSkip: true } }, true],
  ])('does not scroll %s', (_, props, done) => {
    const manager = bands();
    expect(scrollToLetter(manager, { letter: 'm' }, props)).toBe(done);
    expect(manager.scrollFromTopList).not.toHaveBeenCalled();
  });
});

describe('jumps of the agenda', () => {
  const PARIS = 'Europe/Paris';
  const community = { timeZone: PARIS };
  const calendarParis = { daysInTimeZone: [{ startsAt: dates.tz('2026-05-04 09:00', PARIS), count: 3 }, { startsAt: dates.tz('2026-05-05 09:00', PARIS), count: 3 }] };
  const day1 = '2026-05-04T00:00:00+02:00';
  const day2 = '2026-05-05T00:00:00+02:00';
  const nine = '2026-05-04T09:00:00+02:00';
  const ten = '2026-05-04T10:00:00+02:00';
  const nextMorning = '2026-05-05T09:00:00+02:00';
  // The second day's group and time heading are registered under 09:00 and can also be found by
  // that day's midnight through the fallbacks. The first day has a time heading at midnight
  // itself, which an hour jump must pass over.
  const agenda = (props: Record<string, unknown> = {}) =>
    fakeManager(
      {
        'time-heading': { [day1]: element(0, 10), [nine]: element(100, 40), [ten]: element(300, 40), [nextMorning]: element(700, 40) },
        'date-heading': { [day1]: element(0, 60), [day2]: element(600, 60) },
        [COMPONENT_TYPES.GROUP]: { [nine]: element(140), [ten]: element(340), [nextMorning]: element(740) },
      },
      { [COMPONENT_TYPES.GROUP]: { [day2]: element(740) }, 'time-heading': { [day2]: element(700, 40) } },
      { community, calendar: calendarParis, ...props },
    );
  const { scrollToHour, scrollToDay } = paginableConfigForMeetingList().customBehaviors!;

  // The offset is the group's minus the height of its time heading: 140 - 40 = 100 for nine, 340 -
  // 40 = 300 for ten. For 20:00 the closest heading is ten, which lies before the target, so it
  // counts in reset mode alone.
  it.each([
    ['at a heading', nine, false, 100],
    ['between two headings, to the later one', '2026-05-04T09:40:00+02:00', false, 300],
    ['after the last heading of the day, in normal mode nowhere', '2026-05-04T20:00:00+02:00', false, null],
    ['after the last heading of the day, in reset mode to it', '2026-05-04T20:00:00+02:00', true, 300],
    ['from the midnight of the day, not to the midnight heading', '2026-05-04T00:00:00+02:00', false, 100],
  ])('an hour jump %s', (_, date, reset, offset) => {
    vi.useFakeTimers();
    const manager = agenda({ community: { ...community, resetPaginableOnQuickSkip: reset } });
    expect(scrollToHour(manager, { date }, manager.getProps())).toBe(true);
    if (offset === null) expect(manager.scrollFromTopList).not.toHaveBeenCalled();
    else expect(manager.scrollFromTopList).toHaveBeenCalledWith(offset);
    // The active day is set by a timer of one millisecond, even when the jump did not scroll.
    vi.advanceTimersByTime(1);
    expect(manager.getCustomState().dayBandActiveIndex).toBe(0);
  });

  it('a day jump to the start of a day lands on its first group, its date and time headings above it', () => {
    vi.useFakeTimers();
    const manager = agenda();
    expect(scrollToDay(manager, { date: day2 }, manager.getProps())).toBe(true);
    // The day's own midnight heading is not strictly after the start of the day, so no name
    // remains and the date itself serves as the name. Its group is found through the fallback, and
    // both heading heights are taken off: 640.
    expect(manager.scrollFromTopList).toHaveBeenCalledWith(740 - 40 - 60);
    vi.advanceTimersByTime(1);
    expect(manager.getCustomState().dayBandActiveIndex).toBe(1);
  });

  it('does not follow the jump to its day when loading has begun by then', () => {
    vi.useFakeTimers();
    const props: Record<string, unknown> = { community, calendar: calendarParis };
    const manager = agenda();
    // The deferred step asks the manager for its props again, so the change made after the jump
    // must be visible through getProps.
    (manager as unknown as { getProps: () => unknown }).getProps = () => props;
    scrollToHour(manager, { date: nine }, props);
    props.isLoading = true;
    vi.advanceTimersByTime(1);
    expect(manager.getCustomState().dayBandActiveIndex).toBeUndefined();
  });
});

describe('configurations', () => {
  const scroll = { serializeScroll: vi.fn(), deserializeScroll: vi.fn(), resetScroll: vi.fn() };
  it.each([
    ['keeping the position', true, scroll.serializeScroll, scroll.deserializeScroll],
    ['not keeping it', false, false, false],
  ])('an alphabetic list %s still clears a kept one', (_, keepScroll, serialize, deserialize) => {
    // The reset operation is passed on whether or not the position is kept; the other two become
    // false when it is not.
    const config = paginableConfigForAlphabeticList({ itemsPropName: 'communities', keepScroll, scroll });
    expect([config.itemsPropName, config.serializeScroll, config.deserializeScroll, config.resetScroll]).toEqual(['communities', serialize, deserialize, scroll.resetScroll]);
  });

  it('the pages list loads as many records as it holds and counts them as its total', () => {
    const props = { pages: [{}, {}, {}] };
    // Props without pages count as zero records.
    expect([paginableConfigForPagesList.getLimit!(props), paginableConfigForPagesList.getTotal!(props), paginableConfigForPagesList.getTotal!({})]).toEqual([3, 3, 0]);
  });

  it('a fixed configuration is shared and cannot be changed by one list', () => {
    // Object.assign throws when it writes to a frozen object, so a list that tries to change the
    // shared settings fails at once.
    expect(() => Object.assign(paginableConfigForProfilesList, { mode: 'FINITE' })).toThrow();
  });
});
