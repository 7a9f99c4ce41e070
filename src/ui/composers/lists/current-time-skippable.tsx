// Opens an agenda at the current time: during the event it asks for a quick skip to the first
// session not yet ended, and draws nothing until that skip is done. A scroll position in the hash
// (the user coming back to a place in the list) wins over it.
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { dates, type Moment } from '@/utilities/dates';
import { getQueryStringObject, QUERY_PARAMS } from '@/utilities/common/url/list-query';
import type { RoutingLike } from '@/utilities/common/url/query-string';

export interface CalendarDay {
  startsAt?: Date | string | Moment;
  endsAt?: Date | string | Moment;
  count?: number;
}

export interface CurrentTimeSkippableProps {
  agendaView?: unknown;
  community?: { timeZone?: string } | null;
  calendar?: { daysInTimeZone?: CalendarDay[] | null } | null;
  routing?: RoutingLike | null;
  skip?: number;
  skipTo?: unknown;
  onQuickSkip: (target: { value: Date; condition: 'gte'; field: 'endsAt' }) => void;
  onSkip?: (skip: number) => void;
  [prop: string]: unknown;
}

/** How long the agenda waits for the skip to the current time before it draws where it stands. */
export const CURRENT_TIME_SKIP_WAIT_MS = 3000;

export interface CurrentTimeSkippableOptions {
  /** Whether an agenda view kind opens at the current time (its `currentTimeSkippable` flag). */
  isSkippableView?: (agendaView: unknown) => boolean;
  now?: () => Date;
}

/** A plain date with the wall-clock date and time (to the minute) of the value in its zone. */
export function toWallClockDate(value: Moment | null | undefined): Date | null {
  if (!value || !value.isValid()) return null;
  return new Date(value.year(), value.month(), value.date(), value.hour(), value.minute());
}

export function withinCalendar(now: Moment, calendar: CurrentTimeSkippableProps['calendar']): boolean {
  const days = calendar?.daysInTimeZone;
  if (!days || days.length === 0) return false;
  const first = dates(days[0].startsAt as Date).startOf('minute');
  const last = dates(days[days.length - 1].endsAt as Date).startOf('minute');
  if (!first.isValid() || !last.isValid()) return false;
  return !now.isBefore(first) && !now.isAfter(last);
}

const hasScroll = (routing: RoutingLike | null | undefined) => Boolean(getQueryStringObject(routing, [QUERY_PARAMS.scroll]).scroll);

export function currentTimeSkippable({ isSkippableView = () => false, now = () => new Date() }: CurrentTimeSkippableOptions = {}) {
  return function wrap<P extends CurrentTimeSkippableProps>(View: ComponentType<P>): ComponentType<P> {
    function CurrentTimeSkippable(props: P) {
      // Taken once per mount.
      const [taken] = useState(() => {
        const timeZone = props.community?.timeZone;
        const at = timeZone ? dates(now()).tz(timeZone) : dates(now());
        return { at, supported: isSkippableView(props.agendaView), within: withinCalendar(at, props.calendar), scrolled: hasScroll(props.routing) };
      });
      const applies = taken.supported && taken.within && !taken.scrolled;
      const [done, setDone] = useState(false);
      const previous = useRef<P | null>(null);

      useLayoutEffect(() => {
        if (!applies) return;
        // The stored `endsAt` is an instant: the target is now as an instant too (to the minute), not
        // the zone's wall-clock time read as device time, which is off by the zones' difference.
        const value = taken.at.isValid() ? taken.at.clone().startOf('minute').toDate() : null;
        // A session is still on while its stored end `endsAt` lies ahead.
        if (value) props.onQuickSkip({ value, condition: 'gte', field: 'endsAt' });
        else setDone(true);
      }, []);

      useLayoutEffect(() => {
        const before = previous.current;
        previous.current = props;
        if (!before || !applies || done) return;
        const targetGone = before.skipTo != null && props.skipTo == null;
        const noTarget = before.skipTo == null && props.skipTo == null;
        if (targetGone || noTarget || before.skip !== props.skip) setDone(true);
      });

      // Counts that never answer must not leave the agenda blank: after a while it draws at the
      // skip it has, and the pending target is dropped.
      const latest = useRef(props);
      latest.current = props;
      useEffect(() => {
        if (!applies || done) return undefined;
        const timer = setTimeout(() => {
          setDone(true);
          const { onSkip, skip, skipTo } = latest.current;
          if (skipTo != null) onSkip?.(skip ?? 0);
        }, CURRENT_TIME_SKIP_WAIT_MS);
        return () => clearTimeout(timer);
      }, [done]);

      if (applies && !done) return null;
      return <View {...props} />;
    }
    CurrentTimeSkippable.displayName = 'CurrentTimeSkippable';
    return CurrentTimeSkippable;
  };
}
