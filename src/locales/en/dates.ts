import type moment from 'moment';

type LocaleData = NonNullable<Parameters<typeof moment.updateLocale>[1]>;

// The app's adjustments to the date library's English locale. The long formats are pinned here
// because the zone conversions write "LLLL" and read the same text back: it must keep the weekday,
// the date, the hour and the minute whatever the library's defaults become.
export const en: LocaleData = {
  longDateFormat: {
    LT: 'h:mm A',
    LTS: 'h:mm:ss A',
    L: 'MM/DD/YYYY',
    LL: 'MMMM D, YYYY',
    LLL: 'MMMM D, YYYY h:mm A',
    LLLL: 'dddd, MMMM D, YYYY h:mm A',
  },
};
