// The folder's drawings of values, without the form library its index brings with its fields:
// the cards, headers and agenda bands that show labels and days load these alone.
export { getClassNameForValue } from './class-name-for-value';
export { FormattedMeetingDay, type FormattableDate, type FormattedMeetingDayProps } from './formatted-meeting-day';
export { LabelBadge, labelBadgeStyle, mapLabelOption, type LabelBadgeProps, type LabelRecord, type SearchParamBuilder } from './label-badge';
