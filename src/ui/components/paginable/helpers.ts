// The paged-list configurations of the app's lists, the load-more rule they share, and the scroll
// behaviours of the letter-banded lists and of the agenda.
import { dates, type Moment } from '@/utilities/dates';
import { shouldResetPaginableOnQuickSkip } from '@/ui/containers/data';
import { BEHAVIOR_WAIT, COMPONENT_TYPES, DIRECTION_TYPES, PAGINABLE_MODE } from './constants';
import type { ItemEnter, ListProps, LoadRequest, PaginableConfig, PaginableManager, ScrollState } from './types';

export { shouldResetPaginableOnQuickSkip };

export const DATE_HEADING = 'date-heading';
export const TIME_HEADING = 'time-heading';
export const SCROLL_WAYPOINT_CONFIG = Object.freeze({ topOffset: '41px' });
/** The wait before a deferred behaviour runs, so the list has drawn what it measures. */
export const DEFER_MS = 1;

/** The scroll-key operations a list that keeps its position is given. */
export interface ScrollFunctions {
  serializeScroll: (state: ScrollState, options?: { skipHash?: boolean }) => void;
  deserializeScroll: () => ScrollState;
  resetScroll: () => void;
}

export function onLoadMore(props: ListProps, { direction, skip }: LoadRequest): void {
  props.onScan?.(direction === DIRECTION_TYPES.TOP ? -1 : 1, skip);
}

/**
 * Of entries sorted ascending, the one a jump to the target lands on: the first that is not before
 * it (an equal one when there is one), else the last. Nothing for no entries.
 */
export function closestEntry<T>(entries: readonly T[], isBefore: (entry: T) => boolean): T | undefined {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (isBefore(entries[middle])) low = middle + 1;
    else high = middle;
  }
  return low < entries.length ? entries[low] : entries[entries.length - 1];
}

const notReady = (props: ListProps) => Boolean(props.isLoading) || Boolean(props.skipTo);

const timeZoneOf = (props: ListProps): string | undefined => {
  const zone = props.community?.timeZone;
  return typeof zone === 'string' && zone && dates.tz.zone(zone) ? zone : undefined;
};

/** A date read in the community's time zone (in its own offset when the community has none). */
export function inZone(value: unknown, timeZone: string | undefined): Moment | null {
  if (value === null || value === undefined || value === '') return null;
  const read = typeof value === 'string' ? dates.parseZone(value, dates.ISO_8601) : dates(value as Date);
  if (!read.isValid()) return null;
  return timeZone ? read.clone().tz(timeZone) : read;
}

const heightOf = (element: Element | null | undefined) => (element ? element.getBoundingClientRect().height : 0);

/** Scrolls so that the group sits just under the given headings; false when the group is not drawn. */
function scrollUnder(manager: PaginableManager, group: Element | null, headings: Array<Element | null>): boolean {
  const offset = group ? manager.offsetInList(group) : null;
  if (offset === null) return false;
  return manager.scrollFromTopList(headings.reduce((rest, heading) => rest - heightOf(heading), offset));
}

/** How many settled drawings a jump waits for its letter's band while the list stays where it was. */
const LETTER_WAITS = 20;

const scrollToLetter = (manager: PaginableManager, args: { letter?: string; fromSkip?: number; waits?: number } = {}, props: ListProps): boolean | typeof BEHAVIOR_WAIT => {
  if (shouldResetPaginableOnQuickSkip(props.community)) return true;
  if (notReady(props)) return false;
  const { letter } = args;
  if (typeof letter !== 'string' || !letter) return true;
  // A list that draws only the rows in view knows its undrawn bands too.
  const virtual = manager.getVirtualRows?.() ?? null;
  const names = [...new Set([...Object.keys(manager.getRefs()[COMPONENT_TYPES.HEADING] ?? {}), ...(virtual?.names(COMPONENT_TYPES.HEADING) ?? [])])].sort();
  // The jump's quick skip is on its way with the letter's records: a band not drawn yet is waited
  // for until the list has moved (its skip changed); only then does the closest band do.
  const skip = typeof props.skip === 'number' ? props.skip : 0;
  args.fromSkip ??= skip;
  if (!names.includes(letter) && skip === args.fromSkip && (args.waits = (args.waits ?? 0) + 1) <= LETTER_WAITS) return BEHAVIOR_WAIT;
  const name = closestEntry(names, (entry) => entry < letter);
  if (name === undefined) return true;
  if (virtual?.scrollTo(COMPONENT_TYPES.HEADING, name)) return true;
  const toBand = () => scrollUnder(manager, manager.getGroupRef({ name }).current, [manager.getHeadingRef({ name }).current]);
  // The band's rows may draw their content a moment after the list (a row waiting for its
  // community): scrolled before they have, the page may be too short to bring the heading to the
  // top, and it stays where the page ends. They have by the next frame, before it is painted: the
  // list scrolls there again then. It scrolls now too, so the loader above is out of sight
  // meanwhile and asks for no page above.
  const drawn = heightOf(manager.getGroupRef({ name }).current) > 0;
  toBand();
  if (!drawn && typeof requestAnimationFrame === 'function') requestAnimationFrame(toBand);
  return true;
};

interface CalendarLike {
  daysInTimeZone?: ReadonlyArray<{ startsAt?: unknown; count?: number }>;
}

/** The calendar day, read in the community's time zone, on which the start falls; -1 for none. */
export function dayIndexOfStart(calendar: CalendarLike | null | undefined, startsAt: unknown, timeZone: string | undefined): number {
  const start = inZone(startsAt, timeZone);
  if (!start) return -1;
  const day = start.format('YYYY-MM-DD');
  return (calendar?.daysInTimeZone ?? []).findIndex((entry) => inZone(entry.startsAt, timeZone)?.format('YYYY-MM-DD') === day);
}

/** The calendar day whose sessions hold the record at the skip; -1 beyond all of them. */
export function dayIndexOfSkip(calendar: CalendarLike | null | undefined, skip: number): number {
  let rest = skip;
  const days = calendar?.daysInTimeZone ?? [];
  for (let index = 0; index < days.length; index += 1) {
    rest -= Number(days[index].count) || 0;
    if (rest < 0) return index;
  }
  return -1;
}

interface Dated {
  _id?: string;
  startsAt?: unknown;
}

const updateActiveDayBand = (manager: PaginableManager, { index, startsAt, useDefer = false }: { index?: number; startsAt?: unknown; useDefer?: boolean } = {}, props: ListProps): boolean => {
  if (notReady(props)) return false;
  const run = () => {
    if (startsAt !== undefined) {
      const timeZone = timeZoneOf(props);
      const target = inZone(startsAt, timeZone);
      const items = manager.getItems() as Dated[];
      const item = target ? closestEntry(items, (entry) => Boolean(inZone(entry.startsAt, timeZone)?.isBefore(target))) : undefined;
      if (item?._id !== undefined) {
        const element = manager.getRefs()[COMPONENT_TYPES.ITEM]?.[item._id];
        const itemOffset = element ? Math.round(element.getBoundingClientRect().top - manager.viewTop()) : 0;
        manager.serializeScroll({ type: COMPONENT_TYPES.ITEM, name: item._id, itemId: item._id, itemOffset, skip: props.skip }, { skipHash: true });
      }
    }
    if (index !== undefined && index !== manager.getCustomState().dayBandActiveIndex) manager.setCustomState({ dayBandActiveIndex: index });
  };
  if (useDefer) setTimeout(run, DEFER_MS);
  else run();
  return true;
};

const onItemEnter = (manager: PaginableManager, { item, skip, queueBehavior = false, useDefer = false }: ItemEnter, props: ListProps): void => {
  const index = item ? dayIndexOfStart(props.calendar, item.startsAt, timeZoneOf(props)) : dayIndexOfSkip(props.calendar, skip || props.skip || 0);
  if (queueBehavior && typeof manager.updateActiveDayBand === 'function') (manager.updateActiveDayBand as (args: object) => boolean)({ index, useDefer });
  else updateActiveDayBand(manager, { index, useDefer }, props);
};

/** The jump of the hour and day jumpers: to the heading of the day closest to the date. */
function jumpInDay(kind: typeof TIME_HEADING | typeof DATE_HEADING) {
  return (manager: PaginableManager, { date }: { date?: string } = {}, props: ListProps): boolean => {
    if (notReady(props)) return false;
    const timeZone = timeZoneOf(props);
    const target = inZone(date, timeZone);
    if (!target || typeof date !== 'string') return true;
    const dayStart = target.clone().startOf('day');
    const dayEnd = target.clone().endOf('day');
    const names = Object.keys(manager.getRefs()[kind] ?? {})
      .filter((name) => {
        const at = inZone(name, timeZone);
        return Boolean(at && at.isAfter(dayStart) && at.isBefore(dayEnd));
      })
      .sort();
    const anchor = closestEntry(names, (name) => inZone(name, timeZone)!.isBefore(target)) ?? date;
    const counts = shouldResetPaginableOnQuickSkip(props.community) || !inZone(anchor, timeZone)!.isBefore(target);
    if (counts) {
      const headings = kind === DATE_HEADING ? [manager.getTimeHeadingRef({ name: anchor }).current, manager.getDateHeadingRef({ name: anchor }).current] : [manager.getTimeHeadingRef({ name: anchor }).current];
      scrollUnder(manager, manager.getGroupRef({ name: anchor }).current, headings);
    }
    setTimeout(() => onItemEnter(manager, { item: { startsAt: anchor } }, manager.getProps()), DEFER_MS);
    return true;
  };
}

const keptScroll = (keepScroll: boolean, scroll: ScrollFunctions | undefined): Pick<PaginableConfig, 'serializeScroll' | 'deserializeScroll' | 'resetScroll'> => ({
  serializeScroll: keepScroll && scroll ? scroll.serializeScroll : false,
  deserializeScroll: keepScroll && scroll ? scroll.deserializeScroll : false,
  resetScroll: scroll ? scroll.resetScroll : false,
});

export interface ListConfigOptions {
  keepScroll?: boolean;
  /** The scroll-key operations of the list state in the address. */
  scroll?: ScrollFunctions;
}

export function paginableConfigForAlphabeticList({ itemsPropName = 'profiles', keepScroll = true, scroll }: ListConfigOptions & { itemsPropName?: string } = {}): PaginableConfig {
  return {
    itemsPropName,
    totalPropName: 'filterCount',
    onLoadMore,
    customBehaviors: { scrollToLetter },
    ...keptScroll(keepScroll, scroll),
    scrollWaypointConfig: SCROLL_WAYPOINT_CONFIG,
  };
}

export function paginableConfigForMeetingList({ keepScroll = true, scroll }: ListConfigOptions = {}): PaginableConfig {
  return {
    itemsPropName: 'meetings',
    totalPropName: 'filterCount',
    onLoadMore,
    onItemEnter,
    customComponentTypes: [DATE_HEADING, TIME_HEADING],
    customBehaviors: { updateActiveDayBand, scrollToHour: jumpInDay(TIME_HEADING), scrollToDay: jumpInDay(DATE_HEADING) },
    ...keptScroll(keepScroll, scroll),
    typesToKeepScroll: [COMPONENT_TYPES.ITEM, DATE_HEADING],
    scrollWaypointConfig: SCROLL_WAYPOINT_CONFIG,
  };
}

const pagesCount = (props: ListProps) => (Array.isArray(props.pages) ? props.pages.length : 0);

export const paginableConfigForMessagesList: PaginableConfig = Object.freeze({ itemsPropName: 'messages', totalPropName: 'filterCount', onLoadMore });
export const paginableConfigForProfilesList: PaginableConfig = Object.freeze({ itemsPropName: 'profiles', totalPropName: 'profilesCount', onLoadMore });
export const paginableConfigForCampaignList: PaginableConfig = Object.freeze({ itemsPropName: 'campaigns', totalPropName: 'campaignsCount', mode: PAGINABLE_MODE.INFINITE, onLoadMore });
export const paginableConfigForPagesList: PaginableConfig = Object.freeze({ itemsPropName: 'pages', totalPropName: 'filterCount', getLimit: pagesCount, getTotal: pagesCount, supportGlobalStore: false, onLoadMore });
export const paginableConfigForMembershipList: PaginableConfig = Object.freeze({ itemsPropName: 'memberships', totalPropName: 'filterCount', supportGlobalStore: false, onLoadMore });
export const paginableConfigForLeadsList: PaginableConfig = Object.freeze({ itemsPropName: 'leads', totalPropName: 'totalCount', supportGlobalStore: false, onLoadMore });
