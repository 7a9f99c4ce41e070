// The app's account methods and the sign-in link kinds, over a real socket to the server, as the
// page would call them.
import { describe, expect, it, vi } from 'vitest';
import {
  APP_SIGN_IN_TOKEN_METHOD,
  CHANGE_PASSWORD_METHOD,
  EMAIL_TAKEN_REASON,
  IS_EMAIL_AVAILABLE_METHOD,
  SEND_SIGN_IN_LINK_METHOD,
  PERSON_FIRST_SIGNED_IN_AT_METHOD,
  PERSON_REGISTER_METHOD,
  PERSON_UPDATE_METHOD,
  SIGN_UP_CLOSED,
  SIGN_UP_METHOD,
  SIGNED_OUT_REASON,
  UPDATE_READ_COUNT_METHOD,
  WRONG_ACCESS_CODE,
} from '@/api/app';
import { ASSETS, OFFLINE_RESOURCES_METHOD } from '@/api/offline/resources';
import { Attributes } from '@/collections/profiles/attributes';
import { Permissions } from '@/collections/permissions/permissions';
import { PermissionRoles } from '@/collections/permissions/roles';
import { openCollection } from '@/platform/mongo';
import { setLogLevel } from '@/platform/env';
import { generateUserName } from '@/utilities/common/user-name';
import { PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import { useInProcessServer } from '../integration/in-process-server';
import { controlsClient } from '../testing';
import { recordedCampaigns } from '../campaign-recorder';
import { SIGN_IN_LINK_SUBJECT } from '../mail-recorder';
import { RawClient } from '../integration/raw-client';
import { Random } from '@/platform/random';
import { IMAGE_UPLOAD_METHOD } from '../files';
import { signJwt } from './jwt';
import { HASHED_LOGIN, issueLoginLinkToken, JWT_LOGIN, LOGIN_LINKS_COLLECTION, TOKEN_LOGIN_REFUSED_REASON } from './token-login';

/**
 * The server and `jwtFor` below share this one value, so a token signed here verifies there. A
 * token signed with any other string has to fail, which is what the "signed with another key" case
 * relies on.
 */
const JWT_SECRET = 'test-signing-key';
/**
 * Set up once for the whole module, while `server.app` is read later, inside the tests and their
 * helpers. Most tests sign up the same address as a new user, so no user of an earlier test may be
 * left when one begins.
 */
const server = useInProcessServer('app-methods-', { JWT_SECRET });
const { call, client, demo, passwordLogin } = server;

/**
 * What a test needs to act as a signed-up person. The ids name three linked records: the user, the
 * person that points to the user, and the profile that points to the person.
 */
interface Member {
  /**
   * Still open and signed in when `member` returns. A test that needs a signed-out caller opens
   * another socket with `client()`.
   */
  c: RawClient;
  userId: string;
  personId: string;
  profileId: string;
  /**
   * The raw token from the login answer, not its hash, so it can be sent back as `resume` on
   * another socket.
   */
  token: string;
}

/** Signs a new member up and in on a socket of its own. */
async function member(email: string, password = 'pw-1'): Promise<Member> {
  // Sign-up and login are two calls on the same socket. The login sets the user on the connection,
  // and that makes the server publish the member's own person and profile to it; the ids below are
  // read from there.
  const c = await client();
  const signUp = await call(c, SIGN_UP_METHOD, { email, password, firstName: 'Ann' });
  // Both flags must be true, so a second call with the same address in one test fails here. It
  // also makes the helper reject when the community refuses the sign-up, which the access code
  // test turns into `null`.
  expect(signUp.result).toEqual({ isNewUser: true, isNewProfile: true });
  const login = await call(c, 'login', passwordLogin(email, password));
  expect(login.error).toBeUndefined();
  const person = c.documents('people');
  const profile = c.documents('people-profiles');
  // The ids are taken as the first key of each map, which is a sure pick only while the socket
  // holds exactly one person and one profile. A further record here could give a test the id of
  // somebody else.
  expect(person.size).toBe(1);
  expect(profile.size).toBe(1);
  return { c, userId: login.result.id, personId: [...person.keys()][0], profileId: [...profile.keys()][0], token: login.result.token };
}

/** The community's rules decide updates of profiles; this one lets everyone change their own. */
function allowOwnersToUpdate(profileId: string): void {
  // Call this before taking a "before" copy of the profile: it rewrites `rolesIds`, so a copy
  // taken earlier would differ from the later one even when the tested method wrote nothing.
  const communityId = demo()._id;
  // A profile without label roles is enrolled in the community's no-role role.
  const roleId = PermissionRoles.findOrCreate({ communityId, name: 'no-role' }) as string;
  // The rule and the role are tied by the name 'no-role': the rule grants `u` to that source, on
  // every target, when the caller is the owner. Without it an update of one's own profile would be
  // refused as well, and the ownership tests would prove nothing.
  Permissions.createWithRoles({ communityId, source: 'no-role', can: ['u'], target: '*', when: 'owner' });
  // `$set` replaces the whole list, so roles the profile got at sign-up are dropped here and just
  // this one is left.
  openCollection('people-profiles').update(profileId, { $set: { rolesIds: [roleId] } });
}

/**
 * Reads the server's stored document, not what a socket was sent, so it also shows fields that are
 * never published. The cast hides a missing document: reading a property of the result then
 * throws.
 */
const profileOf = (id: string) => openCollection('people-profiles').findOne(id, { reactive: false }) as Record<string, any>;
const personOf = (id: string) => openCollection('people').findOne(id, { reactive: false }) as Record<string, any>;

describe('sign-up', () => {
  it('creates a user, a person in the account and a profile in the community, which the member then sees', async () => {
    const ann = await member('ann@example.org');
    // The ids came over the socket and the documents come from the database, so this checks both
    // ends: the person belongs to the account and points to the user, the profile belongs to the
    // community and points to the person.
    expect(personOf(ann.personId)).toMatchObject({ userId: ann.userId, accountId: demo().accountId, firstName: 'Ann' });
    expect(profileOf(ann.profileId)).toMatchObject({ personId: ann.personId, communityId: demo()._id });
  });

  it('answers neither new for an address that already has a profile here, and signs nobody in', async () => {
    await member('ann@example.org');
    const c = await client();
    // Same address in other capitals and with another password. It must be recognised as the
    // existing user, or a second user would be created for one mailbox.
    const again = await call(c, SIGN_UP_METHOD, { email: 'ANN@example.org', password: 'other' });
    expect(again.result).toEqual({ isNewUser: false, isNewProfile: false });
    // The reason is 'Incorrect password', not 'User not found': the user exists and the password
    // of the second sign-up has not replaced the first one.
    expect((await call(c, 'login', passwordLogin('ann@example.org', 'other'))).error?.reason).toBe('Incorrect password');
  });

  it('refuses a malformed address before anything is written', async () => {
    const c = await client();
    const refused = await call(c, SIGN_UP_METHOD, { email: 'not-an-address', password: 'pw' });
    expect(refused.error?.error).toBe('validation-error');
    // Counts by the raw text, as that is what a write made before the validation would have
    // stored.
    expect(openCollection('users').find({ 'emails.address': 'not-an-address' }, { reactive: false }).count()).toBe(0);
  });
});

describe("sign-up follows the community's setting", () => {
  // Writes the settings straight to the community document. `$set` leaves the fields it doesn't
  // name, so a setting made earlier in the same test stays in force until it is overwritten.
  const setCommunity = (fields: Record<string, unknown>) => openCollection('communities').update(demo()._id, { $set: fields });
  // Goes by the user name that is derived from the address and the account, so it finds the user
  // that a sign-up with this address in this account would create.
  const usersNamed = (email: string) => openCollection('users').find({ username: generateUserName(email, demo().accountId) }, { reactive: false }).count();
  // A case without `refused` must go through. The last code is sent with a space on either side
  // and still accepted, so surrounding spaces don't count, while a code that differs in its last
  // digit is refused. With sign-up off, sending a code changes nothing.
  const cases: Array<{ name: string; community: Record<string, unknown>; code?: string; refused?: string }> = [
    { name: 'sign-up off', community: { isSignUpEnabled: false }, code: 'right', refused: SIGN_UP_CLOSED },
    { name: 'a code required, none given', community: { isSignUpWithAccessCodeRequired: true, signUpAccessCode: 'OPEN-42' }, refused: WRONG_ACCESS_CODE },
    { name: 'a code required, a wrong one given', community: { isSignUpWithAccessCodeRequired: true, signUpAccessCode: 'OPEN-42' }, code: 'OPEN-41', refused: WRONG_ACCESS_CODE },
    { name: 'a code required, but the community holds none', community: { isSignUpWithAccessCodeRequired: true }, code: '', refused: WRONG_ACCESS_CODE },
    { name: 'a code required and given', community: { isSignUpWithAccessCodeRequired: true, signUpAccessCode: 'OPEN-42' }, code: ' OPEN-42 ' },
    { name: 'sign-up on, no code asked', community: { isSignUpEnabled: true, signUpAccessCode: 'unused' } },
  ];

  it.each(cases)('$name', async ({ community, code, refused }) => {
    setCommunity(community);
    const c = await client();
    // An undefined `code` leaves the key out of the call, while '' is sent as an empty code. The
    // difference matters where the community requires a code but holds none: the empty code must
    // not pass as equal to the missing one.
    const answer = await call(c, SIGN_UP_METHOD, { email: 'cat@example.org', password: 'pw-9', ...(code === undefined ? {} : { signUpAccessCode: code }) });
    if (refused) {
      // The refusal's text is its error: the sign-in form shows that.
      expect(answer.error).toMatchObject({ error: refused, reason: refused });
      expect(usersNamed('cat@example.org')).toBe(0);
      expect(openCollection('people').find({ firstName: 'Cat' }, { reactive: false }).count()).toBe(0);
    } else {
      // Both flags true means the whole chain was made: a new user and a new profile in this
      // community.
      expect(answer.result).toEqual({ isNewUser: true, isNewProfile: true });
      expect(usersNamed('cat@example.org')).toBe(1);
    }
  });

  it('the access code reaches no page', async () => {
    setCommunity({ isSignUpWithAccessCodeRequired: true, signUpAccessCode: 'OPEN-42' });
    // This sign-up sends no code, so it is refused, the first check inside `member` throws, and
    // `catch` makes that `null`. It shows that the requirement is in force before the published
    // documents are looked at.
    const ann = await member('ann@example.org', 'pw-1').catch(() => null);
    expect(ann).toBeNull();
    // Drops the requirement so that the next member can sign up. The code itself stays in the
    // document, so it could still show up in what that member is sent.
    setCommunity({ isSignUpWithAccessCodeRequired: false });
    const bob = await member('bob@example.org');
    // Adds two publications that send communities, on top of what the sign-in brings. The search
    // takes a selector, here an empty one that asks for no restriction; the other takes no
    // arguments.
    for (const name of ['sites/sites#current', 'communities/communities#bySearch']) await bob.c.sub(name, name.endsWith('bySearch') ? [{}] : []);
    const seen = [...bob.c.documents('communities').values()];
    // With no community received, the loop below would pass without checking anything.
    expect(seen.length).toBeGreaterThan(0);
    for (const doc of seen) expect(JSON.stringify(doc)).not.toContain('OPEN-42');
    // The code is still stored, so its absence from the received documents comes from what is
    // published and not from the value having been lost.
    expect(openCollection('communities').findOne(demo()._id, { reactive: false })).toMatchObject({ signUpAccessCode: 'OPEN-42' });
  });

  it("an existing user gets a profile in another community only with the user's own password", async () => {
    await member('ann@example.org', 'pw-1');
    // Ann's profile is gone from this community (she left it): signing up again makes a new one.
    openCollection('people-profiles').remove({ communityId: demo()._id });
    // A wrong password gets an ordinary answer with both flags false, the same as a sign-up for an
    // address that already has a profile here. The count after it shows that no profile was made.
    const wrong = await call(await client(), SIGN_UP_METHOD, { email: 'ann@example.org', password: 'guess' });
    expect(wrong.result).toEqual({ isNewUser: false, isNewProfile: false });
    expect(openCollection('people-profiles').find({ communityId: demo()._id }, { reactive: false }).count()).toBe(0);
    const right = await call(await client(), SIGN_UP_METHOD, { email: 'ann@example.org', password: 'pw-1' });
    // The user is kept and a profile is added: `isNewUser` stays false while `isNewProfile` is
    // true. The two flags are independent of each other.
    expect(right.result).toEqual({ isNewUser: false, isNewProfile: true });
  });
});

describe('the app methods refuse callers who are not the owner', () => {
  // `args` is a function because the ids it needs exist only once the test has signed Ann up.
  // `code` is the error code the caller must get, so a case also pins down which check refused it.
  const cases: Array<{ name: string; caller: 'signed out' | 'other'; method: string; args: (ann: Member) => unknown; code: string }> = [
    { name: 'reset of the unread count, signed out', caller: 'signed out', method: UPDATE_READ_COUNT_METHOD, args: () => ({}), code: PERMISSION_DENIED_ERROR },
    { name: 'registration, signed out', caller: 'signed out', method: PERSON_REGISTER_METHOD, args: () => ({}), code: PERMISSION_DENIED_ERROR },
    {
      name: "update of another person's profile",
      caller: 'other',
      method: PERSON_UPDATE_METHOD,
      args: (ann) => ({ selector: { _id: ann.personId }, changes: { profile: { firstName: 'Mallory' } } }),
      code: PERMISSION_DENIED_ERROR,
    },
    {
      name: "change of another person's e-mail address",
      caller: 'other',
      method: PERSON_UPDATE_METHOD,
      args: (ann) => ({ selector: { _id: ann.personId }, changes: { user: { emails: [{ address: 'mallory@example.org' }] } } }),
      code: PERMISSION_DENIED_ERROR,
    },
    {
      name: 'update through an operator selector',
      caller: 'other',
      method: PERSON_UPDATE_METHOD,
      // `$ne: null` would match every person if it reached a query. The expected code is that of
      // the validation, not of the permission check, so the selector has to be refused for its
      // type.
      args: () => ({ selector: { _id: { $ne: null } }, changes: { profile: { firstName: 'Mallory' } } }),
      code: 'validation-error',
    },
    {
      name: 'update while signed out',
      caller: 'signed out',
      method: PERSON_UPDATE_METHOD,
      args: (ann) => ({ selector: { _id: ann.personId }, changes: { profile: { firstName: 'Mallory' } } }),
      code: PERMISSION_DENIED_ERROR,
    },
    {
      name: "change of another user's password",
      caller: 'other',
      method: CHANGE_PASSWORD_METHOD,
      // The old password sent is Bob's own and correct for his user. It must not help him with the
      // user id of somebody else.
      args: (ann) => ({ userId: ann.userId, password: 'taken-over', oldPassword: 'pw-2' }),
      code: PERMISSION_DENIED_ERROR,
    },
    {
      name: 'password change while signed out',
      caller: 'signed out',
      method: CHANGE_PASSWORD_METHOD,
      args: (ann) => ({ userId: ann.userId, password: 'taken-over' }),
      code: PERMISSION_DENIED_ERROR,
    },
  ];

  it.each(cases)('$name', async ({ caller, method, args, code }) => {
    const ann = await member('ann@example.org');
    // Bob is signed up just for the cases that need another signed-in caller. In the others the
    // call goes out on a fresh socket that never logged in.
    const bob = caller === 'other' ? await member('bob@example.org', 'pw-2') : null;
    // Owners may change their own profiles here, so only the ownership check stands in the way.
    allowOwnersToUpdate(ann.profileId);
    if (bob) allowOwnersToUpdate(bob.profileId);
    // Taken after both rules are in place, since adding them changes `rolesIds`. From here on the
    // two snapshots may differ only through the tested call.
    const before = { profile: profileOf(ann.profileId), emails: openCollection('users').findOne(ann.userId, { reactive: false })?.emails };
    const c = bob ? bob.c : await client();
    const answer = await call(c, method, args(ann));
    expect(answer.error?.error).toBe(code);
    expect(profileOf(ann.profileId)).toEqual(before.profile);
    expect(openCollection('users').findOne(ann.userId, { reactive: false })?.emails).toEqual(before.emails);
    // Signing in with the first password, on a new socket, shows that the password has not
    // changed. The snapshots above cover the profile and the addresses but not the hash.
    expect((await call(await client(), 'login', passwordLogin('ann@example.org', 'pw-1'))).error).toBeUndefined();
  });
});

describe("the caller's own records", () => {
  it('registration moves the profile date every time and sets the person date once', async () => {
    const ann = await member('ann@example.org');
    await call(ann.c, PERSON_REGISTER_METHOD);
    // Despite its name, the profile's `firstRegisteredAt` moves with each registration, while the
    // field of the same name on the person keeps its first value.
    const first = profileOf(ann.profileId).membership.firstRegisteredAt as Date;
    // Dates count whole milliseconds. Without the pause both registrations could fall in the same
    // one, and the "greater than" check would fail although the date was written again.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await call(ann.c, PERSON_REGISTER_METHOD);
    expect(profileOf(ann.profileId).membership.firstRegisteredAt.getTime()).toBeGreaterThan(first.getTime());
    // Compared with the date read from the profile after the first call: one registration writes
    // the same instant to both records, and the second call leaves the person's alone.
    expect(personOf(ann.personId).membership.firstRegisteredAt).toEqual(first);
  });

  it('a sign-in is recorded; a later one moves only the latest date', async () => {
    const ann = await member('ann@example.org');
    await call(ann.c, PERSON_FIRST_SIGNED_IN_AT_METHOD);
    const { firstSignedInAt, lastSignedInAt } = profileOf(ann.profileId).membership;
    // The first recorded sign-in sets both dates to one instant. After the second call they part:
    // the first stays and the latest moves on.
    expect(firstSignedInAt).toEqual(lastSignedInAt);
    await new Promise((resolve) => setTimeout(resolve, 5));
    await call(ann.c, PERSON_FIRST_SIGNED_IN_AT_METHOD);
    const after = profileOf(ann.profileId).membership;
    expect(after.firstSignedInAt).toEqual(firstSignedInAt);
    expect(after.lastSignedInAt.getTime()).toBeGreaterThan(lastSignedInAt.getTime());
  });

  it('the update writes the shown fields and the visibility, never the admin flag or roles', async () => {
    const ann = await member('ann@example.org');
    allowOwnersToUpdate(ann.profileId);
    // One request mixes fields a member may write, `lastName` and `isVisible`, with fields a
    // member may not: the roles and the admin flag on both the profile and the person.
    const answer = await call(ann.c, PERSON_UPDATE_METHOD, {
      selector: { _id: ann.personId },
      changes: { profile: { lastName: 'Lee', rolesIds: ['admin-role'], membership: { isVisible: false, isAdmin: true } }, person: { isAdmin: true } },
    });
    // No error is expected: the forbidden fields are dropped and the rest of the update is still
    // saved. A caller can't tell from the answer that something was left out.
    expect(answer.error).toBeUndefined();
    const profile = profileOf(ann.profileId);
    expect(profile).toMatchObject({ lastName: 'Lee', membership: { isVisible: false } });
    expect(profile.membership.isAdmin).toBeUndefined();
    // The roles stay those the membership enrols the profile in.
    expect((profile.rolesIds as string[]).map((id) => PermissionRoles.findOne(id, { transform: null })?.name)).toEqual(['attendee', 'no-role']);
    // The person has an admin flag apart from the one in the profile's membership, so it is
    // checked on its own.
    expect(personOf(ann.personId).isAdmin).toBeUndefined();
  });

  it("the update refuses an address another user of the account holds, and changes the caller's own otherwise", async () => {
    const ann = await member('ann@example.org');
    allowOwnersToUpdate(ann.profileId);
    await member('bob@example.org', 'pw-2');
    const taken = await call(ann.c, PERSON_UPDATE_METHOD, { selector: { _id: ann.personId }, changes: { user: { emails: [{ address: 'bob@example.org' }] } } });
    // The reason is checked besides the code, because 'validation-error' is also the answer to
    // other refused input, such as a malformed selector.
    expect(taken.error).toMatchObject({ error: 'validation-error', reason: EMAIL_TAKEN_REASON });
    await call(ann.c, PERSON_UPDATE_METHOD, { selector: { _id: ann.personId }, changes: { user: { emails: [{ address: 'ann@new.example.org' }] } } });
    // The new address signs in with the old password: an address change moves the login name and
    // leaves the password as it was.
    expect((await call(await client(), 'login', passwordLogin('ann@new.example.org', 'pw-1'))).error).toBeUndefined();
  });

  it('the unread count goes back to 0', async () => {
    const ann = await member('ann@example.org');
    // Starts from 4, written directly, so that the 0 at the end must come from the call and not
    // from a fresh profile.
    openCollection('people-profiles').update(ann.profileId, { $set: { unreadNotificationsCount: 4 } });
    expect((await call(ann.c, UPDATE_READ_COUNT_METHOD)).error).toBeUndefined();
    expect(profileOf(ann.profileId).unreadNotificationsCount).toBe(0);
  });

  it('a member whose profile was removed writes nothing more', async () => {
    const ann = await member('ann@example.org');
    allowOwnersToUpdate(ann.profileId);
    // The member is still signed in on the open socket; just the profile is marked as removed.
    // Being signed in is therefore not enough, and both methods have to look at the profile's
    // state.
    openCollection('people-profiles').update(ann.profileId, { $set: { unreadNotificationsCount: 4, removedAt: new Date() } });
    const before = profileOf(ann.profileId);
    expect((await call(ann.c, UPDATE_READ_COUNT_METHOD)).error?.error).toBe(PERMISSION_DENIED_ERROR);
    expect((await call(ann.c, PERSON_UPDATE_METHOD, { selector: { _id: ann.personId }, changes: { profile: { firstName: 'Back' } } })).error?.error).toBe(PERMISSION_DENIED_ERROR);
    // Compares the whole profile, so the count must still be 4 and the first name unchanged.
    expect(profileOf(ann.profileId)).toEqual(before);
  });

  it('names longer than a few hundred characters are refused, and nothing is stored', async () => {
    const ann = await member('ann@example.org');
    allowOwnersToUpdate(ann.profileId);
    const before = profileOf(ann.profileId);
    const long = 'x'.repeat(300_000);
    for (const field of ['firstName', 'lastName', 'companyName']) {
      const answer = await call(ann.c, PERSON_UPDATE_METHOD, { selector: { _id: ann.personId }, changes: { profile: { [field]: long } } });
      // The field name is put into both objects so that a failure tells which of the three fields
      // was let through.
      expect({ field, error: answer.error?.error }).toEqual({ field, error: 'validation-error' });
    }
    expect(profileOf(ann.profileId)).toEqual(before);
  });
});

describe('the person edit form', () => {
  const save = (ann: Member, changes: Record<string, unknown>) => call(ann.c, PERSON_UPDATE_METHOD, { selector: { _id: ann.personId }, changes });

  it('"Hide my profile" alone is saved, and unticking it shows the profile again', async () => {
    const ann = await member('ann@example.org');
    allowOwnersToUpdate(ann.profileId);
    // The form holds the inverse of what is stored: `_isHidden: true` has to become `isVisible:
    // false`, and false has to become true. `_isHidden` itself must not reach the document.
    const form = (hidden: boolean) => ({ profile: { firstName: 'Ann', membership: { _isHidden: hidden, externalId: 'x-1' } } });
    expect((await save(ann, form(true))).error).toBeUndefined();
    expect(profileOf(ann.profileId).membership).toMatchObject({ isVisible: false });
    expect(profileOf(ann.profileId).membership._isHidden).toBeUndefined();
    expect((await save(ann, form(false))).error).toBeUndefined();
    // Unticking has to write `isVisible: true`. If a false `_isHidden` were taken as "nothing
    // sent", the profile would stay hidden from the first save.
    expect(profileOf(ann.profileId).membership.isVisible).toBe(true);
  });

  it('the communication preferences are saved as the form holds them', async () => {
    const ann = await member('ann@example.org');
    allowOwnersToUpdate(ann.profileId);
    const disabledCommunications = { email: { all: true }, push: { all: false } };
    expect((await save(ann, { profile: { membership: { disabledCommunications } } })).error).toBeUndefined();
    // An exact comparison, so `push.all: false` must be stored too and not dropped for being
    // false.
    expect(profileOf(ann.profileId).membership.disabledCommunications).toEqual(disabledCommunications);
  });

  it('a refused update leaves the address and the user name as they were', async () => {
    const ann = await member('ann@example.org');
    allowOwnersToUpdate(ann.profileId);
    // Adds a numeric field to this community's profiles. The label 'Badge number' goes with the
    // key `badgeNumber` used below, where a text value then fails the validation.
    Attributes.insert({ communityId: demo()._id, collectionName: 'people-profiles', label: 'Badge number', type: 'Number', isEditable: true });
    const before = openCollection('users').findOne(ann.userId, { reactive: false }) as Record<string, any>;
    // The address part is valid and the profile part is not. Were the user written before the
    // profile is validated, the address would already have moved when the refusal comes.
    const answer = await save(ann, { user: { emails: [{ address: 'moved-ann@example.org' }] }, profile: { badgeNumber: 'not a number' } });
    expect(answer.error?.error).toBe('validation-error');
    const after = openCollection('users').findOne(ann.userId, { reactive: false }) as Record<string, any>;
    // The user name is compared as well, since `setEmails` writes the addresses and the user name
    // in one update.
    expect({ username: after.username, emails: after.emails }).toEqual({ username: before.username, emails: before.emails });
    expect((await call(await client(), 'login', passwordLogin('ann@example.org', 'pw-1'))).error).toBeUndefined();
  });

  it('an emptied address list is refused: the account keeps its address and still signs in', async () => {
    const ann = await member('ann@example.org');
    allowOwnersToUpdate(ann.profileId);
    const before = openCollection('users').findOne(ann.userId, { reactive: false }) as Record<string, any>;
    const answer = await save(ann, { user: { _id: ann.userId, emails: [] }, profile: { lastName: 'Lee' } });
    expect(answer.error?.error).toBe('validation-error');
    expect((openCollection('users').findOne(ann.userId, { reactive: false }) as Record<string, any>).emails).toEqual(before.emails);
    // The last name was valid, yet it must not be saved: a refused user part refuses the whole
    // call. The check is "not Lee" because the field may have no value at all.
    expect(profileOf(ann.profileId).lastName).not.toBe('Lee');
    expect((await call(await client(), 'login', passwordLogin('ann@example.org', 'pw-1'))).error).toBeUndefined();
  });

  it('an unchanged user part sent back writes nothing to the user', async () => {
    const ann = await member('ann@example.org');
    allowOwnersToUpdate(ann.profileId);
    const before = openCollection('users').findOne(ann.userId, { reactive: false }) as Record<string, any>;
    const answer = await save(ann, { user: { _id: ann.userId, emails: before.emails }, profile: { lastName: 'Lee' } });
    expect(answer.error).toBeUndefined();
    // Compares the whole user document, so even a new `updatedAt` would fail. `setEmails` returns
    // before its update when the user name, the number of addresses and each normalised address
    // are the same.
    expect(openCollection('users').findOne(ann.userId, { reactive: false })).toEqual(before);
    expect(profileOf(ann.profileId).lastName).toBe('Lee');
  });
});

describe('the offline files', () => {
  it('a member of the demo community is given its list, favicon among the files', async () => {
    const ann = await member('ann@example.org');
    const answer = await call(ann.c, OFFLINE_RESOURCES_METHOD, {});
    expect(answer.error).toBeUndefined();
    const urls = (answer.result.resources as Array<{ url: string }>).map((resource) => resource.url);
    // `arrayContaining` asks that each asset and the icon be present, in any order, and lets the
    // list hold further files.
    expect(urls).toEqual(expect.arrayContaining([...ASSETS.map((asset) => asset.src), '/favicon.ico']));
  });
});

describe('the profile photo', () => {
  const save = (m: Member, profile: Record<string, unknown>) => call(m.c, PERSON_UPDATE_METHOD, { selector: { _id: m.personId }, changes: { profile } });
  // Counts images of every community, so a stray image shows up whichever community it was written
  // to.
  const images = () => openCollection('images').find({}, { reactive: false }).fetch() as Array<Record<string, any>>;
  // The smallest PNG: its signature and a header are enough for the upload's type check.
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1]).toString('base64');

  it('an uploaded picture, named by its address, becomes the profile photo', async () => {
    const ann = await member('ann@example.org');
    allowOwnersToUpdate(ann.profileId);
    const upload = await call(ann.c, IMAGE_UPLOAD_METHOD, { base64String: PNG });
    expect(upload.error).toBeUndefined();
    // The picture is named by the address the upload answered with, not by its id. The server has
    // to find the image from it and store the id as `photoId`.
    const answer = await save(ann, { firstName: 'Ann', profilePhoto: upload.result.url });
    expect(answer.error).toBeUndefined();
    expect(answer.result).toBe(1);
    expect(profileOf(ann.profileId).photoId).toBe(upload.result._id);
    // `profilePhoto` is an input field: it is turned into `photoId` and must not be stored beside
    // it.
    expect(profileOf(ann.profileId).profilePhoto).toBeUndefined();
  });

  it('image fields become a new image of the caller\'s community, whatever community they name', async () => {
    const ann = await member('ann@example.org');
    allowOwnersToUpdate(ann.profileId);
    // The last two fields are not the caller's to choose. The image must get an id of the server's
    // making and the community of the caller, while the address, file name and type are kept as
    // sent.
    const photo = { url: 'https://pictures.example.org/ann.jpg', filename: 'ann.jpg', mimetype: 'image/jpeg', communityId: 'another-community', _id: 'chosen-id' };
    expect((await save(ann, { photo })).error).toBeUndefined();
    const photoId = profileOf(ann.profileId).photoId;
    expect(photoId).not.toBe('chosen-id');
    expect(openCollection('images').findOne(photoId, { reactive: false })).toMatchObject({ url: photo.url, filename: 'ann.jpg', mimetype: 'image/jpeg', communityId: demo()._id });
  });

  it('an image id of this community is kept as the photo', async () => {
    const ann = await member('ann@example.org');
    allowOwnersToUpdate(ann.profileId);
    const imageId = openCollection('images').insert({ communityId: demo()._id, url: '/uploads/kept' });
    expect((await save(ann, { photoId: imageId })).error).toBeUndefined();
    expect(profileOf(ann.profileId).photoId).toBe(imageId);
  });

  it('a photo id of null takes the photo off the profile', async () => {
    const ann = await member('ann@example.org');
    allowOwnersToUpdate(ann.profileId);
    const imageId = openCollection('images').insert({ communityId: demo()._id, url: '/uploads/kept' });
    expect((await save(ann, { photoId: imageId })).error).toBeUndefined();
    expect((await save(ann, { photoId: null })).error).toBeUndefined();
    // `?? null` accepts both outcomes, the field removed or stored as null. Either way the profile
    // has no photo.
    expect(profileOf(ann.profileId).photoId ?? null).toBeNull();
  });

  // `profile` is a function that builds the fields to send. The last two addresses are refused for
  // their form: one would run as a script, and a browser reads one starting with two slashes as
  // another host.
  it.each([
    ['the address of another community\'s image', () => ({ profilePhoto: '/uploads/elsewhere' }), 'INVALID_ERROR'],
    ['an address no image has', () => ({ profilePhoto: '/uploads/nothing-here' }), 'INVALID_ERROR'],
    ['the id of another community\'s image', () => ({ photoId: 'foreign-image' }), 'INVALID_ERROR'],
    ['a script address', () => ({ photo: { url: 'javascript:alert(1)' } }), 'INVALID_ERROR'],
    ['an address of another site without a scheme', () => ({ photo: { url: '//evil.example.org/x.png' } }), 'INVALID_ERROR'],
  ])('refuses %s and changes nothing', async (_case, profile, code) => {
    // The foreign image has to exist, so that the first and third cases are refused for its
    // community. The second case covers an address that belongs to no image.
    openCollection('images').insert({ _id: 'foreign-image', communityId: 'another-community', url: '/uploads/elsewhere' });
    const ann = await member('ann@example.org');
    allowOwnersToUpdate(ann.profileId);
    const before = images().length;
    // A valid first name goes along with the refused photo. It must not be saved, which the check
    // for the old name below confirms.
    const answer = await save(ann, { firstName: 'Changed', ...profile() });
    expect(answer.error?.error).toBe(code);
    expect(profileOf(ann.profileId)).toMatchObject({ firstName: 'Ann' });
    expect(profileOf(ann.profileId).photoId).toBeUndefined();
    expect(images().length).toBe(before);
  });

  it('a photo on an update the rules refuse leaves no image behind', async () => {
    const ann = await member('ann@example.org');
    const bob = await member('bob@example.org', 'pw-2');
    allowOwnersToUpdate(ann.profileId);
    const before = images().length;
    // Ann may change her own profile only.
    const answer = await call(ann.c, PERSON_UPDATE_METHOD, { selector: { _id: bob.personId }, changes: { profile: { photo: { url: 'https://pictures.example.org/x.jpg' } } } });
    expect(answer.error?.error).toBe(PERMISSION_DENIED_ERROR);
    // An image made from the photo fields before the permission check would stay in the collection
    // with no profile pointing to it, so the count must not move.
    expect(images().length).toBe(before);
    expect(profileOf(bob.profileId).photoId).toBeUndefined();
  });
});

describe('password change', () => {
  // Reads what the member's socket has received, not the database. That makes it fit for checking
  // what leaves the server.
  const ownUser = (m: Member) => m.c.documents('users').get(m.userId) as Record<string, unknown> | undefined;

  it('the own user record says whether the user has a password, and carries no hash', async () => {
    const ann = await member('ann@example.org');
    expect(ownUser(ann)).toMatchObject({ hasPassword: true });
    // Searches the text of the whole record, so the hash's field would be found at any depth.
    expect(JSON.stringify(ownUser(ann))).not.toContain('scrypt');
    // The other members' records never say it.
    const bob = await member('bob@example.org', 'pw-2');
    expect(bob.c.documents('users').get(ann.userId)).toBeUndefined();
  });

  it('a user without a password sets one without a current one, and the record follows', async () => {
    const ann = await member('ann@example.org');
    // Removes the password directly in the database. The running publication notices the change
    // and sends `hasPassword: false`, as `ownUserFields` answers true just for a stored string.
    openCollection('users').update(ann.userId, { $unset: { 'services.password': 1 } });
    // The change reaches the socket some time after the update, so the test waits for the received
    // record to say so before going on.
    await ann.c.next(() => ownUser(ann)?.hasPassword === false);
    const elsewhere = await client();
    // A sign-in link user: signed in on another device by a link.
    const linked = await call(elsewhere, 'login', { authToken: issueLoginLinkToken(ann.userId, demo()._id), authTokenType: HASHED_LOGIN, communityId: demo()._id });
    expect(linked.error).toBeUndefined();
    expect((await call(ann.c, CHANGE_PASSWORD_METHOD, { userId: ann.userId, password: 'first-pw' })).error).toBeUndefined();
    await ann.c.next(() => ownUser(ann)?.hasPassword === true);
    // `setPassword` keeps the caller's token and drops the others. The watch on the other
    // session's token then reports it removed, which ends that connection. A failed wait is
    // ignored here because the check on the next line decides.
    await elsewhere.next(() => elsewhere.closed, 0).catch(() => undefined);
    expect(elsewhere.closed).toBe(true);
    expect((await call(await client(), 'login', passwordLogin('ann@example.org', 'first-pw'))).error).toBeUndefined();
    // From now on the current password is asked for.
    expect((await call(ann.c, CHANGE_PASSWORD_METHOD, { userId: ann.userId, password: 'second-pw' })).error?.error).toBe(PERMISSION_DENIED_ERROR);
  });

  it('needs the current password, keeps the caller signed in and ends the other sessions', async () => {
    const ann = await member('ann@example.org');
    const elsewhere = await client();
    // A third socket signs in with the password and its token is resumed on `elsewhere`. A resume
    // keeps its token, so this session holds one that differs from the token of `ann.c`, and the
    // change must end it.
    await call(elsewhere, 'login', { resume: (await call(await client(), 'login', passwordLogin('ann@example.org', 'pw-1'))).result.token });

    const wrong = await call(ann.c, CHANGE_PASSWORD_METHOD, { userId: ann.userId, password: 'pw-new', oldPassword: 'nope' });
    expect(wrong.error?.error).toBe(PERMISSION_DENIED_ERROR);
    // Leaving the old password out gets the same refusal as a wrong one, as long as the user has a
    // password.
    const missing = await call(ann.c, CHANGE_PASSWORD_METHOD, { userId: ann.userId, password: 'pw-new' });
    expect(missing.error?.error).toBe(PERMISSION_DENIED_ERROR);

    expect((await call(ann.c, CHANGE_PASSWORD_METHOD, { userId: ann.userId, password: 'pw-new', oldPassword: 'pw-1' })).error).toBeUndefined();
    await elsewhere.next(() => elsewhere.closed, 0).catch(() => undefined);
    expect(elsewhere.closed).toBe(true);
    // The caller's own token is passed on as the one to keep, so its watch doesn't fire and the
    // socket stays open. The next line shows that the raw token still resumes.
    expect(ann.c.closed).toBe(false);
    expect((await call(await client(), 'login', { resume: ann.token })).error).toBeUndefined();
    expect((await call(await client(), 'login', passwordLogin('ann@example.org', 'pw-1'))).error).toBeDefined();
    expect((await call(await client(), 'login', passwordLogin('ann@example.org', 'pw-new'))).error).toBeUndefined();
  });
});

describe('sign-in links', () => {
  const jwtFor = (claims: Record<string, unknown>, secret = JWT_SECRET) => signJwt(claims, secret);
  // `exp` counts seconds, while `Date.now()` gives milliseconds. For example, 1700000000500
  // becomes 1700000000, and adding 3600 gives 1700003600. Leaving out the division would put the
  // expiry thousands of years ahead.
  const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;

  it('a signed token for this community signs its user in', async () => {
    const ann = await member('ann@example.org');
    const c = await client();
    // The arguments hold neither `resume` nor `password`, so the two built-in handlers answer
    // undefined and the login goes on to the one registered for tokens. The null community leaves
    // it to the token to name one.
    const login = await call(c, 'login', { authToken: jwtFor({ sub: ann.userId, communityId: demo()._id, exp: inAnHour() }), authTokenType: JWT_LOGIN, communityId: null });
    expect(login.result).toMatchObject({ id: ann.userId, type: 'token' });
  });

  // `token` builds the text from the user's id. `communityId` is what the login asks for; without
  // it null is sent. Apart from the garbage, each case departs from a valid token in one point, so
  // it shows that this point alone is enough for a refusal.
  const refusedTokens: Array<{ name: string; token: (userId: string) => string; communityId?: string }> = [
    { name: 'expired', token: (sub) => jwtFor({ sub, communityId: demo()._id, exp: Math.floor(Date.now() / 1000) - 1 }) },
    { name: 'without an expiry', token: (sub) => jwtFor({ sub, communityId: demo()._id }) },
    { name: 'signed with another key', token: (sub) => jwtFor({ sub, communityId: demo()._id, exp: inAnHour() }, 'other-key') },
    { name: 'for another community', token: (sub) => jwtFor({ sub, communityId: 'elsewhere', exp: inAnHour() }) },
    { name: 'asked for another community', token: (sub) => jwtFor({ sub, communityId: demo()._id, exp: inAnHour() }), communityId: 'elsewhere' },
    {
      name: 'unsigned ("none")',
      // Put together by hand as header, claims and an empty signature, hence the dot at the end.
      // The claims are valid, so a server that believed the header's "none" would sign the user
      // in.
      token: (sub) => {
        const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
        return `${part({ alg: 'none' })}.${part({ sub, communityId: demo()._id, exp: inAnHour() })}.`;
      },
    },
    { name: 'garbage', token: () => 'not.a.token' },
  ];

  it.each(refusedTokens)('a token $name is refused and signs nobody in', async ({ token, communityId }) => {
    const ann = await member('ann@example.org');
    const c = await client();
    const login = await call(c, 'login', { authToken: token(ann.userId), authTokenType: JWT_LOGIN, communityId: communityId ?? null });
    // The reason is the same for each case, so the answer doesn't tell what was wrong with the
    // token.
    expect(login.error).toMatchObject({ error: 403, reason: TOKEN_LOGIN_REFUSED_REASON });
    // The count method needs a signed-in member. Its refusal on the same socket shows that the
    // failed login left no user on the connection.
    expect((await call(c, UPDATE_READ_COUNT_METHOD)).error?.error).toBe(PERMISSION_DENIED_ERROR);
  });

  it('a hashed link token works once, and not after its time', async () => {
    const ann = await member('ann@example.org');
    const token = issueLoginLinkToken(ann.userId, demo()._id);
    const args = { authToken: token, authTokenType: HASHED_LOGIN, communityId: demo()._id };
    // The first use signs in and spends the token. The next line sends the very same arguments and
    // must be refused.
    expect((await call(await client(), 'login', args)).result).toMatchObject({ id: ann.userId });
    expect((await call(await client(), 'login', args)).error?.reason).toBe(TOKEN_LOGIN_REFUSED_REASON);

    // Issued as if two hours ago, so its lifetime has run out without any waiting. It needs a
    // token of its own, as the one above would already be refused for being used.
    const stale = issueLoginLinkToken(ann.userId, demo()._id, { now: new Date(Date.now() - 2 * 3600_000) });
    expect((await call(await client(), 'login', { ...args, authToken: stale })).error?.reason).toBe(TOKEN_LOGIN_REFUSED_REASON);
    const foreign = issueLoginLinkToken(ann.userId, 'elsewhere');
    // The login names no community here, so the refusal has to come from the community the token
    // itself was issued for.
    expect((await call(await client(), 'login', { ...args, authToken: foreign, communityId: null })).error?.reason).toBe(TOKEN_LOGIN_REFUSED_REASON);
  });
});

describe('the token that opens the phone app', () => {
  it('refuses a signed-out caller', async () => {
    const answer = await call(await client(), APP_SIGN_IN_TOKEN_METHOD, {});
    expect(answer.error).toMatchObject({ error: PERMISSION_DENIED_ERROR, reason: SIGNED_OUT_REASON });
    // The caller must be checked before a token is issued, or a refused call would still leave a
    // record behind.
    expect(openCollection(LOGIN_LINKS_COLLECTION).find({}, { reactive: false }).count()).toBe(0);
  });

  it('gives a member a token that signs them in here once, within a minute', async () => {
    const ann = await member('ann@example.org');
    // Read before the call, so the measured span includes the time the call takes.
    const before = Date.now();
    const { result: token } = await call(ann.c, APP_SIGN_IN_TOKEN_METHOD, {});
    expect(token).toEqual(expect.any(String));
    const stored = openCollection(LOGIN_LINKS_COLLECTION).find({ userId: ann.userId }, { reactive: false }).fetch() as Array<{ expiresAt: Date; hashedToken: string }>;
    expect(stored).toHaveLength(1);
    // Only the hash is kept.
    expect(stored[0].hashedToken).not.toBe(token);
    // The lifetime is 60,000 ms from the moment of issue. If the token is issued 40 ms after
    // `before`, the difference is 60,040; the limit of 61,000 leaves a second for a slow call.
    expect(stored[0].expiresAt.getTime() - before).toBeLessThanOrEqual(61_000);
    const args = { authToken: token, authTokenType: HASHED_LOGIN, communityId: demo()._id };
    expect((await call(await client(), 'login', args)).result).toMatchObject({ id: ann.userId });
    expect((await call(await client(), 'login', args)).error?.reason).toBe(TOKEN_LOGIN_REFUSED_REASON);
  });
});

describe('the e-mail check', () => {
  it('tells a free address from one another user of the account holds; the own address is free', async () => {
    const ann = await member('ann@example.org');
    await member('bob@example.org', 'pw-2');
    const ask = (address: string, userId: string | undefined = ann.userId) => call(ann.c, IS_EMAIL_AVAILABLE_METHOD, { userId, address });
    expect((await ask('free@example.org')).result).toBe(true);
    // The spaces and capitals must not hide the match: trimmed and in lower case, this is Bob's
    // address.
    expect((await ask(' BOB@example.org ')).result).toBe(false);
    // The caller's own user is left out of the search. Otherwise saving a form with an unchanged
    // address would be reported as taken.
    expect((await ask('ann@example.org')).result).toBe(true);
    expect((await ask('bob@example.org', undefined)).result).toBe(false);
  });

  it('refuses a signed-out caller, a check for another user and a malformed address', async () => {
    const ann = await member('ann@example.org');
    const bob = await member('bob@example.org', 'pw-2');
    expect((await call(await client(), IS_EMAIL_AVAILABLE_METHOD, { address: 'ann@example.org' })).error?.error).toBe(PERMISSION_DENIED_ERROR);
    expect((await call(bob.c, IS_EMAIL_AVAILABLE_METHOD, { userId: ann.userId, address: 'x@example.org' })).error?.error).toBe(PERMISSION_DENIED_ERROR);
    // An object in place of the text is refused by the validation, so an operator can't reach the
    // query for addresses.
    expect((await call(bob.c, IS_EMAIL_AVAILABLE_METHOD, { address: { $ne: null } })).error?.error).toBe('validation-error');
  });
});

describe('the sign-in link', () => {
  // Filtered by recipient as well as by name, so links sent to other members don't count.
  const linksFor = (userId: string) => recordedCampaigns.filter((campaign) => campaign.systemCampaignName === 'SEND_APP_SIGN_IN_LINK' && campaign.audienceList.includes(userId));

  it('answers known and unknown addresses alike; the member gets a link that signs them in, and no log holds it', async () => {
    const ann = await member('ann@example.org');
    const before = recordedCampaigns.length;
    const logged: unknown[][] = [];
    // Each console method is replaced by one that collects its arguments, so nothing is printed
    // and the test can search all of it for the token afterwards.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name).mockImplementation((...values) => void logged.push(values)));
    // With the most talkative level set, lines that are normally held back are collected too. The
    // `finally` block sets the level and the console back even when a check fails.
    setLogLevel('debug');
    try {
      const known = await call(await client(), SEND_SIGN_IN_LINK_METHOD, { email: 'ANN@example.org' });
      const unknown = await call(await client(), SEND_SIGN_IN_LINK_METHOD, { email: 'nobody@example.org' });
      // The two answers must be equal in everything but the call's id, which is copied over first.
      // A difference in any other field would tell a caller whether the address is known.
      expect(known).toEqual({ ...unknown, id: known.id });
      expect(known.error).toBeUndefined();
    } finally {
      setLogLevel('error');
      for (const spy of spies) spy.mockRestore();
    }
    // Two requests were made and just one campaign was recorded, the member's.
    expect(recordedCampaigns.length).toBe(before + 1);
    const [link] = linksFor(ann.userId);
    const url = new URL(link.userData!.url as string);
    const token = url.searchParams.get('authToken')!;
    // The link leads back to the server that was asked, with its port.
    expect(url.origin).toBe(`http://127.0.0.1:${server.app.port}`);
    expect(url.searchParams.has('jwt')).toBe(false);
    expect(JSON.stringify(logged)).not.toContain(token);
    // The recorded mail goes to the address on record and holds the link; the log never does.
    const [mail] = await controlsClient(server.app.url).mails(1);
    expect(mail).toMatchObject({ to: 'ann@example.org', subject: SIGN_IN_LINK_SUBJECT });
    expect(mail.text).toContain(url.href);
    const login = await call(await client(), 'login', { authToken: token, authTokenType: HASHED_LOGIN, communityId: demo()._id });
    expect(login.result).toMatchObject({ id: ann.userId, type: 'token' });
  });

  it('makes a token and its digest for an unknown address too, and stores only a member\'s', async () => {
    await member('ann@example.org');
    // The spy still calls the real function; it just counts how often a token is made.
    const secret = vi.spyOn(Random, 'secret');
    try {
      await call(await client(), SEND_SIGN_IN_LINK_METHOD, { email: 'nobody@example.org' });
      // A token is made for an unknown address as well, so both kinds of request do this work. The
      // count after it shows that nothing is stored for it.
      expect(secret).toHaveBeenCalledTimes(1);
      expect(openCollection(LOGIN_LINKS_COLLECTION).find({}, { reactive: false }).count()).toBe(0);
      await call(await client(), SEND_SIGN_IN_LINK_METHOD, { email: 'ann@example.org' });
      // The count goes on from the first request: one for the unknown address and one for the
      // member.
      expect(secret).toHaveBeenCalledTimes(2);
      expect(openCollection(LOGIN_LINKS_COLLECTION).find({}, { reactive: false }).count()).toBe(1);
    } finally {
      secret.mockRestore();
    }
  });

  /** Asks for a link for the member and gives the token it carries. */
  async function linkToken(userId: string, email: string): Promise<string> {
    await call(await client(), SEND_SIGN_IN_LINK_METHOD, { email });
    // The latest link is taken, since the user may have been sent earlier ones.
    const link = linksFor(userId).at(-1)!;
    return new URL(link.userData!.url as string).searchParams.get('authToken')!;
  }

  // Opens its own socket so that the `host` header can be set: the server tells the community from
  // it. The returned value still holds either `result` or `error`, and the socket is closed even
  // when the call fails.
  const loginOn = async (token: string, host?: string) => {
    const c = await RawClient.open(`ws://127.0.0.1:${server.app.port}/websocket`, host ? { headers: { host } } : {});
    try {
      return (await c.call('login', [{ authToken: token, authTokenType: HASHED_LOGIN }])).result;
    } finally {
      c.close();
    }
  };

  // The second case never uses the token beforehand, so the host alone must be the reason for its
  // refusal.
  it.each([
    ['used a second time', { useFirst: true, host: undefined }],
    ["used on another community's host", { useFirst: false, host: 'other.localhost' }],
  ])('a link is refused when %s', async (_label, { useFirst, host }) => {
    const ann = await member('ann@example.org');
    const token = await linkToken(ann.userId, 'ann@example.org');
    // The first use has to succeed, or the refusal below could have another cause than the second
    // use.
    if (useFirst) expect((await loginOn(token)).result).toMatchObject({ id: ann.userId });
    const refused = await loginOn(token, host);
    expect(refused.result).toBeUndefined();
    expect(refused.error?.reason).toBe(TOKEN_LOGIN_REFUSED_REASON);
  });

  // Just a path on the same site is kept. Browsers treat `//` and `/\` at the start alike, as the
  // beginning of another host, so neither may pass as a path. Null means that the link carries no
  // `dest` at all; it is still sent and still signs in.
  it.each([
    ['/agenda?day=2', '/agenda?day=2'],
    ['//evil.example/x', null],
    ['/\\evil.example', null],
    ['https://evil.example/', null],
  ])('a link asked with the destination %j leads to %j once it signed in', async (dest, expected) => {
    const ann = await member('ann@example.org');
    await call(await client(), SEND_SIGN_IN_LINK_METHOD, { email: 'ann@example.org', dest });
    const url = new URL(linksFor(ann.userId).at(-1)!.userData!.url as string);
    expect(url.origin).toBe(`http://127.0.0.1:${server.app.port}`);
    expect(url.searchParams.get('dest')).toBe(expected);
  });

  it('a link is refused once it has expired, and its record is gone', async () => {
    const ann = await member('ann@example.org');
    const token = await linkToken(ann.userId, 'ann@example.org');
    // Moves the stored expiry one second into the past, which spares waiting for the link's
    // lifetime to pass.
    openCollection(LOGIN_LINKS_COLLECTION).update({ userId: ann.userId }, { $set: { expiresAt: new Date(Date.now() - 1000) } }, { multi: true });
    expect((await call(await client(), 'login', { authToken: token, authTokenType: HASHED_LOGIN })).error?.reason).toBe(TOKEN_LOGIN_REFUSED_REASON);
    // The refused attempt also removes the record, so expired links that are tried don't pile up.
    expect(openCollection(LOGIN_LINKS_COLLECTION).find({ userId: ann.userId }, { reactive: false }).count()).toBe(0);
  });

  it('sends nothing for a user of the account who is no member of this community, nor for a malformed address', async () => {
    const ann = await member('ann@example.org');
    // Takes the profiles away and leaves the user and the person. The address is still known in
    // the account, but nobody with it is a member here.
    openCollection('people-profiles').remove({ communityId: demo()._id });
    // No error is given, so the answer doesn't reveal that the address lacks a membership. That
    // nothing was sent can be seen only in the recorded campaigns.
    expect((await call(await client(), SEND_SIGN_IN_LINK_METHOD, { email: 'ann@example.org' })).error).toBeUndefined();
    expect(linksFor(ann.userId)).toEqual([]);
    expect((await call(await client(), SEND_SIGN_IN_LINK_METHOD, { email: { $gt: '' } })).error?.error).toBe('validation-error');
  });

  it('requests are spaced out per address: a burst is refused, for known and unknown addresses alike', async () => {
    await member('ann@example.org');
    // Twelve requests at once, each on a socket of its own, so the limit can't be one that counts
    // per connection. The result is the number refused: if 5 were let through, it would be 7.
    const burst = async (email: string) => {
      const answers = await Promise.all(Array.from({ length: 12 }, async () => (await call(await client(), SEND_SIGN_IN_LINK_METHOD, { email })).error?.error ?? 'ok'));
      return answers.filter((answer) => answer !== 'ok').length;
    };
    const known = await burst('ann@example.org');
    // Both bursts come from the same machine. Without a reset in between, the first could count
    // against the second and the two numbers could not be compared.
    await controlsClient(server.app.url).reset();
    const unknown = await burst('nobody@example.org');
    expect(known).toBeGreaterThan(0);
    // The same number for both: a limit that set in sooner for one kind of address would tell
    // which addresses are known.
    expect(unknown).toBe(known);
  }, 20_000);
});
