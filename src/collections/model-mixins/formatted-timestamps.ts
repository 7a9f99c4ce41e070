// Creation and change dates as text, in the device's time zone.
import { dates } from '@/utilities/dates';
import { fieldOf, type BaseModel, type ModelCtor } from './base-model';

/**
 * Also applies when a caller passes undefined as the format.
 */
export const DEFAULT_TIMESTAMP_FORMAT = 'LL';

function formatted(value: unknown, format: string): string {
  // Blank values end here and never reach `dates`. The number 0 is not blank and goes on to be
  // formatted.
  if (value === null || value === undefined || value === '') return '';
  const moment = dates(value as Date);
  // A value that cannot be read as a date gives an empty text, so callers never need to catch or
  // test for it.
  return moment.isValid() ? moment.format(format) : '';
}

export function formattedTimestamps() {
  return <B extends ModelCtor<BaseModel>>(Base: B) =>
    class FormattedTimestamps extends Base {
      createdAtWithFormat(format: string = DEFAULT_TIMESTAMP_FORMAT): string {
        return formatted(fieldOf(this, 'createdAt'), format);
      }

      updatedAtWithFormat(format: string = DEFAULT_TIMESTAMP_FORMAT): string {
        return formatted(fieldOf(this, 'updatedAt'), format);
      }
    };
}
