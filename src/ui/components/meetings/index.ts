// The agenda's list pieces: the table with its headings, the day bar and its rule. The toolbar
// brings the UI kit and has its own face, meetings.ts.
export { AgendaTable, headingName, type AgendaTableProps } from './table/agenda-table';
export { AgendaCardItem, DateBand, DAY_FORMAT, EMPTY_AGENDA_TEXT, EmptyAgenda, MeetingsGroup, NO_DATE_TEXT, NO_TIME_TEXT, PrintLegend, TimeBand, type LegendLabel } from './table/bands';
export { DaySwitcher, type DaySwitcherProps, type DayTarget, type SwitcherDay } from './controls/day-switcher';
export { DayLink, type DayLinkProps } from './controls/day-link';
export { daySwitcherAware, isDaySwitcherVisible, DAY_SWITCHER_MIN_COUNT, type DaySwitcherRuleInput, type DaySwitcherRuleOptions } from './mixins/day-switcher-aware';
