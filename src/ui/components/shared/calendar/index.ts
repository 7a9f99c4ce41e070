// The calendar grid's light face: the on-demand calendar and the event helpers. The grid itself and
// its parts (views, toolbar, pop-over) are in the `calendar` face, which screens load with import().
export { AgendaCalendarAsync, CalendarAsync } from './calendar-async';
export {
  CALENDAR_EVENT_TYPES,
  TIME_SLOT_SETS_COLLECTION_NAME,
  fromCalendarDate,
  getMaxTime,
  getMinTime,
  toCalendarDate,
  transformToTimeSlot,
  tranformToEvents,
  type CalendarEntity,
  type CalendarEvent,
  type CalendarEventType,
  type PickedSlot,
} from './helpers';
