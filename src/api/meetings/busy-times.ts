// A private meeting is only booked in a time its people are free: the page offers free slots only,
// but what it believed free may have been taken since, and a hand-made call may name any time.
import { MethodError } from '@/platform/ddp/method-error';
import { Meetings } from '@/collections/meetings/meetings';
import { Memberships } from '@/collections/meetings/memberships/memberships';
import { Roles } from '@/collections/meetings/roles/roles';
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { NOT_ALLOWED_ERROR } from '@/utilities/errors';

export const BUSY_SLOT_REASON = 'Somebody of this meeting is busy at the chosen time. Please choose another time.';

const PLAIN = { transform: null, reactive: false } as const;

// A declined or canceled invitation leaves the person free.
const BUSY_ROLE_KEYS = [ROLES_KEYS.REQUESTOR, ROLES_KEYS.ATTENDEE, ROLES_KEYS.SPEAKER, ROLES_KEYS.UNRESPONDED, ROLES_KEYS.TENTATIVE];

export interface BusyCheck {
  communityId: string;
  peopleIds: readonly string[];
  startsAt: Date;
  endsAt: Date;
  /** The meeting being moved: its own time never blocks it. */
  exceptMeetingId?: string;
}

/** The meetings that overlap the time and hold one of the people. */
export function busyMeetingIds({ communityId, peopleIds, startsAt, endsAt, exceptMeetingId }: BusyCheck): string[] {
  if (!peopleIds.length || !(endsAt.getTime() > startsAt.getTime())) return [];
  const rolesIds = BUSY_ROLE_KEYS.flatMap((key) => Roles.findRolesIdsByKey(communityId, key));
  const memberships = Memberships.find(
    { communityId, personId: { $in: [...peopleIds] }, rolesIds: { $in: rolesIds } },
    { ...PLAIN, fields: { meetingId: 1 } },
  ).fetch() as Array<{ meetingId?: string }>;
  const ids = [...new Set(memberships.map((membership) => membership.meetingId).filter((id): id is string => typeof id === 'string' && id !== exceptMeetingId))];
  if (!ids.length) return [];
  const meetings = Meetings.find(
    { _id: { $in: ids }, communityId, canceledAt: { $exists: false }, startsAt: { $lt: endsAt }, endsAt: { $gt: startsAt } },
    { ...PLAIN, fields: { _id: 1 } },
  ).fetch() as Array<{ _id: string }>;
  return meetings.map((meeting) => meeting._id);
}

/** Refuses the time when one of the people is in another meeting then. */
export function refuseBusyTime(check: BusyCheck): void {
  if (busyMeetingIds(check).length) throw new MethodError(NOT_ALLOWED_ERROR, BUSY_SLOT_REASON, [{ name: '_startsAt', type: 'busy' }]);
}
