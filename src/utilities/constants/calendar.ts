// The views and navigation actions of the calendar grid. The values are the grid library's own
// view names and navigation actions, plus the view whose columns are the event's active days.
export const CALENDAR_VIEWS_TYPES = {
  MONTH: 'month',
  WEEK: 'week',
  WORK_WEEK: 'work_week',
  DAY: 'day',
  AGENDA: 'agenda',
  ACTIVE_DAYS: 'activeDays',
} as const;

export type CalendarViewType = (typeof CALENDAR_VIEWS_TYPES)[keyof typeof CALENDAR_VIEWS_TYPES];

export const CALENDAR_VIEWS_TYPES_VALUES: readonly CalendarViewType[] = Object.values(CALENDAR_VIEWS_TYPES);

export const CALENDAR_VIEWS_CONFIGS: Readonly<Record<CalendarViewType, { label: string }>> = {
  [CALENDAR_VIEWS_TYPES.MONTH]: { label: 'Month' },
  [CALENDAR_VIEWS_TYPES.WEEK]: { label: 'Week' },
  [CALENDAR_VIEWS_TYPES.WORK_WEEK]: { label: 'Work Week' },
  [CALENDAR_VIEWS_TYPES.DAY]: { label: 'Day' },
  [CALENDAR_VIEWS_TYPES.AGENDA]: { label: 'Agenda' },
  [CALENDAR_VIEWS_TYPES.ACTIVE_DAYS]: { label: 'Active' },
};

export const CALENDAR_NAVIGATE = { TODAY: 'TODAY', PREVIOUS: 'PREV', NEXT: 'NEXT' } as const;

export type CalendarNavigateAction = (typeof CALENDAR_NAVIGATE)[keyof typeof CALENDAR_NAVIGATE];

/** Slots per section of the time grid. */
export const CALENDAR_TIMESLOTS = 2;
