// "meetings/meetings#create": the private-meeting wizard sends its form values. The caller asks for
// the meeting and every other recipient, each a member of the caller's community, is invited; the
// memberships (and so the invitations) come from the meetings collection's hooks.
import SimpleSchema from 'simpl-schema';
import { MethodError } from '@/platform/ddp/method-error';
import { Meetings } from '@/collections/meetings/meetings';
import { Memberships } from '@/collections/meetings/memberships/memberships';
import { Roles } from '@/collections/meetings/roles/roles';
import { PeopleProfiles } from '@/collections/people/profiles';
import { privateMeetingFormSchema } from '@/collections/meetings/private-meetings/form-schema';
import { ROLES_KEYS, type PrivateMeetingFormValues } from '@/utilities/constants/meetings';
import { NOT_ALLOWED_ERROR, VALIDATION_ERROR } from '@/utilities/errors';
import { scoped } from '@/utilities/methods/mixins/scoped';
import { ValidatedMethod } from '@/utilities/methods/validated-method';
import { callerOf, refuse, type Caller } from '@/api/event-records/caller';
import { refuseBusyTime } from './busy-times';
import { FOREIGN_RECIPIENT_REASON } from './meeting-update';
import { getPeopleRoles } from './people-roles';
import { privateMeetingFields } from './private-meeting-fields';

export const MEETING_CREATE_METHOD = 'meetings/meetings#create';
export const NO_RECIPIENTS_REASON = 'Please select one or more meeting recipients.';

const PLAIN = { transform: null, reactive: false } as const;

export const meetingCreateSchema = new SimpleSchema({ doc: privateMeetingFormSchema });

/** The people invited: the recipients without the caller, once each; members of the community. */
function inviteesOf(caller: Caller, recipientsIds: readonly string[], isSimulation: boolean): string[] {
  const invitees = [...new Set(recipientsIds)].filter((id) => id !== caller.personId);
  if (!invitees.length) throw new MethodError(VALIDATION_ERROR, NO_RECIPIENTS_REASON, [{ name: 'recipientsIds', type: 'minCount' }]);
  // The page does not hold every profile of the community; the server checks.
  if (isSimulation) return invitees;
  const members = PeopleProfiles.find(
    { personId: { $in: invitees }, communityId: caller.communityId, removedAt: { $exists: false } },
    { ...PLAIN, fields: { personId: 1 } },
  ).fetch() as Array<{ personId: string }>;
  const known = new Set(members.map((profile) => profile.personId));
  const foreign = invitees.filter((id) => !known.has(id));
  if (foreign.length) throw new MethodError(NOT_ALLOWED_ERROR, FOREIGN_RECIPIENT_REASON, { recipientsIds: foreign });
  return invitees;
}

/** A call sent again (a replay whose answer was lost) finds the meeting it made the first time. */
function alreadyCreated(meetingId: string, caller: Caller): boolean {
  const meeting = Meetings.findOne({ _id: meetingId }, PLAIN) as { communityId?: string } | undefined;
  if (!meeting) return false;
  const requestorRoles = Roles.findRolesIdsByKey(caller.communityId, ROLES_KEYS.REQUESTOR);
  const own =
    meeting.communityId === caller.communityId &&
    Memberships.findOne({ meetingId, personId: caller.personId, communityId: caller.communityId, rolesIds: { $in: requestorRoles } }, PLAIN);
  if (!own) throw refuse();
  return true;
}

export const meetingCreate = new ValidatedMethod<{ doc: PrivateMeetingFormValues }, string>({
  name: MEETING_CREATE_METHOD,
  mixins: [scoped],
  validate: meetingCreateSchema.validator(),
  run({ doc }) {
    const caller = callerOf(this);
    const meetingId = this.randomStream('/collection/meetings').id();
    if (alreadyCreated(meetingId, caller)) return meetingId;
    const invitees = inviteesOf(caller, doc.recipientsIds, this.isSimulation);
    const fields = privateMeetingFields(doc, caller.communityId);
    // The page offers only free slots, but what it saw may be stale: the server has the last word.
    if (!this.isSimulation && fields.startsAt instanceof Date && fields.endsAt instanceof Date) {
      refuseBusyTime({ communityId: caller.communityId, peopleIds: [caller.personId, ...invitees], startsAt: fields.startsAt, endsAt: fields.endsAt, viewer: caller });
    }
    return Meetings.insert({
      _id: meetingId,
      communityId: caller.communityId,
      isPrivate: true,
      ...fields,
      _peopleRoles: getPeopleRoles({ recipientsIds: invitees, personId: caller.personId, communityId: caller.communityId }),
    });
  },
});
