// Whether people are already taken at a time: a meeting of the community, not canceled, in which
// they hold a membership they have not declined or left, overlapping the period. Like their
// memberships, a member's busy times are told only to themself, to the administrators, and to
// anyone while the member is listed: a refusal must not say whether a hidden member is taken.
import { MethodError } from '@/platform/ddp/method-error';
import { Meetings } from '@/collections/meetings/meetings';
import { Memberships } from '@/collections/meetings/memberships/memberships';
import { Roles } from '@/collections/meetings/roles/roles';
import { PeopleProfiles } from '@/collections/people/profiles';
import { DEFAULT_MEETING_DURATION, ROLES_KEYS } from '@/utilities/constants/meetings';
import { VALIDATION_ERROR } from '@/utilities/errors';

export const BUSY_TIME_REASON = 'This time is no longer free. Please choose another time slot.';

const PLAIN = { transform: null, reactive: false } as const;
const MINUTE = 60_000;

interface Timed {
  _id: string;
  startsAt?: unknown;
  endsAt?: unknown;
  duration?: unknown;
}

const endOf = (meeting: Timed): number | undefined => {
  if (meeting.endsAt instanceof Date) return meeting.endsAt.getTime();
  if (!(meeting.startsAt instanceof Date)) return undefined;
  return meeting.startsAt.getTime() + (typeof meeting.duration === 'number' && meeting.duration > 0 ? meeting.duration : DEFAULT_MEETING_DURATION) * MINUTE;
};

/** Whether any of the people is in another meeting that overlaps [startsAt, endsAt); each starts before the other ends. */
export function anyoneBusy({
  communityId,
  peopleIds,
  startsAt,
  endsAt,
  exceptMeetingId,
}: {
  communityId: string;
  peopleIds: readonly string[];
  startsAt: Date;
  endsAt: Date;
  exceptMeetingId?: string;
}): boolean {
  const freeRoles = [...Roles.findRolesIdsByKey(communityId, ROLES_KEYS.DECLINED), ...Roles.findRolesIdsByKey(communityId, ROLES_KEYS.CANCELED)];
  const memberships = Memberships.find({ communityId, personId: { $in: [...peopleIds] } }, { ...PLAIN, fields: { meetingId: 1, rolesIds: 1 } }).fetch() as unknown as Array<{ meetingId: string; rolesIds?: string[] }>;
  const meetingIds = [...new Set(memberships.filter((membership) => !(membership.rolesIds ?? []).some((id) => freeRoles.includes(id))).map((membership) => membership.meetingId))].filter(
    (id) => id !== exceptMeetingId,
  );
  if (!meetingIds.length) return false;
  const meetings = Meetings.find(
    { communityId, _id: { $in: meetingIds }, canceledAt: null, hasStartTime: { $ne: false }, startsAt: { $lt: endsAt } },
    { ...PLAIN, fields: { startsAt: 1, endsAt: 1, duration: 1 } },
  ).fetch() as unknown as Timed[];
  return meetings.some((meeting) => (endOf(meeting) ?? -Infinity) > startsAt.getTime());
}

/** Who asks: their own times and, for an administrator, everyone's may be told. */
export interface BusyViewer {
  personId: string;
  isAdmin: boolean;
}

/** Of the people, those whose busy times the viewer may be told. */
function busyTimesShownTo(viewer: BusyViewer, communityId: string, peopleIds: readonly string[]): string[] {
  if (viewer.isAdmin) return [...peopleIds];
  // The rule of the busy-times publication, not the caller's read rules: the same people show there.
  const listed = PeopleProfiles.find(
    { communityId, personId: { $in: [...new Set(peopleIds)] }, removedAt: { $exists: false }, 'membership.isVisible': true },
    { ...PLAIN, fields: { personId: 1 } },
  ).fetch() as unknown as Array<{ personId: string }>;
  const shown = new Set(listed.map((profile) => profile.personId));
  shown.add(viewer.personId);
  return peopleIds.filter((id) => shown.has(id));
}

/** Refuses a period in which the caller or a recipient the caller may be told of is already taken. */
export function refuseBusyTime({ viewer, ...terms }: Parameters<typeof anyoneBusy>[0] & { viewer: BusyViewer }): void {
  const peopleIds = busyTimesShownTo(viewer, terms.communityId, terms.peopleIds);
  if (anyoneBusy({ ...terms, peopleIds })) throw new MethodError(VALIDATION_ERROR, BUSY_TIME_REASON, [{ name: '_startsAt', type: 'busy' }]);
}
