// The Date step: the day navigator and the day's free slots; a busy slot is never offered.
import { plainStyleName, type StyleName } from '@/ui/components/person';
import type { Moment } from '@/utilities/dates';
import { AVAILABLE_SLOTS_TEXT, NO_SLOTS_TEXT } from './texts';
import type { SlotLike } from './wizard-values';

export interface DaySlot {
  slot: SlotLike;
  /**
   * Taken by a meeting. DateStep only filters on this flag; the caller has to work it out.
   */
  busy: boolean;
}

export interface DateStepProps {
  day?: Moment | null;
  /**
   * Asked with -1 and 1 on each render, and again on a click.
   */
  hasMore: (delta: number) => boolean;
  changeDay: (delta: number) => void;
  slots: readonly DaySlot[];
  chosenSlotId?: string;
  onChoose: (slot: SlotLike) => void;
  styleName?: StyleName;
}

export function DateStep({ day, hasMore, changeDay, slots, chosenSlotId, onChoose, styleName = plainStyleName }: DateStepProps) {
  // The chosen slot stays in the list even when busy, so that the current choice can still be
  // seen. With 9:00 free, 9:30 busy and 10:00 busy but chosen, the buttons are 9:00 and 10:00.
  const free = slots.filter(({ slot, busy }) => !busy || slot._id === chosenSlotId);
  // The button is marked with aria-disabled rather than disabled, so it keeps the keyboard focus
  // at the first or last day. The browser therefore still delivers clicks, and the handler has to
  // check `hasMore` itself before it moves the day.
  const navigator = (delta: number, label: string, icon: string) => (
    <button
      type="button"
      {...styleName('dayNavigatorButton', !hasMore(delta) && 'm-inactive')}
      aria-label={label}
      aria-disabled={!hasMore(delta)}
      onClick={() => hasMore(delta) && changeDay(delta)}
    >
      <i className={`fal ${icon}`} aria-hidden="true" />
    </button>
  );
  return (
    <div {...styleName('timePicker')}>
      <div {...styleName('dayNavigator')}>
        {navigator(-1, 'Previous day', 'fa-angle-left')}
        <span {...styleName('dayNavigatorDay')}>{day ? day.format('dddd, LL') : ''}</span>
        {navigator(1, 'Next day', 'fa-angle-right')}
      </div>
      {free.length ? (
        <>
          <p {...styleName('timeSlotsTitle')}>{AVAILABLE_SLOTS_TEXT}</p>
          <div {...styleName('timeSlots')} role="group" aria-label={AVAILABLE_SLOTS_TEXT}>
            {free.map(({ slot }) => (
              <button key={slot._id} type="button" {...styleName('timeSlot', slot._id === chosenSlotId && 'm-active')} aria-pressed={slot._id === chosenSlotId} onClick={() => onChoose(slot)}>
                {slot.startsAtInTimeZone.format('hh:mm A')}
              </button>
            ))}
          </div>
        </>
      ) : (
        <p {...styleName('timeSlotsTitle')}>{NO_SLOTS_TEXT}</p>
      )}
    </div>
  );
}
