/*
 * Pins down which differences between two meeting cards, or two lists of them, call for drawing
 * again. Each table row sets a changed card or list against a baseline and states the expected
 * answer. The admin flag is passed explicitly, so no result depends on the environment the tests
 * run in.
 */
import { describe, expect, it } from 'vitest';
import { dates } from '@/utilities/dates';
import { shouldUpdateMeeting, shouldUpdateMeetings } from './index';

const at = (minute: number) => new Date(Date.UTC(2026, 0, 1, 9, minute));
/**
 * Every call builds new nested objects and functions, so two cards never pass on identity alone
 * and the field comparison really runs. Overrides are shallow: passing `speakers` replaces the
 * whole array.
 */
const card = (fields: Record<string, unknown> = {}) => ({
  _id: 'm1',
  name: 'Keynote',
  startsAtInTimeZone: at(0),
  endsAtInTimeZone: at(30),
  speakers: [{ personId: 'p1', firstName: 'Ann', rolesKeys: ['SPEAKER'] }],
  tracks: [{ _id: 'l1', color: '#f00' }],
  membership: { _id: 'ms1', includesDefaultRole: () => true },
  profilesByRole: { all: [{ personId: 'p2', rolesKeys: ['UNRESPONDED'], membership: { _id: 'ms2', rolesIds: ['r-unresponded'] } }] },
  isOverCapacity: () => false,
  ...fields,
});

describe('shouldUpdateMeeting', () => {
  it.each([
    ['nothing shown changed (new function instances, new date objects)', card({ isOverCapacity: () => true, startsAtInTimeZone: at(0) }), false, false],
    ['a field no card shows', card({ description: 'new text', updatedAt: at(5) }), false, false],
    ['the start', card({ startsAtInTimeZone: at(1) }), false, true],
    ['a speaker', card({ speakers: [{ personId: 'p1', firstName: 'Anne', rolesKeys: ['SPEAKER'] }] }), false, true],
    ['the membership went', card({ membership: undefined }), false, true],
    [
      "a private meeting's invitee answered",
      card({ profilesByRole: { all: [{ personId: 'p2', rolesKeys: ['ATTENDEE'], membership: { _id: 'ms2', rolesIds: ['r-attendee'] } }] } }),
      false,
      true,
    ],
    ['a track colour', card({ tracks: [{ _id: 'l1', color: '#00f' }] }), false, true],
    ['the count, in the app', card({ membershipsCount: 3 }), false, false],
    ['the count, in the administration build', card({ membershipsCount: 3 }), true, true],
  ])('%s', (_case, next, admin, expected) => {
    expect(shouldUpdateMeeting(card(), next, admin)).toBe(expected);
  });
});

describe('shouldUpdateMeeting, times read in the community zone', () => {
  // In January the same instant has offset 60 in Berlin and -300 in New York, so the zone row
  // differs by offset although `valueOf()` is equal.
  const inZone = (minute: number, zone = 'Europe/Berlin') => dates.tz(at(minute), zone);
  it.each([
    ['the same instant read again', inZone(0), false],
    ['another instant', inZone(1), true],
    ['the same instant in another zone', inZone(0, 'America/New_York'), true],
    ['the time gone', null, true],
  ])('%s', (_case, next, expected) => {
    // The baseline start has to be zoned too: a plain Date never equals a moment, so even the
    // first row would ask for a redraw.
    expect(shouldUpdateMeeting(card({ startsAtInTimeZone: inZone(0) }), card({ startsAtInTimeZone: next }), false)).toBe(expected);
  });
});

describe('shouldUpdateMeetings', () => {
  const a = card();
  const b = card({ _id: 'm2', name: 'Panel' });
  // Lists are matched by id, not position. With an id twice, the map keeps the later record, so
  // both `b` entries are compared with it: [Old, b] gives false, [b, Old] gives true.
  it.each([
    ['the same records in another order', [a, b], [card({ _id: 'm2', name: 'Panel' }), card()], false],
    ['a record more', [a], [a, b], true],
    ['another record in its place', [a, b], [a, card({ _id: 'm3' })], true],
    ["one record's speakers", [a, b], [a, card({ _id: 'm2', name: 'Panel', speakers: [] })], true],
    ['both absent', undefined, undefined, false],
    ['an id twice, the later record unchanged', [b, b], [card({ _id: 'm2', name: 'Old' }), b], false],
    ['an id twice, the later record changed', [b, b], [b, card({ _id: 'm2', name: 'Old' })], true],
  ])('%s', (_case, previous, next, expected) => {
    expect(shouldUpdateMeetings(previous as never, next as never, false)).toBe(expected);
  });
});
