// The day's slots against the busy times of the requester and the participants, and the events the
// availability calendar draws. Other people's meetings show only as busy periods: no titles, ids or
// places of them, and among their members only the chosen participants are named.
import { CALENDAR_EVENT_TYPES } from '@/ui/components/shared/calendar';
import { joinAndPluralize } from '@/utilities/common/join-and-pluralize';
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { getDateInTimeZone, type Moment } from '@/utilities/dates';

/** A slot as the day's list holds it (see the time-slot model). */
export interface SlotLike {
  _id: string;
  timeSlotSetId?: string;
  duration: number;
  startsAtInTimeZone: Moment;
  endsAtInTimeZone: Moment;
  isUnavailable?: boolean;
  setUnavailable?(flag?: boolean): unknown;
}

/** The chosen slot: the slot's start and duration, and its other fields but its id and flag. */
export interface ChosenSlot {
  timeSlotSetId?: string;
  duration: number;
  startsAtInTimeZone: Moment;
  endsAtInTimeZone?: Moment;
}

export interface MembershipLike {
  personId?: string;
  rolesIds?: string[];
  getRoles?(): Array<{ _id?: string; key?: string }>;
  getProfile?(): { fullName?(): string } | null;
}

export interface MeetingLike {
  _id?: string;
  name?: string;
  startsAt?: Date;
  duration?: number;
  startsAtInTimeZone?: Moment | null;
  endsAtInTimeZone?: Moment | null;
  getMembershipFor?(terms: { personId?: string | null }): MembershipLike | null;
  memberships?(): MembershipLike[];
}

export interface BusyEvent {
  startsAtInTimeZone: Moment;
  endsAtInTimeZone: Moment;
  className: string;
  title: string;
  _id?: string;
  type?: string;
  unavailable?: boolean;
}

export const CLASS_NAMES = {
  REQUESTER_BUSY: 'rbc-requester-busy',
  PARTICIPANTS_BUSY: 'rbc-participants-busy',
  TENTATIVE: 'rbc-tentative',
  PLACEHOLDER: 'rbc-meeting-placeholder',
  CHOSEN: 'rbc-private-meeting',
} as const;

export const PLACEHOLDER_TITLE = 'Click to Select';

type Period = { startsAtInTimeZone?: Moment | null; endsAtInTimeZone?: Moment | null };
const hasPeriod = <T extends Period>(value: T | null | undefined): value is T & { startsAtInTimeZone: Moment; endsAtInTimeZone: Moment } =>
  Boolean(value?.startsAtInTimeZone?.isValid() && value.endsAtInTimeZone?.isValid());

/** Each starts before the other ends: a meeting that ends as a slot begins leaves it free. */
export const overlaps = (a: Period, b: Period): boolean =>
  hasPeriod(a) && hasPeriod(b) && a.startsAtInTimeZone.valueOf() < b.endsAtInTimeZone.valueOf() && b.startsAtInTimeZone.valueOf() < a.endsAtInTimeZone.valueOf();

export const sameStart = (a: { startsAtInTimeZone?: Moment | null } | null | undefined, b: { startsAtInTimeZone?: Moment | null } | null | undefined): boolean =>
  Boolean(a?.startsAtInTimeZone && b?.startsAtInTimeZone && a.startsAtInTimeZone.valueOf() === b.startsAtInTimeZone.valueOf());

const endOf = (slot: ChosenSlot): Moment => slot.endsAtInTimeZone ?? slot.startsAtInTimeZone.clone().add(slot.duration, 'minutes');

/**
 * Marks each slot unavailable when it overlaps a meeting of the requester or of a participant,
 * except the chosen slot (when editing, the meeting being edited overlaps it).
 */
export function markAvailability<S extends SlotLike>(
  slots: S[],
  { meetings = [], recipientMeetings = [], timeSlot }: { meetings?: Array<MeetingLike | null | undefined>; recipientMeetings?: Array<MeetingLike | null | undefined>; timeSlot?: ChosenSlot | null },
): S[] {
  const busy = [...meetings, ...recipientMeetings].filter(hasPeriod);
  for (const slot of slots) {
    const taken = !(timeSlot && sameStart(slot, timeSlot)) && busy.some((meeting) => overlaps(slot, meeting));
    if (slot.setUnavailable) slot.setUnavailable(taken);
    else slot.isUnavailable = taken;
  }
  return slots;
}

/** What choosing a slot gives, by its button in the list or its placeholder on the grid alike. */
export function slotChoice(slot: SlotLike): { timeSlot: ChosenSlot } {
  return { timeSlot: { timeSlotSetId: slot.timeSlotSetId, duration: slot.duration, startsAtInTimeZone: slot.startsAtInTimeZone, endsAtInTimeZone: slot.endsAtInTimeZone } };
}

function firstRoleKey(membership: MembershipLike | null | undefined): string | undefined {
  if (!membership) return undefined;
  const roles = membership.getRoles?.() ?? [];
  const first = membership.rolesIds?.[0];
  return (roles.find((role) => role._id === first) ?? roles[0])?.key;
}

const isUnresponded = (membership: MembershipLike | null | undefined) => firstRoleKey(membership) === ROLES_KEYS.UNRESPONDED;

/** The requester's own meetings, each with its name; tentative while the requester has not answered. */
export function meetingEvents(meetings: Array<MeetingLike | null | undefined> | null | undefined, personId: string | null | undefined): BusyEvent[] {
  return (meetings ?? []).filter(hasPeriod).map((meeting) => ({
    startsAtInTimeZone: meeting.startsAtInTimeZone,
    endsAtInTimeZone: meeting.endsAtInTimeZone,
    title: meeting.name ?? '',
    className: [CLASS_NAMES.REQUESTER_BUSY, isUnresponded(meeting.getMembershipFor?.({ personId })) && CLASS_NAMES.TENTATIVE].filter(Boolean).join(' '),
  }));
}

const storedStart = (meeting: MeetingLike) => (meeting.startsAt instanceof Date ? meeting.startsAt.getTime() : meeting.startsAtInTimeZone!.valueOf());
const lengthOf = (meeting: MeetingLike) => meeting.endsAtInTimeZone!.valueOf() - meeting.startsAtInTimeZone!.valueOf();

function participantsTitle(names: string[], tentative: boolean): string {
  const status = tentative ? 'tentative' : 'busy';
  if (!names.length) return `Participants are ${status}`;
  return `${joinAndPluralize(names, { max: 2 })} ${names.length > 1 ? 'are' : 'is'} ${status}`;
}

/**
 * The participants' meetings as busy periods, overlapping or touching ones merged into one. A
 * period is titled with the chosen participants among its first meeting's members, never with
 * anyone else the participants meet.
 */
export function mergedMeetingEvents(
  meetings: Array<MeetingLike | null | undefined> | null | undefined,
  personId: string | null | undefined,
  recipientsIds: readonly string[] = [],
): BusyEvent[] {
  const shown = new Set(recipientsIds);
  const ordered = (meetings ?? []).filter(hasPeriod).sort((a, b) => storedStart(a) - storedStart(b) || lengthOf(a) - lengthOf(b));
  const periods: BusyEvent[] = [];
  for (const meeting of ordered) {
    const last = periods[periods.length - 1];
    if (last && meeting.startsAtInTimeZone.valueOf() <= last.endsAtInTimeZone.valueOf()) {
      if (meeting.endsAtInTimeZone.valueOf() > last.endsAtInTimeZone.valueOf()) last.endsAtInTimeZone = meeting.endsAtInTimeZone;
      continue;
    }
    const members = (meeting.memberships?.() ?? []).filter((membership) => membership.personId && membership.personId !== personId && shown.has(membership.personId));
    const tentative = isUnresponded(members[0]);
    const names = members.map((membership) => membership.getProfile?.()?.fullName?.()).filter((name): name is string => Boolean(name));
    periods.push({
      startsAtInTimeZone: meeting.startsAtInTimeZone,
      endsAtInTimeZone: meeting.endsAtInTimeZone,
      className: [CLASS_NAMES.PARTICIPANTS_BUSY, tentative && CLASS_NAMES.TENTATIVE].filter(Boolean).join(' '),
      title: participantsTitle(names, tentative),
    });
  }
  return periods;
}

/** One placeholder per slot; a taken slot's placeholder offers nothing to click. */
export function getTimeSlotsEvents(slots: SlotLike[] | null | undefined): BusyEvent[] {
  return (slots ?? []).map((slot) => ({
    _id: slot._id,
    type: CALENDAR_EVENT_TYPES.TIME_SLOT,
    startsAtInTimeZone: slot.startsAtInTimeZone,
    endsAtInTimeZone: slot.endsAtInTimeZone,
    className: CLASS_NAMES.PLACEHOLDER,
    title: slot.isUnavailable ? '' : PLACEHOLDER_TITLE,
    ...(slot.isUnavailable ? { unavailable: true } : {}),
  }));
}

/** What the availability calendar draws, in drawing order. */
export function availabilityEntities({
  meetings,
  recipientMeetings,
  personId,
  recipientsIds,
  timeSlot,
  timeSlots,
}: {
  meetings?: Array<MeetingLike | null | undefined> | null;
  recipientMeetings?: Array<MeetingLike | null | undefined> | null;
  personId?: string | null;
  recipientsIds?: readonly string[];
  timeSlot?: ChosenSlot | null;
  timeSlots?: SlotLike[] | null;
}): BusyEvent[] {
  const placeholders = getTimeSlotsEvents(timeSlots).filter((event) => !(timeSlot && sameStart(event, timeSlot)));
  const chosen: BusyEvent | null = timeSlot?.startsAtInTimeZone
    ? { startsAtInTimeZone: timeSlot.startsAtInTimeZone, endsAtInTimeZone: endOf(timeSlot), className: CLASS_NAMES.CHOSEN, title: '' }
    : null;
  return [...meetingEvents(meetings, personId), ...mergedMeetingEvents(recipientMeetings, personId, recipientsIds), ...placeholders, ...(chosen ? [chosen] : [])];
}

/**
 * The slot a picked placeholder stands for, found by its id among the day's slots (so the grid's
 * device-local dates play no part); nothing for a taken slot other than the chosen one.
 */
export function slotOfPlaceholder(event: { _id?: string; type?: string } | null | undefined, slots: SlotLike[] | null | undefined, timeSlot?: ChosenSlot | null): SlotLike | undefined {
  if (!event || event.type !== CALENDAR_EVENT_TYPES.TIME_SLOT) return undefined;
  const slot = (slots ?? []).find((candidate) => candidate._id === event._id);
  if (!slot) return undefined;
  if (slot.isUnavailable && !(timeSlot && sameStart(slot, timeSlot))) return undefined;
  return slot;
}

const MINUTES_PER_DAY = 24 * 60;

/**
 * The grid's hours for every slot set of the community: from the earliest start hour to the latest
 * end plus the longest slot (a slot may start at a set's end), at most the end of the day. Both are
 * plain dates of one day; the grid reads their time of day only.
 */
export function slotSetsHours(
  sets: Array<{ startsAt?: unknown; endsAt?: unknown; duration?: number } | null | undefined> | null | undefined,
  timeZone: string | null | undefined,
): { minTime?: Date; maxTime?: Date } {
  const list = (sets ?? []).filter(Boolean) as Array<{ startsAt?: unknown; endsAt?: unknown; duration?: number }>;
  const starts = list.map((set) => getDateInTimeZone(set.startsAt as never, timeZone)).filter((value): value is Moment => Boolean(value));
  const ends = list.map((set) => getDateInTimeZone(set.endsAt as never, timeZone)).filter((value): value is Moment => Boolean(value));
  if (!starts.length || !ends.length) return {};
  const longest = Math.max(0, ...list.map((set) => (typeof set.duration === 'number' ? set.duration : 0)));
  const firstHour = Math.min(...starts.map((start) => start.hour()));
  const lastMinute = Math.min(MINUTES_PER_DAY - 1, Math.max(...ends.map((end) => end.hour() * 60 + end.minute())) + longest);
  return { minTime: new Date(2000, 0, 1, firstHour, 0), maxTime: new Date(2000, 0, 1, Math.floor(lastMinute / 60), lastMinute % 60) };
}

/** A run of busy slots as "1h 30m" (an hour or more) or "45m". */
export function busyLength(minutes: number): string {
  return minutes >= 60 ? `${Math.floor(minutes / 60)}h ${minutes % 60}m` : `${minutes}m`;
}

export type SlotEntry<S extends SlotLike = SlotLike> = { busy: true; minutes: number; slot: S } | { busy: false; slot: S };

/** The list's entries: free slots one by one, each run of taken slots as one busy line. */
export function slotEntries<S extends SlotLike>(slots: S[] | null | undefined): SlotEntry<S>[] {
  const ordered = [...(slots ?? [])].sort((a, b) => a.startsAtInTimeZone.valueOf() - b.startsAtInTimeZone.valueOf() || a.duration - b.duration);
  const entries: SlotEntry<S>[] = [];
  for (const slot of ordered) {
    const last = entries[entries.length - 1];
    if (slot.isUnavailable && last?.busy) last.minutes += slot.duration;
    else entries.push(slot.isUnavailable ? { busy: true, minutes: slot.duration, slot } : { busy: false, slot });
  }
  return entries;
}
