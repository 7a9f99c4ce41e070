// Joining, leaving and answering meetings. The person is the caller's own unless the caller is an
// administrator of the community; a private meeting is joined only by its own people (invitees) or
// an administrator; the meeting must be in the caller's community; the mandatory guard is the
// server's own (whatever flag a page sends); a role is set only by a key the caller may take on that
// membership.
import SimpleSchema from 'simpl-schema';
import { MethodError } from '@/platform/ddp/method-error';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { Memberships } from '@/collections/meetings/memberships/memberships';
import type { MeetingMembershipModel } from '@/collections/meetings/memberships/membership-model';
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { INVALID_ERROR, NOT_ALLOWED_ERROR, PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import { scoped } from '@/utilities/methods/mixins/scoped';
import { ValidatedMethod, type MethodContext } from '@/utilities/methods/validated-method';

export const MEMBERSHIPS_METHODS = {
  create: 'meetings/memberships#create',
  destroy: 'meetings/memberships#destroy',
  updateRole: 'meetings/memberships#updateRole',
  checkRestrictions: 'meetings/memberships#checkRestrictions',
} as const;

export const MEMBERSHIP_REFUSALS = {
  SIGNED_OUT: 'You must be signed in to do this.',
  NO_PROFILE: 'You have no profile in this community.',
  OTHER_PERSON: 'You may only change your own agenda.',
  MEETING_NOT_FOUND: 'Meeting not found in this event.',
  PRIVATE_MEETING: 'You may not join a private meeting you were not invited to.',
  MEMBERSHIP_NOT_FOUND: 'Membership not found.',
  ROLE_NOT_ALLOWED: 'You may not take this role in this meeting.',
} as const;

const PLAIN = { transform: null, reactive: false } as const;
const id = { type: String, max: 64 };
const scopeFields = { communityId: { ...id, optional: true }, accountId: { ...id, optional: true }, siteId: { ...id, optional: true } };

export const createSchema = new SimpleSchema({ meetingId: id, personId: { ...id, optional: true }, ...scopeFields });
export const destroySchema = new SimpleSchema({
  meetingIds: { type: Array, minCount: 1, maxCount: 500 },
  'meetingIds.$': id,
  personId: { ...id, optional: true },
  // Sent by older pages; the server reads the meeting's own flag.
  mandatory: { type: Boolean, optional: true },
  ...scopeFields,
});
export const updateRoleSchema = new SimpleSchema({ membershipId: id, roleKey: { type: String, max: 64 }, ...scopeFields });
export const checkRestrictionsSchema = new SimpleSchema({ meetingId: id, ...scopeFields });

const refuse = (reason: string) => new MethodError(PERMISSION_DENIED_ERROR, reason);

interface Caller {
  communityId: string;
  personId: string;
  isAdmin: boolean;
  profile: Record<string, any>;
}

function callerOf(context: MethodContext): Caller {
  if (!context.userId || !context.personId) throw refuse(MEMBERSHIP_REFUSALS.SIGNED_OUT);
  const profile = context.communityId
    ? (getCollectionByName('people-profiles').findOne({ personId: context.personId, communityId: context.communityId, removedAt: { $exists: false } }, PLAIN) as Record<string, any> | undefined)
    : undefined;
  if (!profile) throw refuse(MEMBERSHIP_REFUSALS.NO_PROFILE);
  return { communityId: context.communityId!, personId: context.personId, isAdmin: context.isAdmin === true, profile };
}

// The attendees' rule on meetings memberships is the right to join and leave oneself; another
// person's agenda is the community's administrators' to change.
const mayManageOthers = (caller: Caller) => caller.isAdmin;

/** The person acted for: the caller, or another person of the community for an administrator. */
function targetPerson(caller: Caller, personId: string | undefined): string {
  if (!personId || personId === caller.personId) return caller.personId;
  if (!mayManageOthers(caller)) throw refuse(MEMBERSHIP_REFUSALS.OTHER_PERSON);
  const profile = getCollectionByName('people-profiles').findOne({ personId, communityId: caller.communityId }, PLAIN);
  if (!profile) throw new MethodError(INVALID_ERROR, MEMBERSHIP_REFUSALS.OTHER_PERSON);
  return personId;
}

function meetingOf(caller: Caller, meetingId: string): Record<string, any> {
  const meeting = getCollectionByName('meetings').findOne({ _id: meetingId, communityId: caller.communityId }, PLAIN) as Record<string, any> | undefined;
  if (!meeting) throw new MethodError(NOT_ALLOWED_ERROR, MEMBERSHIP_REFUSALS.MEETING_NOT_FOUND, { meetingId });
  return meeting;
}

export const createMembership = new ValidatedMethod<{ meetingId: string; personId?: string }, string>({
  name: MEMBERSHIPS_METHODS.create,
  mixins: [scoped],
  validate: createSchema.validator(),
  run({ meetingId, personId }) {
    const caller = callerOf(this);
    const meeting = meetingOf(caller, meetingId);
    const person = targetPerson(caller, personId);
    const existing = Memberships.findOne({ meetingId, personId: person, communityId: caller.communityId }, PLAIN) as { _id: string } | undefined;
    if (existing) return existing._id;
    // Private meetings are joined by invitation: the meeting's own people already hold a membership.
    if (meeting.isPrivate === true && !caller.isAdmin) throw refuse(MEMBERSHIP_REFUSALS.PRIVATE_MEETING);
    // The count and the insert run without a pause, so concurrent joins see each other.
    Memberships.canCreateOrThrow({ meetingId, personId: person });
    return Memberships.insert({ meetingId, personId: person, communityId: caller.communityId });
  },
});

export const destroyMemberships = new ValidatedMethod<{ meetingIds: string[]; personId?: string; mandatory?: boolean }, number>({
  name: MEMBERSHIPS_METHODS.destroy,
  mixins: [scoped],
  validate: destroySchema.validator(),
  run({ meetingIds, personId }) {
    const caller = callerOf(this);
    const person = targetPerson(caller, personId);
    // Always with the mandatory guard on: the page's flag is not read.
    return Memberships.remove({ personId: person, communityId: caller.communityId, meetingId: { $in: meetingIds } }, { checkMandatory: true });
  },
});

// The answers an invitee gives, and the requestor's cancellation.
const INVITEE_KEYS: readonly string[] = [ROLES_KEYS.ATTENDEE, ROLES_KEYS.DECLINED, ROLES_KEYS.TENTATIVE];

function mayTakeRole(membership: MeetingMembershipModel, key: string): boolean {
  const meeting = membership.getMeeting();
  if (!meeting?.isPrivate) return false;
  if (membership.includesRequestorRole()) return key === ROLES_KEYS.CANCELED;
  if (membership.includesCanceledRole()) return false;
  return INVITEE_KEYS.includes(key);
}

export const updateMembershipRole = new ValidatedMethod<{ membershipId: string; roleKey: string }, number>({
  name: MEMBERSHIPS_METHODS.updateRole,
  mixins: [scoped],
  validate: updateRoleSchema.validator(),
  run({ membershipId, roleKey }) {
    const caller = callerOf(this);
    const membership = Memberships.findOne({ _id: membershipId, personId: caller.personId, communityId: caller.communityId }, { reactive: false }) as
      | MeetingMembershipModel
      | undefined;
    if (!membership) throw refuse(MEMBERSHIP_REFUSALS.MEMBERSHIP_NOT_FOUND);
    const known = getCollectionByName('meetings-roles').findOne({ communityId: caller.communityId, key: roleKey }, PLAIN);
    if (!known || !mayTakeRole(membership, roleKey)) throw refuse(MEMBERSHIP_REFUSALS.ROLE_NOT_ALLOWED);
    return Memberships.updateRole(roleKey, { communityId: caller.communityId, membershipId, personId: caller.personId });
  },
});

export const checkMembershipRestrictions = new ValidatedMethod<{ meetingId: string }, true>({
  name: MEMBERSHIPS_METHODS.checkRestrictions,
  mixins: [scoped],
  validate: checkRestrictionsSchema.validator(),
  run({ meetingId }) {
    const caller = callerOf(this);
    meetingOf(caller, meetingId);
    Memberships.canCreateOrThrow({ meetingId, personId: caller.personId });
    return true;
  },
});
