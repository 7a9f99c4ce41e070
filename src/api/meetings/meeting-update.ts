// "meetings/meetings#update": the private-meeting editor saves a meeting with its recipients, in the
// form values the create method takes. Only a private meeting of the caller's community, named by
// its id, may be changed, by its requestor or an administrator of the community, in the editor's
// fields only, with recipients who are members of the community.
import SimpleSchema from 'simpl-schema';
import { MethodError } from '@/platform/ddp/method-error';
import { Meetings } from '@/collections/meetings/meetings';
import { Memberships } from '@/collections/meetings/memberships/memberships';
import { PeopleProfiles } from '@/collections/people/profiles';
import { startAndPlaceFields } from '@/collections/meetings/private-meetings/form-schema';
import { Roles } from '@/collections/meetings/roles/roles';
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { NOT_ALLOWED_ERROR, PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import { scoped } from '@/utilities/methods/mixins/scoped';
import { updatable, type UpdatePermissionCheck } from '@/utilities/methods/mixins/updatable';
import { runOf, ValidatedMethod, type MethodContext, type MethodMixin } from '@/utilities/methods/validated-method';
import { refuseBusyTime } from './busy-times';
import { getPeopleRoles } from './people-roles';
import { privateMeetingFields, type FormFields, type StoredTimes } from './private-meeting-fields';

export const MEETING_UPDATE_METHOD = 'meetings/meetings#update';
export const FOREIGN_RECIPIENT_REASON = 'Every recipient must be a member of this community.';
export const SIGNED_OUT_REASON = 'You must be signed in to change a meeting.';

/** What the editor may change; `recipientsIds` becomes the memberships and is not stored. */
export const EDITABLE_FIELDS = ['name', 'description', 'startsAt', 'duration', 'hasStartDate', 'hasStartTime'];

export const meetingUpdateSchema = new SimpleSchema({
  selector: Object,
  'selector._id': String,
  changes: Object,
  'changes.name': { type: String, optional: true },
  'changes.description': { type: String, optional: true },
  'changes.startsAt': { type: Date, optional: true },
  'changes.duration': { type: SimpleSchema.Integer, optional: true, min: 1, max: 1440 },
  'changes.hasStartDate': { type: Boolean, optional: true },
  'changes.hasStartTime': { type: Boolean, optional: true },
  'changes.recipientsIds': { type: Array, optional: true },
  'changes.recipientsIds.$': String,
  // The wizard sends the values the create method takes.
  ...startAndPlaceFields('changes.', { startOptional: true }),
});

export interface MeetingUpdateArgs {
  selector: { _id: string };
  changes: Record<string, unknown> & { recipientsIds?: string[] };
}

const PLAIN = { transform: null, reactive: false } as const;

function isRequestor(personId: string, meeting: { _id: string; communityId?: unknown }): boolean {
  const rolesIds = Roles.findRolesIdsByKey(meeting.communityId as string, ROLES_KEYS.REQUESTOR);
  if (!rolesIds.length) return false;
  return Boolean(Memberships.findOne({ meetingId: meeting._id, personId, communityId: meeting.communityId, rolesIds: { $in: rolesIds } }, PLAIN));
}

/** The roles of members who are no longer in a meeting. */
const leftRoles = (communityId: string) => [...Roles.findRolesIdsByKey(communityId, ROLES_KEYS.DECLINED), ...Roles.findRolesIdsByKey(communityId, ROLES_KEYS.CANCELED)];

/** A private meeting of the caller's community, and the caller its requestor or an administrator. */
export const mayEditPrivateMeeting: UpdatePermissionCheck = (context, doc) => {
  if (!context.userId || !context.personId || !context.communityId) return false;
  if (doc.communityId !== context.communityId || doc.isPrivate !== true) return false;
  return context.isAdmin === true || isRequestor(context.personId, doc);
};

/** Refuses recipients without a profile in the caller's community, then sets `_peopleRoles` when recipients are given. */
export const peopleRolesMixin: MethodMixin = (declaration) => {
  const run = runOf(declaration, 'peopleRoles');
  return {
    ...declaration,
    run(this: MethodContext, args: MeetingUpdateArgs) {
      const { selector, changes } = args;
      if (!this.userId || !this.personId || !this.communityId) throw new MethodError(PERMISSION_DENIED_ERROR, SIGNED_OUT_REASON);
      const recipientsIds = [...new Set(changes.recipientsIds ?? [])];
      if (!this.isSimulation && recipientsIds.length) {
        const members = PeopleProfiles.find(
          { personId: { $in: recipientsIds }, communityId: this.communityId, removedAt: { $exists: false } },
          { ...PLAIN, fields: { personId: 1 } },
        ).fetch() as Array<{ personId: string }>;
        const known = new Set(members.map((profile) => profile.personId));
        const foreign = recipientsIds.filter((id) => !known.has(id));
        if (foreign.length) throw new MethodError(NOT_ALLOWED_ERROR, FOREIGN_RECIPIENT_REASON, { recipientsIds: foreign });
      }
      // Without a list of recipients the people stay as they are; with one, those who stay keep
      // their answers and only the newly named are invited.
      if (changes.recipientsIds !== undefined) {
        const roles = getPeopleRoles({ recipientsIds, personId: this.personId, communityId: this.communityId });
        const stored = Memberships.find({ meetingId: selector._id, communityId: this.communityId }, { ...PLAIN, fields: { personId: 1, rolesIds: 1 } }).fetch() as unknown as Array<{
          personId?: string;
          rolesIds?: string[];
        }>;
        for (const { personId, rolesIds } of stored) {
          if (personId && personId !== this.personId && personId in roles && Array.isArray(rolesIds) && rolesIds.length) roles[personId] = rolesIds;
        }
        changes._peopleRoles = roles;
      }
      return run.call(this, { selector, changes });
    },
  };
};

export const meetingUpdate = new ValidatedMethod<MeetingUpdateArgs, unknown>({
  name: MEETING_UPDATE_METHOD,
  mixins: [
    updatable(Meetings, {
      // The end and the location follow from the editor's values; the recipients' roles become memberships.
      fields: [...EDITABLE_FIELDS, 'endsAt', '_locationIdOrName', '_peopleRoles'],
      permission: mayEditPrivateMeeting,
      // The record is looked for in the caller's community only.
      selectorFilter(selector) {
        return { _id: selector._id, communityId: this.communityId };
      },
      // The form's values become the meeting's fields as for a new meeting.
      changesFilter(changes, selector) {
        const { recipientsIds: _recipients, _startsAt: _start, _timeZone: _zone, _locationIdOrName: _location, ...rest } = changes;
        const communityId = this.communityId as string;
        const stored = Meetings.findOne({ _id: selector._id, communityId }, { ...PLAIN, fields: { startsAt: 1, duration: 1 } }) as StoredTimes | undefined;
        const written = { ...rest, ...privateMeetingFields(changes as FormFields, communityId, stored) };
        const startsAt = written.startsAt ?? stored?.startsAt;
        // A new time must be free for everyone the meeting will hold, the meeting itself aside. Only
        // for a caller who may edit it: the refusal would tell others when its people are taken.
        const doc = Meetings.findOne({ _id: selector._id, communityId }, PLAIN) as { _id: string; communityId?: string; isPrivate?: boolean } | undefined;
        const mayEdit = Boolean(doc) && mayEditPrivateMeeting(this, doc as never, { collectionName: null, changes: {} } as never);
        if (!this.isSimulation && mayEdit && written.endsAt instanceof Date && startsAt instanceof Date) {
          const members = (Memberships.find({ meetingId: selector._id, communityId }, { ...PLAIN, fields: { personId: 1, rolesIds: 1 } }).fetch() as unknown as Array<{ personId: string; rolesIds?: string[] }>)
            .filter((membership) => !(membership.rolesIds ?? []).some((id) => leftRoles(communityId).includes(id)))
            .map((membership) => membership.personId);
          const recipients = Array.isArray(changes.recipientsIds) ? changes.recipientsIds : [];
          refuseBusyTime({
            communityId,
            peopleIds: [...new Set([...members, ...recipients])],
            startsAt,
            endsAt: written.endsAt,
            exceptMeetingId: selector._id as string,
            viewer: { personId: this.personId as string, isAdmin: this.isAdmin === true },
          });
        }
        return written;
      },
    }),
    peopleRolesMixin,
    scoped,
  ],
  validate: meetingUpdateSchema.validator(),
});
