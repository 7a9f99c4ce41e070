// The shared day-and-time grid: the grid library with the app's date settings, its defaults and the
// records turned into events. This module brings the grid library and its style sheet: screens load
// it with import() (see calendar-async), never with the first page.
import type { ComponentType } from 'react';
import { Calendar as KitCalendar, momentLocalizer, type Components } from 'react-big-calendar';
import withDragAndDropExport from 'react-big-calendar/lib/addons/dragAndDrop';
import 'react-big-calendar/lib/css/react-big-calendar.css';
import 'react-big-calendar/lib/addons/dragAndDrop/styles.css';
import { CALENDAR_TIMESLOTS, CALENDAR_VIEWS_CONFIGS, CALENDAR_VIEWS_TYPES, type CalendarViewType } from '@/utilities/constants/calendar';
import { dates, type Moment } from '@/utilities/dates';
import { AgendaActiveDaysWeek } from './agenda/active-days-view';
import { toCalendarDate, tranformToEvents, type CalendarEntity, type CalendarEvent } from './helpers';

export { AgendaActiveDaysWeek, ActiveDaysWeek, activeDaysRange } from './agenda/active-days-view';
export { CalendarPopOver, CalendarPopOverView } from './agenda/pop-over';
export { CalendarToolbar, CalendarToolbarView } from './toolbar';

export const localizer = momentLocalizer(dates);

export const CALENDAR_MESSAGES = { [CALENDAR_VIEWS_TYPES.ACTIVE_DAYS]: CALENDAR_VIEWS_CONFIGS[CALENDAR_VIEWS_TYPES.ACTIVE_DAYS].label };
export const CALENDAR_FORMATS = { dayFormat: 'ddd, MMM D' };

type TimeOfDay = Date | Moment | null | undefined;
type Views = readonly CalendarViewType[] | Partial<Record<string, ComponentType<any> | boolean>>;

export interface CalendarProps {
  calendar?: unknown;
  className?: string;
  community?: { timeZone?: string } | null;
  components?: Components<CalendarEvent>;
  date?: Date;
  defaultView?: string;
  entities?: ReadonlyArray<CalendarEntity | null | undefined>;
  /** Ready events, drawn as they are instead of `entities`. */
  events?: CalendarEvent[];
  minTime?: TimeOfDay;
  maxTime?: TimeOfDay;
  onNavigate?: (date: Date, view: string, action: string) => void;
  onView?: (view: string) => void;
  step?: number;
  timeslots?: number;
  view?: string;
  views?: Views;
  AsKitCalendar?: ComponentType<any>;
  [prop: string]: unknown;
}

const asDate = (value: TimeOfDay): Date | undefined => {
  if (!value) return undefined;
  if (value instanceof Date) return value;
  return toCalendarDate(value) ?? undefined;
};

/** The views as the grid takes them: the active-days view drawn by its own component. */
function kitViews(views: Views | undefined): Record<string, ComponentType<any> | boolean> {
  if (!views) return { [CALENDAR_VIEWS_TYPES.ACTIVE_DAYS]: AgendaActiveDaysWeek };
  if (!Array.isArray(views)) return views as Record<string, ComponentType<any> | boolean>;
  return Object.fromEntries(views.map((name) => [name, name === CALENDAR_VIEWS_TYPES.ACTIVE_DAYS ? AgendaActiveDaysWeek : true]));
}

export function Calendar(props: CalendarProps) {
  const {
    calendar,
    className,
    community,
    components,
    date,
    defaultView = CALENDAR_VIEWS_TYPES.ACTIVE_DAYS,
    entities = [],
    events,
    minTime,
    maxTime,
    onNavigate,
    onView,
    step = 30,
    timeslots = CALENDAR_TIMESLOTS,
    view,
    views,
    AsKitCalendar = KitCalendar,
    ...rest
  } = props;
  const drawn = events ?? tranformToEvents(entities, { view, ...rest });
  const controlled = {
    ...(date !== undefined ? { date } : {}),
    ...(view !== undefined ? { view } : {}),
    ...(onNavigate ? { onNavigate } : {}),
    ...(onView ? { onView } : {}),
  };
  return (
    <AsKitCalendar
      {...rest}
      selectable
      className={className}
      localizer={localizer}
      messages={CALENDAR_MESSAGES}
      formats={CALENDAR_FORMATS}
      calendar={calendar}
      community={community}
      events={drawn}
      views={kitViews(views)}
      defaultView={defaultView}
      step={step}
      timeslots={timeslots}
      min={asDate(minTime)}
      max={asDate(maxTime)}
      components={components}
      {...controlled}
    />
  );
}

// The addon is CommonJS: the page build hands over its exports object, whose `default` is the wrapper.
const withDragAndDrop = ((withDragAndDropExport as { default?: typeof withDragAndDropExport }).default ?? withDragAndDropExport) as typeof withDragAndDropExport;
const DragAndDropCalendar = withDragAndDrop(KitCalendar as never) as unknown as ComponentType<any>;

export function CalendarWithDnD(props: CalendarProps) {
  return <Calendar {...props} AsKitCalendar={DragAndDropCalendar} />;
}
