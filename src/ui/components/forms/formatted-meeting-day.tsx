// The short day label of a meeting: "Tue", the separator, then "Mar 10" in small print.
import type { HTMLAttributes, ReactNode } from 'react';

/** A date-time value already in the community's time zone (the app's date values format themselves). */
export interface FormattableDate {
  format(pattern: string): string;
}

export interface FormattedMeetingDayProps extends HTMLAttributes<HTMLSpanElement> {
  date?: FormattableDate | null;
  separator?: ReactNode;
}

export function FormattedMeetingDay({ date, separator = '', ...rest }: FormattedMeetingDayProps) {
  return (
    <span {...rest}>
      {date ? date.format('ddd') : null}
      {separator}
      <small>{date ? date.format('MMM D') : null}</small>
    </span>
  );
}
