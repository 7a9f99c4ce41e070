// The Date step's list: a day navigator, one button per free slot and one line per run of taken
// slots. The wizard marks the slots; this list only shows them.
import type { ComponentType } from 'react';
import { FormattedMeetingDay } from '@/ui/components/forms';
import { plainStyleName, type StyleName } from '@/ui/components/person';
import { currentPersonAware } from '@/ui/composers/current-person-aware';
import { meetingsByHasMembership } from '@/ui/containers/entities';
import type { Moment } from '@/utilities/dates';
import { busyLength, sameStart, slotChoice, slotEntries, type ChosenSlot, type SlotLike } from './helpers';

/**
 * The choice between the two notes depends on whether the day has slots at all, not on whether one
 * is free: a fully taken day still shows SLOTS_NOTE above its busy line.
 */
export const NO_SLOTS_NOTE = 'No available time slots';
export const SLOTS_NOTE = 'Available time slots:';

export interface TimeSlotListProps {
  calendarDayInTimeZone?: Moment | null;
  hasMoreBackward?: boolean;
  hasMoreForward?: boolean;
  onGoBackward?: () => void;
  onGoForward?: () => void;
  onChange?: (choice: { timeSlot: ChosenSlot }) => void;
  styleName?: StyleName;
  timeSlot?: ChosenSlot | null;
  /**
   * Compared with a slot's _id, whereas timeSlot is matched by start time, because a chosen slot
   * carries no id.
   */
  timeSlotHighlightedId?: string | null;
  timeSlots?: SlotLike[] | null;
}

/**
 * Holds no state: the chosen slot, the highlighted one and the day all come in as props, and a
 * click only reports the choice through onChange. The slots must already be marked, since
 * isUnavailable alone decides between a button and a busy line.
 */
export function TimeSlotList({
  calendarDayInTimeZone,
  hasMoreBackward,
  hasMoreForward,
  onGoBackward,
  onGoForward,
  onChange,
  styleName = plainStyleName,
  timeSlot,
  timeSlotHighlightedId,
  timeSlots,
}: TimeSlotListProps) {
  // Sorted by start, with neighbouring taken slots folded into one entry: taken slots at 9:30 and
  // 10:00 of 30 minutes each become one line, "1h 0m busy". That line is keyed by the first slot
  // of its run.
  const entries = slotEntries(timeSlots ?? []);
  return (
    <div {...styleName('timePicker')}>
      <div {...styleName('timePickerControls')}>
        {/* Inactive buttons stay clickable: the wizard ignores a move past the first or last day. */}
        <button type="button" aria-label="Previous day" {...styleName('timePickerBtn', !hasMoreBackward && 'm-inactive')} onClick={onGoBackward}>
          <i className="fa fa-chevron-left" aria-hidden="true" />
        </button>
        <FormattedMeetingDay {...styleName('timePickerDay')} date={calendarDayInTimeZone} separator=", " />
        <button type="button" aria-label="Next day" {...styleName('timePickerBtn', !hasMoreForward && 'm-inactive')} onClick={onGoForward}>
          <i className="fa fa-chevron-right" aria-hidden="true" />
        </button>
      </div>
      <div {...styleName('timePickerList')}>
        <div {...styleName('timePickerNotes')}>{timeSlots?.length ? SLOTS_NOTE : NO_SLOTS_NOTE}</div>
        {entries.map((entry) =>
          entry.busy ? (
            <div key={entry.slot._id} {...styleName('timePickerBusy')}>
              {busyLength(entry.minutes)} busy
            </div>
          ) : (
            <button
              type="button"
              key={entry.slot._id}
              aria-pressed={sameStart(entry.slot, timeSlot)}
              {...styleName('timePickerBtn', sameStart(entry.slot, timeSlot) && 'm-active', entry.slot._id === timeSlotHighlightedId && 'm-highlighted')}
              onClick={() => onChange?.(slotChoice(entry.slot))}
            >
              {entry.slot.startsAtInTimeZone.format('LT')}
            </button>
          ),
        )}
      </div>
    </div>
  );
}

/**
 * The four navigation props are left out because TimePickerView builds them from changeDay and
 * hasMore, where -1 stands for the previous day and 1 for the next.
 */
export interface TimePickerProps extends Omit<TimeSlotListProps, 'hasMoreBackward' | 'hasMoreForward' | 'onGoBackward' | 'onGoForward'> {
  changeDay?: (step: -1 | 1) => void;
  hasMore?: (step: -1 | 1) => boolean;
  recipientsIds?: string[];
  calendar?: unknown;
  [prop: string]: unknown;
}

/**
 * Turns the step-based changeDay and hasMore into the list's separate backward and forward props.
 * recipientsIds and calendar are taken out so that they don't travel on to the list. Without
 * hasMore both arrows look inactive, and without changeDay a click on them does nothing.
 */
export function TimePickerView({ changeDay, hasMore, recipientsIds: _recipients, calendar: _calendar, ...rest }: TimePickerProps) {
  return (
    <TimeSlotList
      {...(rest as TimeSlotListProps)}
      hasMoreBackward={hasMore?.(-1) ?? false}
      hasMoreForward={hasMore?.(1) ?? false}
      onGoBackward={() => changeDay?.(-1)}
      onGoForward={() => changeDay?.(1)}
    />
  );
}

/** The list with the person's and the participants' meetings kept subscribed. */
export const TimePicker: ComponentType<TimePickerProps> = currentPersonAware()(meetingsByHasMembership()(TimePickerView) as ComponentType<any>);
