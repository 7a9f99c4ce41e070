// How a lead's dates, contact links and names are written in the leads screens.
import { dates } from '@/utilities/dates';

/** The table's date ("hh:mm A - MM/DD/YY") and the dialog's ("hh:mm a - MM/DD/YY"), in the event's time zone. */
export function leadDate(value: unknown, format: string, timeZone?: string): string {
  if (!(value instanceof Date) && typeof value !== 'string' && typeof value !== 'number') return '';
  const moment = dates(value);
  if (!moment.isValid()) return '';
  const zoned = timeZone && typeof (moment as { tz?: unknown }).tz === 'function' ? (moment as unknown as { tz(zone: string): typeof moment }).tz(timeZone) : moment;
  return zoned.format(format);
}

export const TABLE_DATE_FORMAT = 'hh:mm A - MM/DD/YY';
export const DIALOG_DATE_FORMAT = 'hh:mm a - MM/DD/YY';

/** A mail link to the address alone: "?" or "&" in a stored address never adds headers. */
export function mailtoHref(email: unknown): string | undefined {
  if (typeof email !== 'string' || !email.trim()) return undefined;
  return `mailto:${encodeURIComponent(email.trim()).replace(/%40/g, '@')}`;
}

/** A telephone link (RFC 3966): digits, a leading "+" and the visual separators only. */
export function telHref(phone: unknown): string | undefined {
  if (typeof phone !== 'string') return undefined;
  const number = phone.replace(/[^0-9+\-.()]/g, '');
  return /\d/.test(number) ? `tel:${number}` : undefined;
}
