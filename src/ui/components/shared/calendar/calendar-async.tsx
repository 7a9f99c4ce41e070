// The calendar, its code fetched the first time one is shown. The agenda's variant comes with the
// app's toolbar, the active-days view and the meeting pop-overs, which load with it.
import { CentralLoadable } from '@/ui/components/loaders';
import { CALENDAR_VIEWS_TYPES } from '@/utilities/constants/calendar';
import type { CalendarProps } from './calendar';

export const CalendarAsync = CentralLoadable<typeof import('./calendar'), CalendarProps>({
  loader: () => import('./calendar'),
  getComponent: (module) => module.Calendar,
});

export const AgendaCalendarAsync = CentralLoadable<typeof import('./calendar'), CalendarProps>({
  loader: () => import('./calendar'),
  render: ({ Calendar, CalendarToolbar, CalendarPopOver, AgendaActiveDaysWeek }, props) => (
    <Calendar
      views={{ [CALENDAR_VIEWS_TYPES.ACTIVE_DAYS]: AgendaActiveDaysWeek }}
      {...props}
      components={{ toolbar: CalendarToolbar as never, eventWrapper: CalendarPopOver as never, ...props.components }}
    />
  ),
});
