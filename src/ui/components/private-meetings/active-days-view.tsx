// The scheduler's grid view: the event's active days as columns, which back, next and today do not move.
import { ActiveDaysWeek } from '@/ui/components/shared/calendar/calendar';

export const SchedulerActiveDaysWeek = ActiveDaysWeek;
