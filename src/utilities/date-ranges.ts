// Date ranges on the app's date library, for the screens that need them (calendars, agenda days):
// importing this module extends the one `dates` instance, so it stays out of the first page load.
import * as momentRange from 'moment-range';
import type { MomentRangeStaticMethods } from 'moment-range';
import { dates } from './dates';

// The range package is a CommonJS bundle; its exports sit on the default object under Node.
const { extendMoment } = ((momentRange as { default?: typeof momentRange }).default ?? momentRange);

// Its typings expect the namespace object of the plain library, which is the same function.
export const rangedDates: typeof dates & MomentRangeStaticMethods = extendMoment(
  dates as unknown as Parameters<typeof extendMoment>[0],
);
