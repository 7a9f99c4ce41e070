/*
 * Checks how meetings and time slots become the scheduler's list entries and calendar events:
 * which slots are taken, how busy periods are merged and titled, which placeholders can be picked
 * and which hours the grid shows. Small builders make members, meetings and slots from wall-clock
 * times on one fixed day, and each test passes them to the helpers and compares times, titles or
 * class names. The slot helpers share state through the slot objects: marking one unavailable
 * changes the object that the later calls read.
 */
import { describe, expect, it } from 'vitest';
import { TimeSlot } from '@/collections/meetings/time-slot';
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { dates } from '@/utilities/dates';
import {
  availabilityEntities,
  busyLength,
  getTimeSlotsEvents,
  markAvailability,
  meetingEvents,
  mergedMeetingEvents,
  slotEntries,
  slotOfPlaceholder,
  slotSetsHours,
  type MeetingLike,
  type MembershipLike,
} from './helpers';

// A community in New York on the day its clocks move forward (8 March 2026, 2:00 becomes 3:00).
const ZONE = 'America/New_York';
const DAY = '2026-03-08';
/**
 * Returns a new moment on each call, so a test may add to the result without moving another's
 * times.
 */
const at = (time: string) => dates.tz(`${DAY} ${time}`, ZONE);
const hhmm = (value: { format(pattern: string): string }) => value.format('HH:mm');

/**
 * The role's id and key are built from the same word, so `rolesIds` and `getRoles` agree. The name
 * defaults to the id in capitals: `ann` is shown as ANN.
 */
const member = (personId: string, key: string = ROLES_KEYS.ATTENDEE, name = personId.toUpperCase()): MembershipLike => ({
  personId,
  rolesIds: [`role-${key}`],
  getRoles: () => [{ _id: `role-${key}`, key }],
  getProfile: () => ({ fullName: () => name }),
});

/**
 * The Date and the zoned start stand for the same instant. A person outside the meeting gets null
 * from `getMembershipFor`, not undefined.
 */
function meeting(from: string, to: string, members: MembershipLike[] = [], name = 'Private talk'): MeetingLike {
  return {
    name,
    startsAt: at(from).toDate(),
    startsAtInTimeZone: at(from),
    endsAtInTimeZone: at(to),
    memberships: () => members,
    getMembershipFor: ({ personId }) => members.find((membership) => membership.personId === personId) ?? null,
  };
}

/**
 * Consecutive slots without gaps: from 09:00 with a count of 3 they start at 09:00, 09:30 and
 * 10:00.
 */
const slots = (from: string, count: number, duration = 30) =>
  Array.from({ length: count }, (_, index) => new TimeSlot({ timeSlotSetId: 'set', duration, startsAtInTimeZone: at(from).add(index * duration, 'minutes') }));

describe('availability of the day\'s slots', () => {
  it('takes the slots that overlap a meeting of the requester or of a participant, and leaves the chosen slot and touching slots free', () => {
    const day = slots('09:00', 6); // 9:00 … 11:30
    // The participant's meeting from 10:15 to 10:45 overlaps this slot, yet it is expected to stay
    // free. It carries no id, so it can be recognised only by its time.
    const chosen = { duration: 30, startsAtInTimeZone: at('10:30') };
    // The null among the meetings must be skipped without an error. The result is read from the
    // slots themselves, which are marked in place.
    markAvailability(day, {
      meetings: [meeting('09:00', '10:00'), null],
      recipientMeetings: [meeting('10:15', '10:45')],
      timeSlot: chosen,
    });
    expect(day.map((slot) => [hhmm(slot.startsAtInTimeZone), slot.isUnavailable])).toEqual([
      ['09:00', true],
      ['09:30', true],
      // The requester's meeting ends at 10:00: the 10:00 slot is free… except that the participant's begins at 10:15.
      ['10:00', true],
      ['10:30', false],
      ['11:00', false],
      ['11:30', false],
    ]);
  });

  it('measures periods in elapsed time across the change of clocks', () => {
    // 1:30 and 3:00 are consecutive half hours that morning; a meeting from 1:45 to 3:15 takes both.
    const early = new TimeSlot({ timeSlotSetId: 'set', duration: 30, startsAtInTimeZone: at('01:30') });
    // Half an hour after 01:30 is 03:00 on this day, as the hour from 2:00 does not exist. The
    // clone is needed because add changes the moment it is called on.
    const next = new TimeSlot({ timeSlotSetId: 'set', duration: 30, startsAtInTimeZone: early.startsAtInTimeZone.clone().add(30, 'minutes') });
    const later = new TimeSlot({ timeSlotSetId: 'set', duration: 30, startsAtInTimeZone: at('03:30') });
    expect(hhmm(next.startsAtInTimeZone)).toBe('03:00');
    // 01:45 plus 30 elapsed minutes is 03:15, so the slot at 03:30 is left untouched; subtracting
    // clock readings would make the meeting 90 minutes long.
    const busy = { ...meeting('01:45', '01:45'), endsAtInTimeZone: at('01:45').add(30, 'minutes') };
    markAvailability([early, next, later], { meetings: [busy] });
    expect([early, next, later].map((slot) => slot.isUnavailable)).toEqual([true, true, false]);
  });
});

describe('the list\'s entries', () => {
  it.each([
    { durations: [30, 30, 30], text: '1h 30m' },
    { durations: [45], text: '45m' },
    { durations: [60], text: '1h 0m' },
  ])('$durations minutes of taken slots read $text', ({ durations, text }) => {
    let start = at('09:00');
    const day = durations.map((duration) => {
      const slot = new TimeSlot({ timeSlotSetId: 'set', duration, startsAtInTimeZone: start }).setUnavailable();
      // Moves on from a clone, so the start already given to the slot stays where it was.
      start = start.clone().add(duration, 'minutes');
      return slot;
    });
    const entries = slotEntries(day);
    expect(entries).toHaveLength(1);
    // The check on `busy` narrows the entry's type; a free entry would give false here and fail
    // the comparison.
    expect(entries[0].busy && busyLength(entries[0].minutes)).toBe(text);
  });

  it('orders by start and splits busy runs at a free slot', () => {
    const [a, b, c, d] = slots('09:00', 4);
    b.setUnavailable();
    c.setUnavailable();
    // The slots go in last to first, so the order has to come from their starts. The two taken
    // ones, 09:30 and 10:00, become one entry of 60 minutes between the free 09:00 and 10:30.
    expect(slotEntries([d, c, b, a]).map((entry) => (entry.busy ? `busy ${entry.minutes}` : hhmm(entry.slot.startsAtInTimeZone)))).toEqual(['09:00', 'busy 60', '10:30']);
  });
});

describe('busy events', () => {
  it('shows the requester\'s meetings by name, tentative while unanswered', () => {
    const events = meetingEvents([meeting('09:00', '10:00', [member('me', ROLES_KEYS.UNRESPONDED)], 'Lunch'), meeting('11:00', '12:00', [member('me')], 'Demo')], 'me');
    expect(events.map(({ title, className }) => [title, className])).toEqual([
      ['Lunch', 'rbc-requester-busy rbc-tentative'],
      ['Demo', 'rbc-requester-busy'],
    ]);
  });

  it.each([
    { label: 'touching meetings', first: ['10:00', '11:00'], second: ['11:00', '11:30'], period: ['10:00', '11:30'] },
    { label: 'a meeting inside another', first: ['09:00', '12:00'], second: ['10:00', '11:00'], period: ['09:00', '12:00'] },
  ])('merges $label into one period', ({ first, second, period }) => {
    // The meeting that starts later is passed first, so merging depends on sorting. In the nested
    // case the period must keep the later end, 12:00, rather than the 11:00 of the meeting merged
    // last.
    const events = mergedMeetingEvents([meeting(second[0], second[1], [member('bob')]), meeting(first[0], first[1], [member('bob')])], 'me', ['bob']);
    expect(events.map((event) => [hhmm(event.startsAtInTimeZone), hhmm(event.endsAtInTimeZone)])).toEqual([period]);
  });

  it('names only the chosen participants, tentative while the first of them has not answered', () => {
    const members = [member('me'), member('ann', ROLES_KEYS.UNRESPONDED), member('carol'), member('bob'), member('dan')];
    // Three of the five members are chosen: ANN and BOB are named and dan becomes "1 other". Carol
    // stands between them in the list but was not chosen, so she is neither named nor counted.
    const [event] = mergedMeetingEvents([meeting('09:00', '10:00', members, 'Secret deal')], 'me', ['ann', 'bob', 'dan']);
    expect(event).toEqual({
      startsAtInTimeZone: expect.anything(),
      endsAtInTimeZone: expect.anything(),
      className: 'rbc-participants-busy rbc-tentative',
      title: 'ANN, BOB and 1 other are tentative',
    });
    // Someone the participant meets but the requester did not choose is never named; nor is the meeting.
    const [alone] = mergedMeetingEvents([meeting('09:00', '10:00', [member('carol'), member('bob')])], 'me', ['bob']);
    expect(alone.title).toBe('BOB is busy');
  });
});

describe('slot placeholders', () => {
  const day = slots('09:00', 3);
  day[1].setUnavailable();
  // Has the same start and length as `day[1]`, the taken slot, but is a separate object, as a form
  // value would be.
  const chosen = { duration: 30, startsAtInTimeZone: at('09:30') };

  it('offers free slots to click and none for a taken one', () => {
    expect(getTimeSlotsEvents(day).map((event) => event.title)).toEqual(['Click to Select', '', 'Click to Select']);
    expect(slotOfPlaceholder(getTimeSlotsEvents(day)[1], day)).toBeUndefined();
    expect(slotOfPlaceholder(getTimeSlotsEvents(day)[2], day)).toBe(day[2]);
    // The chosen slot stays selectable even though a meeting overlaps it (the meeting being edited).
    expect(slotOfPlaceholder(getTimeSlotsEvents(day)[1], day, chosen)).toBe(day[1]);
  });

  it('draws the chosen slot in place of its placeholder, after the busy periods', () => {
    // Three slots still give three slot events: 09:30 loses its placeholder, and the chosen slot
    // is drawn last with its own class.
    const entities = availabilityEntities({ meetings: [meeting('08:00', '08:30', [member('me')])], personId: 'me', timeSlot: chosen, timeSlots: day });
    expect(entities.map((event) => [event.className, hhmm(event.startsAtInTimeZone), hhmm(event.endsAtInTimeZone)])).toEqual([
      ['rbc-requester-busy', '08:00', '08:30'],
      ['rbc-meeting-placeholder', '09:00', '09:30'],
      ['rbc-meeting-placeholder', '10:00', '10:30'],
      ['rbc-private-meeting', '09:30', '10:00'],
    ]);
  });
});

describe('grid hours of the slot sets', () => {
  const set = (from: string, to: string, duration: number) => ({ startsAt: at(from).toDate(), endsAt: at(to).toDate(), duration });
  // The grid starts at the full hour of the earliest start, so 09:15 gives 09:00. It ends one slot
  // length after the sets' end: 17:00 plus 90 minutes is 18:30. In the last case 23:30 plus 60
  // would pass midnight, so the end is held at 23:59.
  it.each([
    { sets: [set('09:00', '17:00', 90)], hours: ['09:00', '18:30'] },
    { sets: [set('10:00', '17:00', 30), set('09:15', '12:00', 15)], hours: ['09:00', '17:30'] },
    { sets: [set('20:00', '23:30', 60)], hours: ['20:00', '23:59'] },
  ])('$hours', ({ sets, hours }) => {
    const { minTime, maxTime } = slotSetsHours(sets, ZONE);
    // Formatted without naming a zone: the helper's results must already read as the community's
    // wall-clock hours.
    expect([minTime, maxTime].map((value) => dates(value).format('HH:mm'))).toEqual(hours);
  });
});
