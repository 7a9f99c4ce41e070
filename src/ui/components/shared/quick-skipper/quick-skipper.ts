// The face with the hour jumper too, for the agenda screens.
export * from './index';
export { HOUR_ENTRIES, hourEntries, hourText, isQuickSkippable as isHourQuickSkippable, TILES_MAX_DAY_COUNT, type HourEntry, type HourRuleInput } from './hours/helpers';
export { QuickSkipperHour, type QuickSkipperHourProps } from './hours/hour';
export { HourQuickSkipper, type HourQuickSkipperProps } from './hours/quick-skipper';
export { hourQuickSkipperAware } from './hours/quick-skipper-aware';
