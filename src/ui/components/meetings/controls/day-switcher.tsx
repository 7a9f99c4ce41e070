// The bar of the event's active days above the agenda: a click jumps the list to that day.
import { memo, type MouseEvent } from 'react';
import { equals } from '@/platform/ejson';
import type { PaginableManager } from '@/ui/components/paginable';
import { inZone } from '@/ui/components/paginable/paginable';
import { sendEventToAnalytics } from '@/utilities/analytics';
import type { Moment } from '@/utilities/dates';
import { DayLink } from './day-link';

export interface SwitcherDay {
  startsAt?: Moment | Date | string | null;
  /**
   * Takes precedence over startsAt when both are given, and is used as it stands; only a start
   * worked out from startsAt is cut back to the beginning of its day.
   */
  startOfStartsAt?: Moment | Date | string | null;
}

export interface DayTarget {
  value: Date;
  index: number;
}

export interface DaySwitcherProps {
  calendar?: { daysInTimeZone?: readonly SwitcherDay[] | null; timeZone?: string } | null;
  /**
   * Position in daysInTimeZone, counted from 0; -1, the default, highlights no day.
   */
  activeIndex?: number;
  onQuickSkip?: (target: DayTarget) => void;
  onDayChange?: (target: DayTarget) => void;
  PaginableManager?: PaginableManager;
  timeZone?: string;
}

const noop = () => undefined;

/** The start of a day of the bar, in the zone it was given in (the community's). */
function dayStart(day: SwitcherDay | undefined, timeZone: string | undefined): Moment | null {
  if (!day) return null;
  const given = inZone(day.startOfStartsAt ?? undefined, timeZone);
  if (given) return given;
  return inZone(day.startsAt ?? undefined, timeZone)?.startOf('day') ?? null;
}

function DaySwitcherView({ calendar, activeIndex = -1, onQuickSkip = noop, onDayChange = noop, PaginableManager: manager, timeZone }: DaySwitcherProps) {
  const zone = timeZone ?? calendar?.timeZone;
  const days = calendar?.daysInTimeZone ?? [];
  // An index past the end finds no day and so highlights none. The clone matters because startOf
  // changes a moment in place.
  const active = activeIndex > -1 ? dayStart(days[activeIndex], zone)?.clone().startOf('day') : null;
  return (
    <div className="dayswitcher">
      <ul>
        {days.map((day, index) => {
          const start = dayStart(day, zone);
          // A day without a usable start is left out but still uses up its index: with three days
          // and the second undated, the links report 0 and 2, which keeps them in step with
          // activeIndex.
          if (!start) return null;
          const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
            event.preventDefault();
            sendEventToAnalytics('Click', { event_category: 'Day Switcher', event_label: start.format('MM/DD/YYYY') });
            const target = { value: start.toDate(), index };
            onQuickSkip(target);
            // The date goes out in the library's default format, the same one headingName uses for
            // the table's day headings. The scroll sits between the two callbacks, and without a
            // manager both still run.
            (manager?.scrollToDay as ((args: { date: string }) => boolean) | undefined)?.({ date: start.format() });
            onDayChange(target);
          };
          return <DayLink key={start.format()} startsAt={start} index={index} active={Boolean(active && active.isSame(start))} onClick={onClick} />;
        })}
      </ul>
    </div>
  );
}

/**
 * Reduces each day to strings so that equals compares instants, not object identity: a fresh
 * Moment or Date for the same millisecond counts as unchanged. A null and a missing value both
 * become "undefined" and so compare equal.
 */
const daysOf = (props: DaySwitcherProps) => (props.calendar?.daysInTimeZone ?? []).map((day) => ({ startsAt: String(day.startsAt?.valueOf()), startOf: String(day.startOfStartsAt?.valueOf()) }));

// Drawn again only for another active day or other days.
export const DaySwitcher = memo(DaySwitcherView, (before, after) => before.activeIndex === after.activeIndex && equals(daysOf(before), daysOf(after)));
