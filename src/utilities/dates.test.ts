import { describe, expect, it } from 'vitest';
import { dates, convertDateToTimeZone, fromDateTimeStringToMoment, getDateInTimeZone, getFormattedFromToDates, transformMomentToDate } from './dates';
import { DATE_FORMAT, DATE_TIME_FORMAT, TIME_FORMAT } from './constants/dates';

// The device zone is pinned to New York for the test workers (vitest.config.ts). In 2026 New York
// springs forward on 8 March and falls back on 1 November, Berlin on 29 March and 25 October,
// Sydney falls back on 5 April.
const utc = (iso: string) => new Date(iso).toISOString();

describe('the test device zone', () => {
  it('is New York, winter and summer', () => {
    expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(300);
    expect(new Date(2026, 6, 1).getTimezoneOffset()).toBe(240);
  });
});

describe('the dates instance', () => {
  it('is English with zone data', () => {
    expect(dates.locale()).toBe('en');
    expect(dates.tz.zone('Australia/Sydney')).not.toBeNull();
  });

  it('has ranges once a screen loads them, on the same instance', async () => {
    const { rangedDates } = await import('./date-ranges');
    expect(rangedDates).toBe(dates);
    const range = rangedDates.range(dates.tz('2026-03-07', 'Europe/Berlin'), dates.tz('2026-03-09', 'Europe/Berlin'));
    expect(range.contains(dates.tz('2026-03-08 12:00', 'Australia/Sydney'))).toBe(true);
    expect(rangedDates('2026-03-10').within(range)).toBe(false);
  });

  it('writes the long format with weekday, date, hour and minute', () => {
    expect(dates(new Date(2026, 2, 8, 15, 5, 42)).format('LLLL')).toBe('Sunday, March 8, 2026 3:05 PM');
  });

  it('joins the form formats with one blank', () => {
    expect([DATE_FORMAT, TIME_FORMAT, DATE_TIME_FORMAT]).toEqual(['YYYY-MM-DD', 'hh:mm A', 'YYYY-MM-DD hh:mm A']);
  });
});

describe('fromDateTimeStringToMoment', () => {
  it.each([
    [{ date: '2026-03-07', time: '11:45 PM' }, '2026-03-08T04:45:00.000Z'],
    // The first hour after the spring change.
    [{ date: '2026-03-08', time: '03:30 AM' }, '2026-03-08T07:30:00.000Z'],
    [{ date: '2026-11-01', time: '12:30 PM' }, '2026-11-01T17:30:00.000Z'],
    [{ date: '2026-07-04', time: '12:00 AM' }, '2026-07-04T04:00:00.000Z'],
  ])('reads %o in the device zone', (value, expected) => {
    expect(fromDateTimeStringToMoment(value)?.toISOString()).toBe(expected);
  });

  it.each([
    [undefined, undefined],
    [null, null],
    [{ date: null, time: '10:00 AM' }, null],
    [{ date: '2026-03-08' }, undefined],
  ])('gives %o back as given', (value, expected) => {
    expect(fromDateTimeStringToMoment(value)).toBe(expected);
  });

  it('gives an invalid date for texts that do not fit, which the zone helpers turn into null', () => {
    const value = fromDateTimeStringToMoment({ date: 'soon', time: 'later' });
    expect(value?.isValid()).toBe(false);
    expect(getDateInTimeZone(value, 'Europe/Berlin')).toBeNull();
    expect(transformMomentToDate(value)).toBeNull();
  });
});

describe('getFormattedFromToDates', () => {
  const from = new Date(2026, 2, 8);
  const to = new Date(2026, 10, 1);
  it.each([
    [from, to, 'March 8, 2026 - November 1, 2026'],
    [from, null, 'March 8, 2026'],
    [undefined, to, 'November 1, 2026'],
    [null, undefined, ''],
  ])('%s and %s give %j', (a, b, expected) => {
    expect(getFormattedFromToDates(a, b, 'LL', ' - ')).toBe(expected);
  });

  it('formats a zoned value in its own zone', () => {
    const late = dates.tz('2026-03-08 23:30', 'Australia/Sydney');
    expect(getFormattedFromToDates(late, late.clone().add(1, 'hour'), 'MMM D HH:mm', ' to ')).toBe(
      'Mar 8 23:30 to Mar 9 00:30',
    );
  });
});

describe('getDateInTimeZone', () => {
  it.each([
    ['2026-03-08T06:59:00Z', 'America/New_York', '2026-03-08 01:59 -05:00'],
    ['2026-03-08T07:00:00Z', 'America/New_York', '2026-03-08 03:00 -04:00'],
    ['2026-11-01T05:30:00Z', 'America/New_York', '2026-11-01 01:30 -04:00'],
    ['2026-11-01T06:30:00Z', 'America/New_York', '2026-11-01 01:30 -05:00'],
    ['2026-03-29T00:59:00Z', 'Europe/Berlin', '2026-03-29 01:59 +01:00'],
    ['2026-03-29T01:00:00Z', 'Europe/Berlin', '2026-03-29 03:00 +02:00'],
    ['2026-04-04T15:30:00Z', 'Australia/Sydney', '2026-04-05 02:30 +11:00'],
    ['2026-04-04T16:30:00Z', 'Australia/Sydney', '2026-04-05 02:30 +10:00'],
  ])('%s in %s reads %s', (instant, zone, expected) => {
    const value = getDateInTimeZone(new Date(instant), zone);
    expect(value?.format('YYYY-MM-DD HH:mm Z')).toBe(expected);
    expect(value?.toISOString()).toBe(utc(instant));
  });

  it('leaves the given moment in its own zone', () => {
    const given = dates.tz('2026-03-08 10:00', 'Europe/Berlin');
    getDateInTimeZone(given, 'Australia/Sydney');
    expect(given.format('HH:mm Z')).toBe('10:00 +01:00');
  });

  it('keeps the device zone when there is no zone', () => {
    expect(getDateInTimeZone(new Date('2026-07-01T12:00:00Z'), undefined)?.format('HH:mm Z')).toBe('08:00 -04:00');
  });

  it.each([[null], [undefined], [''], ['2026-13-45'], [new Date(Number.NaN)], [dates.invalid()]])(
    '%o gives null',
    (value) => {
      expect(getDateInTimeZone(value, 'Europe/Berlin')).toBeNull();
    },
  );
});

describe('convertDateToTimeZone', () => {
  it.each([
    // Same wall clock, read in another zone; seconds and milliseconds dropped.
    [new Date(2026, 2, 8, 10, 15, 42, 500), 'Europe/Berlin', '2026-03-08T09:15:00.000Z'],
    [new Date(2026, 2, 29, 10, 15), 'Europe/Berlin', '2026-03-29T08:15:00.000Z'],
    [new Date(2026, 3, 5, 10, 15), 'Australia/Sydney', '2026-04-05T00:15:00.000Z'],
    [new Date(2026, 3, 4, 10, 15), 'Australia/Sydney', '2026-04-03T23:15:00.000Z'],
    // The device zone's own change days, both directions.
    [new Date(2026, 2, 8, 3, 30), 'Europe/Berlin', '2026-03-08T02:30:00.000Z'],
    [new Date(2026, 10, 1, 12, 0), 'America/New_York', '2026-11-01T17:00:00.000Z'],
    [new Date(2026, 10, 1, 12, 0), 'Europe/Berlin', '2026-11-01T11:00:00.000Z'],
    // 02:30 does not exist in Berlin that night: the library moves it on by the hour skipped.
    [new Date(2026, 2, 29, 2, 30), 'Europe/Berlin', '2026-03-29T01:30:00.000Z'],
  ])('%s read in %s is %s', (date, zone, expected) => {
    expect(convertDateToTimeZone(date, zone)?.toISOString()).toBe(expected);
  });

  it('reads a zoned moment by its device-zone wall clock', () => {
    const berlinNoon = dates.tz('2026-07-01 12:00', 'Europe/Berlin'); // 06:00 in New York
    expect(convertDateToTimeZone(berlinNoon, 'Australia/Sydney')?.toISOString()).toBe('2026-06-30T20:00:00.000Z');
  });

  it.each([[null], [undefined], ['2026-13-45']])('%o gives null', (value) => {
    expect(convertDateToTimeZone(value, 'Europe/Berlin')).toBeNull();
  });
});

describe('transformMomentToDate', () => {
  it.each([
    [dates.tz('2026-03-08 10:15:42.250', 'Europe/Berlin'), new Date(2026, 2, 8, 10, 15)],
    [dates.tz('2026-04-05 02:30:59', 'Australia/Sydney'), new Date(2026, 3, 5, 2, 30)],
    [dates.tz('2026-11-01 01:30', 'America/Los_Angeles'), new Date(2026, 10, 1, 1, 30)],
    [dates(new Date(2026, 6, 1, 23, 59, 59)), new Date(2026, 6, 1, 23, 59)],
    // The value's own locale does not matter.
    [dates.tz('2026-03-08 10:15', 'Europe/Berlin').locale('fr'), new Date(2026, 2, 8, 10, 15)],
  ])('%s keeps its wall clock as a local date', (value, expected) => {
    expect(transformMomentToDate(value)).toEqual(expected);
  });

  it('moves a wall clock the device zone skips on by the hour skipped', () => {
    const result = transformMomentToDate(dates.tz('2026-03-08 02:30', 'Europe/Berlin'));
    expect(result?.toISOString()).toBe('2026-03-08T07:30:00.000Z');
    expect(result?.getHours()).toBe(3);
  });

  it.each([[null], [undefined], [dates.invalid()]])('%o gives null', (value) => {
    expect(transformMomentToDate(value)).toBeNull();
  });

  it.each([
    ['2026-03-07T20:00:00Z', 'Europe/Berlin'],
    ['2026-03-29T01:00:00Z', 'Europe/Berlin'],
    ['2026-10-25T03:00:00Z', 'Europe/Berlin'],
    ['2026-04-04T15:30:00Z', 'Australia/Sydney'],
    ['2026-11-01T07:00:00Z', 'America/New_York'],
  ])('round-trips %s through a picker in %s', (instant, zone) => {
    // What a picker shows for a zoned date, converted back, is the same instant.
    const shown = transformMomentToDate(getDateInTimeZone(new Date(instant), zone));
    expect(convertDateToTimeZone(shown, zone)?.toISOString()).toBe(utc(instant));
  });
});
