// Exhibitor staff edit their organization's profile and staff; an administrator of the community
// may too. Only the listed profile fields can be changed.
import SimpleSchema from 'simpl-schema';
import { MethodError } from '@/platform/ddp/method-error';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { NOT_ALLOWED_ERROR, VALIDATION_ERROR } from '@/utilities/errors';
import { EJSON } from '@/platform/ejson';
import { OrganizationMemberships } from '@/collections/organizations/memberships';
import { OrganizationProfiles } from '@/collections/organizations/profiles';
import { Attributes } from '@/collections/profiles/attributes';
import { scoped } from '@/utilities/methods/mixins/scoped';
import { ValidatedMethod } from '@/utilities/methods/validated-method';
import { cleanHtmlValues, htmlAttributeNames } from '@/api/rich-text-values';
import { argumentsOf, callerOf, ID, isMember, OPTIONAL_ID, refuse, type Caller } from './caller';

export const PROFILE_UPDATE_METHOD = 'organizations/profile#update';
export const PROFILE_ADD_MEMBER_METHOD = 'organizations/profile#addMember';
export const PROFILE_REMOVE_MEMBER_METHOD = 'organizations/profile#removeMember';

export const PROFILE_NOT_FOUND_REASON = 'This organization is not available.';
export const MEMBER_NOT_FOUND_REASON = 'Nobody in this community was found to add.';
const MAX_EMAILS = 100;

/** May the caller change the organization's records in the caller's community? */
export function canEditOrganization(caller: Caller, organizationId: string): boolean {
  return caller.isAdmin || caller.profile.staffOrganizationId === organizationId;
}

function editableProfile(caller: Caller, query: Record<string, unknown>): Record<string, any> {
  const profile = OrganizationProfiles.findOne({ ...query, communityId: caller.communityId }, { transform: null });
  if (!profile || !canEditOrganization(caller, profile.organizationId)) throw refuse(PROFILE_NOT_FOUND_REASON);
  return profile;
}

export interface ProfileChanges {
  _id: string;
  name?: string;
  description?: string;
  photoId?: string;
  /** The community's custom attributes of organization profiles. */
  [attribute: string]: unknown;
}

// Fields the organization's staff never set: links, rights, counters and records of the system.
const PROTECTED_FIELDS = new Set([
  'organizationId', 'communityId', 'isSample', 'labelsIds', 'rolesIds', 'locationId', 'activesCount', 'passivesCount',
  'membership', 'needsToBeCounted', 'removedAt', 'createdAt', 'updatedAt',
]);

// The types of the fields every profile has; custom attributes are checked by the collection.
const BASE_FIELDS = {
  _id: ID,
  name: { type: String, optional: true, max: 500 },
  description: { type: String, optional: true, max: 100_000 },
  photoId: OPTIONAL_ID,
};

/** The profile's id and changes; an operator, a dotted path, a pseudo-field or a protected field is refused. */
function validateProfileChanges(args: unknown): void {
  const profile = (args as { profile?: unknown } | null)?.profile;
  const keys = args && typeof args === 'object' ? Object.keys(args) : [];
  const fail = (name: string, type: string) => {
    throw new MethodError(VALIDATION_ERROR, `${name} cannot be changed here`, [{ name, type }]);
  };
  if (keys.some((key) => key !== 'profile')) fail(keys.find((key) => key !== 'profile')!, 'keyNotInSchema');
  if (!profile || typeof profile !== 'object' || Array.isArray(profile)) return fail('profile', 'required');
  for (const key of Object.keys(profile)) {
    if (key === '_id') continue;
    if (key.startsWith('$') || key.startsWith('_') || key.includes('.') || PROTECTED_FIELDS.has(key)) fail(`profile.${key}`, 'notAllowed');
  }
  const known = Object.fromEntries(Object.entries(profile).filter(([key]) => key in BASE_FIELDS));
  new SimpleSchema(BASE_FIELDS).validate(known);
}

/** The organization attributes the community keeps for its administrators (the staff's form leaves them out). */
function lockedAttributeNames(communityId: string): Set<string> {
  const attributes = Attributes.find({ communityId, collectionName: OrganizationProfiles._name, isEditable: false }, { transform: null, reactive: false, fields: { name: 1 } }).fetch() as Array<{ name?: unknown }>;
  return new Set(attributes.map((attribute) => attribute.name).filter((name): name is string => typeof name === 'string'));
}

// The form sends back what it shows; a value left as it is, or empty where none is held, is no change.
const isEmptyValue = (value: unknown) => value === undefined || value === null || value === '';
const sameValue = (sent: unknown, held: unknown) => (isEmptyValue(held) ? isEmptyValue(sent) : EJSON.equals(sent as never, held as never));

export const ATTRIBUTE_NOT_EDITABLE_REASON = 'This field may not be changed.';

export const organizationsProfilesUpdate = new ValidatedMethod<{ profile: ProfileChanges }, number>({
  name: PROFILE_UPDATE_METHOD,
  mixins: [scoped],
  validate: validateProfileChanges,
  run({ profile }) {
    const caller = callerOf(this);
    const { _id, ...fields } = profile;
    const stored = editableProfile(caller, { _id });
    if (!caller.isAdmin) {
      const locked = lockedAttributeNames(caller.communityId);
      const changed = Object.keys(fields).find((name) => name !== 'name' && locked.has(name) && !sameValue(fields[name], stored[name]));
      if (changed) throw new MethodError(NOT_ALLOWED_ERROR, ATTRIBUTE_NOT_EDITABLE_REASON, [{ name: `profile.${changed}`, type: 'notAllowed' }]);
    }
    // The description is rich text too.
    const cleaned = cleanHtmlValues(fields, ['description', ...htmlAttributeNames(caller.communityId, OrganizationProfiles._name)]);
    return OrganizationProfiles.update({ _id, communityId: caller.communityId }, { $set: { ...cleaned, communityId: caller.communityId } });
  },
});

export const organizationsProfilesAddMember = new ValidatedMethod<{ selectedPersonId?: string; emails?: string[]; organizationId: string }, string[]>({
  name: PROFILE_ADD_MEMBER_METHOD,
  mixins: [scoped],
  validate: argumentsOf({
    selectedPersonId: OPTIONAL_ID,
    emails: { type: Array, optional: true, maxCount: MAX_EMAILS },
    'emails.$': { type: String, max: 320 },
    organizationId: ID,
  }),
  run({ selectedPersonId, emails = [], organizationId }) {
    const caller = callerOf(this);
    editableProfile(caller, { organizationId });
    const candidates = selectedPersonId ? [selectedPersonId] : [];
    if (emails.length) {
      const given = emails.map((email) => email.trim()).filter(Boolean);
      const addresses = [...new Set([...given, ...given.map((email) => email.toLowerCase())])];
      // The people of the caller's account narrow the users down to this account's.
      const users = getCollectionByName('users')
        .find({ 'emails.address': { $in: addresses } }, { fields: { _id: 1 }, transform: null })
        .fetch();
      const people = users.length
        ? getCollectionByName('people').find({ accountId: caller.accountId, userId: { $in: users.map((user) => user._id) } }, { fields: { _id: 1 }, transform: null }).fetch()
        : [];
      candidates.push(...people.map((person) => person._id as string));
    }
    const peopleIds = [...new Set(candidates)].filter((id) => isMember(id, caller.communityId));
    if (!peopleIds.length) throw refuse(MEMBER_NOT_FOUND_REASON);
    OrganizationMemberships.addMembers({ organizationId, communityId: caller.communityId, peopleIds });
    return peopleIds;
  },
});

export const organizationsProfilesRemoveMember = new ValidatedMethod<{ personId: string; organizationId: string }, void>({
  name: PROFILE_REMOVE_MEMBER_METHOD,
  mixins: [scoped],
  validate: argumentsOf({ personId: ID, organizationId: ID }),
  run({ personId, organizationId }) {
    const caller = callerOf(this);
    editableProfile(caller, { organizationId });
    OrganizationMemberships.removeMemberships(caller.communityId, organizationId, [personId]);
  },
});
