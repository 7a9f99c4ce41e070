// The pieces of the agenda list: the day heading, the time heading (a scroll waypoint that
// registers itself with the list manager), the group of session cards, the print legend of a
// day's tracks and the empty state.
import { createElement, memo, useCallback, useEffect, useRef, type ComponentType, type ReactNode, type Ref } from 'react';
import { equals } from '@/platform/ejson';
import { getClassNameForValue } from '@/ui/components/forms/views';
import { EmptyImage } from '@/ui/components/image';
import type { PaginableManager, PaginableRef } from '@/ui/components/paginable';
import { Card, MeetingCard } from '@/ui/components/shared/cards';
import { shouldUpdateMeeting } from '@/ui/containers/meetings';
import { agendaViewFlags } from '@/utilities/constants/agenda-views';
import { CARD_TYPES } from '@/utilities/constants/cards';
import { getUrl, SYSTEM_PAGE_TYPES } from '@/utilities/constants/system-pages';
import type { Moment } from '@/utilities/dates';

export const EMPTY_AGENDA_TEXT = 'Sorry, no meetings to display.';
export const NO_DATE_TEXT = 'No date set';
export const NO_TIME_TEXT = 'No time set';
/**
 * Goes into the observer's rootMargin with a minus sign in front, giving "-50px 0px 0px 0px". It
 * must stay a positive length with its unit, since rootMargin accepts only pixels or percentages.
 */
export const TIME_BAND_TOP_OFFSET = '50px';
/**
 * Weekday, month name and day of the month, with no year. The day heading and the printed day in a
 * time heading share it, so a change here shows in both.
 */
export const DAY_FORMAT = 'dddd, MMMM D';

/**
 * Only a strict true counts, so a view without flags, or with the flag unset, is drawn as a screen
 * view.
 */
const isPrintView = (agendaView: unknown) => agendaViewFlags(agendaView)?.isPrintable === true;

/** Hands the element to a ref of any shape. */
function handTo(ref: Ref<any> | undefined, element: Element | null) {
  // A function ref is also called with null when the element goes away, so the owner can let go of
  // it; an object ref has its current set to null in the same case.
  if (typeof ref === 'function') ref(element);
  else if (ref && typeof ref === 'object') (ref as { current: unknown }).current = element;
}

interface CommunityLike {
  printLogoImage?: () => { url?: string } | null | undefined;
}

export interface DateBandProps {
  date?: Moment | null;
  id?: string;
  paginableRef?: PaginableRef;
  innerRef?: Ref<any>;
  community?: CommunityLike | null;
  agendaView?: unknown;
}

export function DateBand({ date, id, paginableRef, innerRef, community, agendaView }: DateBandProps) {
  // With both refs, paginableRef is called with innerRef and its result becomes the element's ref;
  // alone, paginableRef is itself the ref. innerRef reaches the element only through paginableRef.
  const ref = paginableRef ? (innerRef ? paginableRef(innerRef) : paginableRef) : undefined;
  // The community is asked for its logo only in a printable view. A missing method, a null answer
  // or an empty url all end in no image.
  const logo = isPrintView(agendaView) && typeof community?.printLogoImage === 'function' ? community.printLogoImage()?.url : undefined;
  return (
    <div className="dayband" id={id} ref={ref as Ref<HTMLDivElement>}>
      {logo ? <img className="print-logo" src={logo} alt="" /> : null}
      <span>{date ? date.format(DAY_FORMAT) : NO_DATE_TEXT}</span>
    </div>
  );
}

export interface PositionReport {
  currentPosition: 'inside' | 'above' | 'below';
}
export type PositionHandler = (report: PositionReport, event: { type: string } | null) => void;

/**
 * Reports when the element scrolls into the band just under the top offset; browsers without the
 * intersection observer get no reports (the list still works, it only does not follow the top).
 */
function useWaypoint(onPositionChange: PositionHandler | undefined, topOffset: string) {
  const observer = useRef<IntersectionObserver | null>(null);
  const handler = useRef(onPositionChange);
  // Renewed on each render so that the long-lived observer calls the latest handler without being
  // rebuilt.
  handler.current = onPositionChange;
  useEffect(() => () => observer.current?.disconnect(), []);
  // The callback keeps its identity while topOffset is the same. A new identity would make React
  // detach the ref with null and attach it again, and so restart the observer.
  return useCallback(
    (element: Element | null) => {
      // The old observer goes before a new one is made, so at most one watches per heading. A null
      // element, passed when the heading unmounts, stops here with nothing observed.
      observer.current?.disconnect();
      observer.current = null;
      if (!element || typeof IntersectionObserver === 'undefined') return;
      observer.current = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            const currentPosition = entry.isIntersecting ? 'inside' : entry.boundingClientRect.top < 0 ? 'above' : 'below';
            handler.current?.({ currentPosition }, { type: 'scroll' });
          }
        },
        { rootMargin: `-${topOffset} 0px 0px 0px` },
      );
      // Observing delivers a first entry soon after, without any scrolling, so the handler hears
      // the starting position too. Later entries come when the heading crosses the edge of the
      // band, not on every scroll step.
      observer.current.observe(element);
    },
    [topOffset],
  );
}

export interface TimeBandProps {
  time?: Moment | null;
  endTime?: Moment | null;
  id?: string;
  name?: string;
  fallbackName?: string;
  PaginableManager?: PaginableManager;
  innerRef?: Ref<any>;
  children?: ReactNode;
  agendaView?: unknown;
  onPositionChange?: PositionHandler;
}

function TimeBandView({ time, endTime, id, name, fallbackName, PaginableManager: manager, innerRef, children, agendaView, onPositionChange }: TimeBandProps) {
  const watch = useWaypoint(onPositionChange, TIME_BAND_TOP_OFFSET);
  // One ref serves three users: the waypoint, the list manager and the caller's innerRef. When any
  // dependency changes, React calls the old callback with null and the new one with the element,
  // so the heading registers again under its new name or manager.
  const register = useCallback(
    (element: HTMLDivElement | null) => {
      watch(element);
      // Registration needs the element, a manager and a name. Detaching calls watch and innerRef
      // with null but makes no call to the manager.
      if (element && manager && name) manager.buildTimeHeadingRef({ name, fallbackName, ref: { current: element } }, { force: true });
      handTo(innerRef, element);
    },
    [manager, name, fallbackName, innerRef, watch],
  );
  // Also the printed text when no start-to-end range can be shown.
  const timeText = time ? time.format('LT') : NO_TIME_TEXT;
  // A session ending on another day prints its start alone.
  const sameDay = Boolean(time && endTime && time.day() === endTime.day());
  return (
    <div className={`timeband ${getClassNameForValue(time ?? undefined, 'quick-skipper-heading')}`} id={id} ref={register}>
      {children}
      <span>{timeText}</span>
      {isPrintView(agendaView) ? (
        <>
          <span className="print-timeband">{time && sameDay ? `${time.format('LT')} - ${endTime!.format('LT')}` : timeText}</span>
          {time ? <span className="print-day">{time.format(DAY_FORMAT)}</span> : null}
        </>
      ) : null}
    </div>
  );
}

const sameTimeBand = (before: TimeBandProps, after: TimeBandProps) => {
  // The position handler is made anew on each list render; it only ever reports the same session.
  const { time: t1, endTime: e1, onPositionChange: _h1, PaginableManager: m1, ...rest1 } = before;
  // The manager is taken out of the rest so that it is compared by identity, not by its contents.
  const { time: t2, endTime: e2, onPositionChange: _h2, PaginableManager: m2, ...rest2 } = after;
  // Moments compare by instant; the rest by deep equality.
  const sameMoment = (a?: Moment | null, b?: Moment | null) => (a ? Boolean(b) && a.valueOf() === b!.valueOf() && a.format('Z') === b!.format('Z') : !b);
  // True means memo skips the render. The UTC offset counts beside the instant: 12:00 at +00:00
  // and 14:00 at +02:00 are the same instant but print different times, so the heading is redrawn.
  // Two missing moments are equal; one missing is a change.
  return m1 === m2 && sameMoment(t1, t2) && sameMoment(e1, e2) && equals(rest1 as never, rest2 as never);
};

export const TimeBand = memo(TimeBandView, sameTimeBand);

export interface AgendaCardItemProps {
  item: Record<string, any>;
  paginableRef?: PaginableRef;
  [prop: string]: unknown;
}

/** One session's card, drawn again only when a field the card shows has changed. */
function AgendaCardItemView(props: AgendaCardItemProps) {
  const { item, paginableRef } = props;
  // Without a string _id there is no details address to build, and the card gets no link.
  const linkTo = typeof item._id === 'string' ? getUrl(SYSTEM_PAGE_TYPES.MEETING_DETAILS, { meetingId: item._id }) : undefined;
  return (
    <li className="timeslot_item" ref={paginableRef as Ref<HTMLLIElement>}>
      <Card {...props} item={item} type={CARD_TYPES.MEETING} Component={MeetingCard} linkTo={linkTo} />
    </li>
  );
}

/**
 * Handed-on props that redraw a card when they change, compared by identity. A new prop that
 * alters the card's look must be added here, or cards keep showing the old value until something
 * else redraws them.
 */
const HAND_ON_CHANGES = ['agendaView', 'personId', 'isLoggedIn', 'enabledForMemberships', 'alwaysShowSpeakers', 'styleName'] as const;
/**
 * shouldUpdateMeeting answers whether to redraw, while memo asks whether the props are equal,
 * hence the negation.
 */
export const AgendaCardItem = memo(AgendaCardItemView, (before, after) => !shouldUpdateMeeting(before.item as never, after.item as never) && HAND_ON_CHANGES.every((key) => before[key] === after[key]));

export interface MeetingsGroupProps {
  meetings: ReadonlyArray<Record<string, any>>;
  startsAt?: string;
  paginableRef?: PaginableRef;
  PaginableManager?: PaginableManager;
  Item?: ComponentType<any>;
  [prop: string]: unknown;
}

/**
 * The group's own name, fallbackName, innerRef and startsAt are taken out so they don't reach the
 * cards. handOn is spread last, so a group name left in it would replace the meeting id given as
 * each card's name.
 */
export function MeetingsGroup({ meetings, startsAt: _startsAt, paginableRef, PaginableManager: manager, Item = AgendaCardItem, name: _name, fallbackName: _fallback, innerRef: _inner, ...handOn }: MeetingsGroupProps) {
  // With a manager, each card is wrapped in the manager's Item, which receives the card component
  // and the meeting id as its name; without one, the card is drawn directly. The _id is the React
  // key, so it must be unique within the group.
  return (
    <ul className="timeslot" ref={paginableRef as Ref<HTMLUListElement>}>
      {meetings.map((meeting) =>
        manager
          ? createElement(manager.Item, { key: meeting._id, component: Item, item: meeting, id: meeting._id, name: meeting._id, ...handOn })
          : createElement(Item, { key: meeting._id, item: meeting, id: meeting._id, ...handOn }),
      )}
    </ul>
  );
}

export interface LegendLabel {
  _id: string;
  name?: string;
  color?: string;
}

export function PrintLegend({ labels }: { labels: readonly LegendLabel[] }) {
  // A label without a color keeps its swatch element, only with no background set.
  return (
    <ul className="print-legend">
      {labels.map((label) => (
        <li key={label._id} className="print-legend_item">
          <span className="print-legend_track" style={{ backgroundColor: label.color }} />
          <span className="print-legend_name">{label.name}</span>
        </li>
      ))}
    </ul>
  );
}

export function EmptyAgenda() {
  return (
    <div className="listing empty">
      <div className="no-content">
        <h3>
          <EmptyImage />
          {EMPTY_AGENDA_TEXT}
        </h3>
      </div>
    </div>
  );
}
