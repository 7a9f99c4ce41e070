// The app's own remote methods: the unread-notifications reset, registration and sign-in dates,
// the person update, the password change and the sign-up. Each acts for the caller only: the
// person and community come from the `scoped` mixin, never from the arguments.
import SimpleSchema from 'simpl-schema';
import { MethodError } from '@/platform/ddp/method-error';
import { People } from '@/collections/people/people';
import { PeopleProfiles } from '@/collections/people/profiles';
import { Attributes } from '@/collections/profiles/attributes';
import { isUsableFieldName } from '@/collections/profiles/attribute-helpers';
import { EJSON } from '@/platform/ejson';
import { isPromiseLike } from '@/platform/predicates';
import { generateUserName } from '@/utilities/common/user-name';
import { PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import { loggingEnabled } from '@/utilities/methods/mixins/logging-enabled';
import { scoped } from '@/utilities/methods/mixins/scoped';
import { updatable } from '@/utilities/methods/mixins/updatable';
import { runOf, ValidatedMethod, type MethodContext, type MethodMixin } from '@/utilities/methods/validated-method';
import { serverAccounts } from './accounts-port';
import { ensurePersonAndProfile, findPerson, findProfile } from './person-records';
import { scopePhoto } from './scope-photo';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { cleanHtmlValues, htmlAttributeNames } from '@/api/rich-text-values';

export const UPDATE_READ_COUNT_METHOD = 'notifications/notifications#updateReadCount';
export const PERSON_REGISTER_METHOD = 'person.register';
export const PERSON_FIRST_SIGNED_IN_AT_METHOD = 'person.firstSignedInAt';
export const PERSON_UPDATE_METHOD = 'person.update';
export const CHANGE_PASSWORD_METHOD = 'users.changePassword';
export const SIGN_UP_METHOD = 'users.signUp';
export const APP_SIGN_IN_TOKEN_METHOD = 'users.appSignInToken';

export const SIGNED_OUT_REASON = 'You must be signed in to do this.';
export const NO_PROFILE_REASON = 'You have no profile in this community.';
export const OTHER_USER_PASSWORD_REASON = 'You may only change your own password.';
export const OTHER_PERSON_EMAIL_REASON = 'You may only change your own e-mail address.';
export const WRONG_OLD_PASSWORD_REASON = 'The current password is not correct.';
export const EMAIL_TAKEN_REASON = 'There already exists a user with the specified email address';
export const SIGN_UP_NO_COMMUNITY = 'Sign-up is not open here';
export const SIGN_UP_CLOSED = 'Sign-up is closed for this event.';
export const WRONG_ACCESS_CODE = 'The access code is not correct.';

const scopeFields = {
  communityId: { type: String, optional: true },
  accountId: { type: String, optional: true },
  siteId: { type: String, optional: true },
};

/** The scope values a caller may send along; they are never read on the server. */
export const scopedSchema = new SimpleSchema(scopeFields);

// Names and texts a member sends are carried to every member's lists, so they stay short.
const text = { type: String, optional: true, max: 200 };
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const personUpdateSchema = new SimpleSchema({
  selector: Object,
  'selector._id': String,
  changes: Object,
  'changes.person': { type: Object, optional: true, blackbox: true },
  'changes.profile': { type: Object, optional: true },
  'changes.profile.firstName': text,
  'changes.profile.lastName': text,
  'changes.profile.companyName': text,
  // The photo: an uploaded picture's address, image fields, or the id of an image of the community.
  'changes.profile.profilePhoto': { type: String, optional: true },
  'changes.profile.photo': { type: Object, optional: true, blackbox: true },
  'changes.profile.photoId': { type: String, optional: true },
  'changes.profile.membership': { type: Object, optional: true },
  'changes.profile.membership.isVisible': { type: Boolean, optional: true },
  'changes.profile.membership._isHidden': { type: Boolean, optional: true },
  // The preferences form ticks "all" per channel: {email: {all: true}, push: {all: false}}.
  'changes.profile.membership.disabledCommunications': { type: Object, optional: true },
  'changes.profile.membership.disabledCommunications.email': { type: Object, optional: true },
  'changes.profile.membership.disabledCommunications.email.all': { type: Boolean, optional: true },
  'changes.profile.membership.disabledCommunications.push': { type: Object, optional: true },
  'changes.profile.membership.disabledCommunications.push.all': { type: Boolean, optional: true },
  'changes.user': { type: Object, optional: true },
  'changes.user.emails': { type: Array, optional: true, minCount: 1 },
  'changes.user.emails.$': Object,
  'changes.user.emails.$.address': { type: String, regEx: EMAIL_PATTERN },
});

export const changePasswordSchema = new SimpleSchema({
  password: { type: String, min: 1 },
  userId: String,
  oldPassword: { type: String, optional: true },
}).extend(scopedSchema);

export const signUpSchema = new SimpleSchema({
  email: { type: String, regEx: EMAIL_PATTERN },
  password: { type: String, min: 1 },
  firstName: text,
  lastName: text,
  signUpAccessCode: text,
  isSignUp: { type: Boolean, optional: true },
}).extend(scopedSchema);

const refuse = (reason: string) => new MethodError(PERMISSION_DENIED_ERROR, reason);
const normaliseAddress = (address: string) => address.trim().toLowerCase();

/** The caller's profile in the current community; refuses a signed-out caller or one without it. */
function callersProfile(context: MethodContext) {
  if (!context.userId || !context.personId) throw refuse(SIGNED_OUT_REASON);
  const profile = context.communityId ? findProfile(context.personId, context.communityId) : undefined;
  if (!profile) throw refuse(NO_PROFILE_REASON);
  return profile;
}

export const OTHER_PERSON_NOTIFICATIONS_REASON = 'These are not your notifications.';

// Older pages send other values along (the message read); only a person named is checked.
export const updateReadCountSchema = new SimpleSchema({ personId: { type: String, optional: true, max: 64 } }, { requiredByDefault: false });

export const updateReadCount = new ValidatedMethod<{ personId?: string }, number>({
  name: UPDATE_READ_COUNT_METHOD,
  mixins: [scoped, loggingEnabled],
  validate: (args) => updateReadCountSchema.validate(updateReadCountSchema.clean({ ...(args as object) }, { filter: true, mutate: true })),
  run({ personId }) {
    const profile = callersProfile(this);
    // The count is the caller's own: a call naming somebody else is refused, not quietly redirected.
    if (personId !== undefined && personId !== this.personId) throw refuse(OTHER_PERSON_NOTIFICATIONS_REASON);
    return PeopleProfiles.update({ _id: profile._id }, { $set: { unreadNotificationsCount: 0 } });
  },
});

export const registerPerson = new ValidatedMethod<Record<string, unknown>, void>({
  name: PERSON_REGISTER_METHOD,
  mixins: [scoped],
  validate: scopedSchema.validator({ clean: true }),
  run() {
    const profile = callersProfile(this);
    const now = new Date();
    PeopleProfiles.update({ _id: profile._id }, { $set: { 'membership.firstRegisteredAt': now } });
    const person = findPerson(this.userId!, this.accountId);
    if (person && !person.membership?.firstRegisteredAt) {
      // Only the first registration in any community of the account counts for the person.
      People.update({ _id: person._id, 'membership.firstRegisteredAt': { $exists: false } }, { $set: { 'membership.firstRegisteredAt': now } });
    }
  },
});

export const firstSignedInAt = new ValidatedMethod<Record<string, unknown>, void>({
  name: PERSON_FIRST_SIGNED_IN_AT_METHOD,
  mixins: [scoped],
  validate: scopedSchema.validator({ clean: true }),
  run() {
    if (this.isSimulation || !this.userId || !this.personId || !this.communityId) return;
    const profile = findProfile(this.personId, this.communityId);
    if (!profile) return;
    const now = new Date();
    const $set: Record<string, Date> = { 'membership.lastSignedInAt': now };
    if (!profile.membership?.firstSignedInAt) $set['membership.firstSignedInAt'] = now;
    PeopleProfiles.update({ _id: profile._id }, { $set }, { noHooks: true });
  },
});

const MEMBERSHIP_FIELDS = ['isVisible', 'disabledCommunications'];
const PROFILE_FIELDS = ['firstName', 'lastName', 'companyName', 'photoId', ...MEMBERSHIP_FIELDS.map((field) => `membership.${field}`)];
const SCHEMA_PROFILE_KEYS = new Set(['firstName', 'lastName', 'companyName', 'membership', 'photo', 'photoId', 'profilePhoto']);

type Attribute = { name: string; isEditable?: boolean };

// The custom attributes of people profiles in the caller's community.
function profileAttributes(communityId: string | null | undefined): Attribute[] {
  if (!communityId) return [];
  const attributes = Attributes.find({ communityId, collectionName: PeopleProfiles._name }, { transform: null, reactive: false, fields: { name: 1, isEditable: 1 } }).fetch() as unknown as Attribute[];
  return attributes.filter((attribute) => typeof attribute.name === 'string' && isUsableFieldName(attribute.name) && !SCHEMA_PROFILE_KEYS.has(attribute.name));
}

/** An administrator changes every attribute of a profile; anybody else only the editable ones. */
function changeableAttributes(context: MethodContext): string[] {
  return profileAttributes(context.communityId)
    .filter((attribute) => context.isAdmin === true || attribute.isEditable === true)
    .map((attribute) => attribute.name);
}

// A form shows a value the profile does not hold as empty and may send it back as null or "".
const isEmptyValue = (value: unknown) => value === undefined || value === null || value === '';
const sameAttributeValue = (sent: unknown, held: unknown) => (isEmptyValue(held) ? isEmptyValue(sent) : EJSON.equals(sent as never, held as never));

// The edit form sends the whole profile: values of attributes the caller may not change pass when
// they are what the profile holds already, and fields that are no attribute are left out.
function attributeChanges(context: MethodContext, profile: Record<string, unknown>, personId: unknown): Record<string, unknown> {
  const attributes = new Set(profileAttributes(context.communityId).map((attribute) => attribute.name));
  const changeable = new Set(changeableAttributes(context));
  const extra = Object.keys(profile).filter((key) => !SCHEMA_PROFILE_KEYS.has(key));
  if (!extra.length) return profile;
  const stored = PeopleProfiles.findOne({ personId, communityId: context.communityId ?? null }, { transform: null, reactive: false }) as Record<string, unknown> | undefined;
  const kept = { ...profile };
  for (const key of extra) {
    if (!attributes.has(key) || (!changeable.has(key) && sameAttributeValue(kept[key], stored?.[key]))) delete kept[key];
  }
  return kept;
}

// Attribute values are not known to the method's schema: they are set aside while it cleans the
// rest, and checked against the community's attributes when the profile is written.
function validatePersonUpdate(args: unknown): void {
  const profile = (args as { changes?: { profile?: unknown } } | null)?.changes?.profile;
  const isObject = profile !== null && typeof profile === 'object' && !Array.isArray(profile);
  const aside = isObject ? Object.entries(profile as Record<string, unknown>).filter(([key]) => !SCHEMA_PROFILE_KEYS.has(key)) : [];
  personUpdateSchema.validator({ clean: true })(args as Record<string, unknown>);
  // Cleaning drops a profile left empty; the values set aside bring it back.
  const changes = (args as { changes?: { profile?: Record<string, unknown> } }).changes;
  if (changes && aside.length) changes.profile = { ...(changes.profile ?? {}), ...Object.fromEntries(aside) };
}

/**
 * Server side: an e-mail change goes to the caller's own user only, after the person updated is
 * found to be the caller's, and never to an address another user of the account holds. It is
 * written once the profile update has gone through: a refused call changes nothing.
 */
const updateUser: MethodMixin = (declaration) => {
  const run = runOf(declaration, 'updateUser');
  return {
    ...declaration,
    run(this: MethodContext, args: { selector: { _id: string }; changes: { user?: { emails?: Array<{ address: string }> } } }) {
      const emails = args.changes.user?.emails;
      if (this.isSimulation || !emails?.length) return run.call(this, args);
      if (!this.userId || !this.personId || !this.accountId) throw refuse(SIGNED_OUT_REASON);
      if (args.selector._id !== this.personId) throw refuse(OTHER_PERSON_EMAIL_REASON);
      const accounts = serverAccounts();
      const list = emails.map((email) => ({ address: normaliseAddress(email.address) }));
      const address = list[0].address;
      if (accounts.emailTakenInAccount(address, this.accountId, this.userId)) {
        throw new MethodError('validation-error', EMAIL_TAKEN_REASON);
      }
      const userId = this.userId;
      const username = generateUserName(address, this.accountId);
      const write = () => accounts.setEmails(userId, list, username);
      const result: unknown = run.call(this, args);
      if (isPromiseLike(result)) return Promise.resolve(result).then((value) => (write(), value));
      write();
      return result;
    },
  };
};

export const updatePerson = new ValidatedMethod({
  name: PERSON_UPDATE_METHOD,
  mixins: [
    updatable(PeopleProfiles, 'profile', {
      flatten: ['membership'],
      fields(this: MethodContext) {
        return [...PROFILE_FIELDS, ...changeableAttributes(this)];
      },
      // The profile of that person in the caller's community, and no other.
      selectorFilter(selector) {
        return { personId: selector._id, communityId: this.communityId ?? null };
      },
      changesFilter(changes, selector) {
        const profile = changes.profile as Record<string, unknown> | undefined;
        if (!profile) return changes;
        const membership = (profile.membership ?? {}) as Record<string, unknown>;
        const kept: Record<string, unknown> = Object.fromEntries(MEMBERSHIP_FIELDS.filter((key) => key in membership).map((key) => [key, membership[key]]));
        // The form's "Hide my profile" box; it decides over a visibility sent beside it.
        if (typeof membership._isHidden === 'boolean') kept.isVisible = !membership._isHidden;
        const attributes = cleanHtmlValues(attributeChanges(this, profile, selector._id), htmlAttributeNames(this.communityId, PeopleProfiles._name));
        return { ...changes, profile: { ...attributes, membership: kept } };
      },
    }),
    scopePhoto,
    updateUser,
    scoped,
    loggingEnabled,
  ],
  validate: validatePersonUpdate,
});

export const changePassword = new ValidatedMethod<{ userId: string; password: string; oldPassword?: string }, Promise<void>>({
  name: CHANGE_PASSWORD_METHOD,
  validate: changePasswordSchema.validator({ clean: true }),
  // A password never waits in the device's offline queue.
  queueIfOffline: false,
  async run({ userId, password, oldPassword }) {
    if (this.isSimulation) return;
    if (!this.userId) throw refuse(SIGNED_OUT_REASON);
    if (userId !== this.userId) throw refuse(OTHER_USER_PASSWORD_REASON);
    const accounts = serverAccounts();
    // A user who only ever signed in by link has no password to confirm.
    if (accounts.hasPassword(this.userId)) {
      if (typeof oldPassword !== 'string' || !(await accounts.checkPassword(this.userId, oldPassword, this))) {
        throw refuse(WRONG_OLD_PASSWORD_REASON);
      }
    }
    await accounts.setPassword(this.userId, password, this);
  },
});

export interface SignUpAnswer {
  isNewUser: boolean;
  isNewProfile: boolean;
}

interface SignUpRules {
  isSignUpEnabled?: boolean;
  isSignUpWithAccessCodeRequired?: boolean;
  signUpAccessCode?: string;
}

// The refusal's own text is its error: the sign-in form shows the error of a refused sign-up.
const signUpRefused = (text: string) => new MethodError(text, text);

// Compares every character, so the time taken does not tell how much of a guess was right.
function sameText(given: string, expected: string): boolean {
  let difference = given.length ^ expected.length;
  for (let i = 0; i < expected.length; i++) difference |= (given.charCodeAt(i) || 0) ^ expected.charCodeAt(i);
  return difference === 0;
}

/** Refuses a sign-up the community does not allow: sign-up off, or its access code not given. */
function checkSignUpRules(communityId: string, accessCode: string | undefined): void {
  const community = getCollectionByName('communities').findOne({ _id: communityId }, { transform: null, reactive: false }) as SignUpRules | undefined;
  if (!community) throw signUpRefused(SIGN_UP_NO_COMMUNITY);
  // Communities made before the setting existed keep the sign-up they had: only false closes it.
  if (community.isSignUpEnabled === false) throw signUpRefused(SIGN_UP_CLOSED);
  if (community.isSignUpWithAccessCodeRequired !== true) return;
  const expected = typeof community.signUpAccessCode === 'string' ? community.signUpAccessCode.trim() : '';
  // A community that asks for a code but holds none lets nobody in.
  if (!expected || typeof accessCode !== 'string' || !sameText(accessCode.trim(), expected)) throw signUpRefused(WRONG_ACCESS_CODE);
}

export const signUp = new ValidatedMethod<
  { email: string; password: string; firstName?: string; lastName?: string; signUpAccessCode?: string },
  Promise<SignUpAnswer | undefined>
>({
  name: SIGN_UP_METHOD,
  mixins: [scoped],
  validate: signUpSchema.validator({ clean: true }),
  queueIfOffline: false,
  async run({ email, password, firstName, lastName, signUpAccessCode }) {
    if (this.isSimulation) return undefined;
    const { accountId, communityId } = this;
    if (!accountId || !communityId) throw signUpRefused(SIGN_UP_NO_COMMUNITY);
    checkSignUpRules(communityId, signUpAccessCode);
    const accounts = serverAccounts();
    const username = generateUserName(email, accountId);
    const existing = accounts.findUserIdByUsername(username);
    // An existing user joins this community only with their own password: knowing an address is
    // not enough to put its owner into a community.
    if (existing && !(await accounts.checkPassword(existing, password, this))) return { isNewUser: false, isNewProfile: false };
    const userId = existing ?? (await accounts.createUser({ username, password, email, accountId }));
    const { isNewProfile } = ensurePersonAndProfile({ userId, accountId, communityId, firstName, lastName });
    return { isNewUser: !existing, isNewProfile };
  },
});

/**
 * A sign-in token that opens the community's phone app as the caller: only for a signed-in member
 * of the community of the connection's host, used once, and good for a minute.
 */
export const appSignInToken = new ValidatedMethod<Record<string, never> | undefined, Promise<string | undefined>>({
  name: APP_SIGN_IN_TOKEN_METHOD,
  mixins: [scoped],
  validate: null,
  queueIfOffline: false,
  async run() {
    if (this.isSimulation) return undefined;
    callersProfile(this);
    return serverAccounts().issueAppSignInToken(this.userId!, this.communityId!);
  },
});
