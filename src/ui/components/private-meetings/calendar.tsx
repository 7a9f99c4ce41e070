// The availability calendar: the event's active days with the requester's and the participants'
// busy periods drawn as events and the day's slots as placeholders to pick. It brings the grid
// library: the wizard loads it through calendar-async.
import type { ReactNode } from 'react';
import { Calendar, type CalendarProps } from '@/ui/components/shared/calendar/calendar';
import { toCalendarDate, type CalendarEvent } from '@/ui/components/shared/calendar';
import { communityAware } from '@/ui/composers/community-aware';
import { currentPersonAware } from '@/ui/composers/current-person-aware';
import { meetingsByHasMembership } from '@/ui/containers/entities';
import { CALENDAR_VIEWS_TYPES } from '@/utilities/constants/calendar';
import type { Moment } from '@/utilities/dates';
import { SchedulerActiveDaysWeek } from './active-days-view';
import { availabilityEntities, slotChoice, slotOfPlaceholder, slotSetsHours, type ChosenSlot, type MeetingLike, type SlotLike } from './helpers';

type EventHandler = (event: CalendarEvent) => void;

export interface AvailabilityCalendarProps extends Omit<CalendarProps, 'onSelectEvent'> {
  calendar?: { startsAtInTimeZone?: Moment | null; days?: Array<{ startsAt?: unknown }> } | null;
  community?: { timeZone?: string } | null;
  meetings?: MeetingLike[];
  recipientMeetings?: MeetingLike[];
  personId?: string;
  recipientsIds?: string[];
  timeSlot?: ChosenSlot | null;
  timeSlots?: SlotLike[];
  step?: number;
  className?: string;
  /** A free slot's placeholder was picked: the event and the slot it stands for, as the list's button gives it. */
  onSelectEvent?: (event: CalendarEvent, choice: { timeSlot: ChosenSlot }) => void;
  onEventMouseOver?: EventHandler;
  onEventMouseLeave?: EventHandler;
  'data-m'?: string;
}

/** Tells the wizard which event the pointer is on, so that the list can light up that slot's button. */
export function HoverEventWrapper({ event, children }: { event: CalendarEvent; children?: ReactNode }) {
  const { onEventMouseOver, onEventMouseLeave } = (event.context ?? {}) as { onEventMouseOver?: EventHandler; onEventMouseLeave?: EventHandler };
  return (
    <div onMouseEnter={() => onEventMouseOver?.(event)} onMouseLeave={() => onEventMouseLeave?.(event)}>
      {children}
    </div>
  );
}

const eventPropGetter = (event: CalendarEvent) => ({ className: event.className });
const SCROLL_STEPS_ABOVE = 3;
const components = { eventWrapper: HoverEventWrapper as never };

export function AvailabilityCalendar(props: AvailabilityCalendarProps) {
  const {
    calendar,
    community,
    meetings,
    recipientMeetings,
    personId,
    recipientsIds,
    timeSlot,
    timeSlots,
    step = 15,
    className,
    onSelectEvent,
    'data-m': marker,
    styleName: _styleName,
    ...rest
  } = props;
  const entities = availabilityEntities({ meetings, recipientMeetings, personId, recipientsIds, timeSlot, timeSlots });
  const scrollToTime = timeSlot?.startsAtInTimeZone ? toCalendarDate(timeSlot.startsAtInTimeZone.clone().subtract(SCROLL_STEPS_ABOVE * step, 'minutes')) : undefined;
  // Only a free slot (or the chosen one) can be picked: a taken slot's placeholder does nothing.
  const select = (event: CalendarEvent) => {
    const slot = slotOfPlaceholder(event, timeSlots, timeSlot);
    if (slot) onSelectEvent?.(event, slotChoice(slot));
  };
  return (
    <Calendar
      {...rest}
      calendar={calendar}
      community={community}
      entities={entities as never}
      date={toCalendarDate(calendar?.startsAtInTimeZone) ?? undefined}
      defaultView={CALENDAR_VIEWS_TYPES.ACTIVE_DAYS}
      views={{ [CALENDAR_VIEWS_TYPES.ACTIVE_DAYS]: SchedulerActiveDaysWeek }}
      toolbar={false}
      step={step}
      className={className}
      eventPropGetter={eventPropGetter}
      {...(scrollToTime ? { scrollToTime } : {})}
      components={components}
      elementProps={marker ? { 'data-m': marker } : undefined}
      onSelectEvent={select}
    />
  );
}

export interface AvailabilityCalendarContainerProps extends AvailabilityCalendarProps {
  allTimeSlotSets?: Array<{ startsAt?: unknown; endsAt?: unknown; duration?: number }>;
}

function AvailabilityCalendarWithHours({ allTimeSlotSets, ...props }: AvailabilityCalendarContainerProps) {
  return <AvailabilityCalendar {...props} {...slotSetsHours(allTimeSlotSets, props.community?.timeZone)} />;
}

export const AvailabilityCalendarContainer = communityAware({ callerName: 'AvailabilityCalendarContainer' })(
  currentPersonAware()(meetingsByHasMembership()(AvailabilityCalendarWithHours) as never) as never,
) as unknown as (props: AvailabilityCalendarContainerProps) => ReactNode;
