// The app's account methods and the sign-in link kinds, over a real socket to the server, as the
// page would call them.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  CHANGE_PASSWORD_METHOD,
  EMAIL_TAKEN_REASON,
  PERSON_FIRST_SIGNED_IN_AT_METHOD,
  PERSON_REGISTER_METHOD,
  PERSON_UPDATE_METHOD,
  SIGN_UP_METHOD,
  UPDATE_READ_COUNT_METHOD,
} from '@/api/app';
import { Permissions } from '@/collections/permissions/permissions';
import { PermissionRoles } from '@/collections/permissions/roles';
import { openCollection } from '@/platform/mongo';
import { setLogLevel } from '@/platform/env';
import { generateUserName } from '@/utilities/common/user-name';
import { PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import type { AppServer } from '../app';
import { startInProcessServer } from '../integration/in-process-server';
import { RawClient, type Message } from '../integration/raw-client';
import { controlsClient } from '../testing';
import { signJwt } from './jwt';
import { passwordDigest } from './passwords';
import { HASHED_LOGIN, issueLoginLinkToken, JWT_LOGIN, TOKEN_LOGIN_REFUSED_REASON } from './token-login';

const JWT_SECRET = 'test-signing-key';
let app: AppServer;
const open: RawClient[] = [];

beforeAll(async () => {
  setLogLevel('error');
  app = await startInProcessServer('app-methods-', { TEST_CONTROLS: '1', JWT_SECRET });
});

afterEach(async () => {
  for (const c of open.splice(0)) c.close();
  await controlsClient(app.url).reset();
});

afterAll(async () => {
  await app?.close();
});

const demo = () => openCollection('communities').findOne({ slug: 'demo' }, { reactive: false }) as { _id: string; accountId: string };

async function client(): Promise<RawClient> {
  const c = await RawClient.open(`ws://127.0.0.1:${app.port}/websocket`);
  open.push(c);
  return c;
}

async function call(c: RawClient, method: string, args?: unknown): Promise<Message> {
  return (await c.call(method, args === undefined ? [] : [args])).result;
}

const passwordLogin = (email: string, password: string) => ({
  user: { username: generateUserName(email, demo().accountId) },
  password: { digest: passwordDigest(password), algorithm: 'sha-256' },
});

interface Member {
  c: RawClient;
  userId: string;
  personId: string;
  profileId: string;
  token: string;
}

/** Signs a new member up and in on a socket of its own. */
async function member(email: string, password = 'pw-1'): Promise<Member> {
  const c = await client();
  const signUp = await call(c, SIGN_UP_METHOD, { email, password, firstName: 'Ann' });
  expect(signUp.result).toEqual({ isNewUser: true, isNewProfile: true });
  const login = await call(c, 'login', passwordLogin(email, password));
  expect(login.error).toBeUndefined();
  const person = c.documents('people');
  const profile = c.documents('people-profiles');
  expect(person.size).toBe(1);
  expect(profile.size).toBe(1);
  return { c, userId: login.result.id, personId: [...person.keys()][0], profileId: [...profile.keys()][0], token: login.result.token };
}

/** The community's rules decide updates of profiles; this one lets everyone change their own. */
function allowOwnersToUpdate(profileId: string): void {
  const communityId = demo()._id;
  // A profile without label roles is enrolled in the community's no-role role.
  const roleId = PermissionRoles.findOrCreate({ communityId, name: 'no-role' }) as string;
  Permissions.createWithRoles({ communityId, source: 'no-role', can: ['u'], target: '*', when: 'owner' });
  openCollection('people-profiles').update(profileId, { $set: { rolesIds: [roleId] } });
}

const profileOf = (id: string) => openCollection('people-profiles').findOne(id, { reactive: false }) as Record<string, any>;
const personOf = (id: string) => openCollection('people').findOne(id, { reactive: false }) as Record<string, any>;

describe('sign-up', () => {
  it('creates a user, a person in the account and a profile in the community, which the member then sees', async () => {
    const ann = await member('ann@example.org');
    expect(personOf(ann.personId)).toMatchObject({ userId: ann.userId, accountId: demo().accountId, firstName: 'Ann' });
    expect(profileOf(ann.profileId)).toMatchObject({ personId: ann.personId, communityId: demo()._id });
  });

  it('answers neither new for an address that already has a profile here, and signs nobody in', async () => {
    await member('ann@example.org');
    const c = await client();
    const again = await call(c, SIGN_UP_METHOD, { email: 'ANN@example.org', password: 'other' });
    expect(again.result).toEqual({ isNewUser: false, isNewProfile: false });
    expect((await call(c, 'login', passwordLogin('ann@example.org', 'other'))).error?.reason).toBe('Incorrect username or password');
  });

  it('refuses a malformed address before anything is written', async () => {
    const c = await client();
    const refused = await call(c, SIGN_UP_METHOD, { email: 'not-an-address', password: 'pw' });
    expect(refused.error?.error).toBe('validation-error');
    expect(openCollection('users').find({ 'emails.address': 'not-an-address' }, { reactive: false }).count()).toBe(0);
  });
});

describe('the app methods refuse callers who are not the owner', () => {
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
    const bob = caller === 'other' ? await member('bob@example.org', 'pw-2') : null;
    // Owners may change their own profiles here, so only the ownership check stands in the way.
    allowOwnersToUpdate(ann.profileId);
    if (bob) allowOwnersToUpdate(bob.profileId);
    const before = { profile: profileOf(ann.profileId), emails: openCollection('users').findOne(ann.userId, { reactive: false })?.emails };
    const c = bob ? bob.c : await client();
    const answer = await call(c, method, args(ann));
    expect(answer.error?.error).toBe(code);
    expect(profileOf(ann.profileId)).toEqual(before.profile);
    expect(openCollection('users').findOne(ann.userId, { reactive: false })?.emails).toEqual(before.emails);
    expect((await call(await client(), 'login', passwordLogin('ann@example.org', 'pw-1'))).error).toBeUndefined();
  });
});

describe("the caller's own records", () => {
  it('registration moves the profile date every time and sets the person date once', async () => {
    const ann = await member('ann@example.org');
    await call(ann.c, PERSON_REGISTER_METHOD);
    const first = profileOf(ann.profileId).membership.firstRegisteredAt as Date;
    await new Promise((resolve) => setTimeout(resolve, 5));
    await call(ann.c, PERSON_REGISTER_METHOD);
    expect(profileOf(ann.profileId).membership.firstRegisteredAt.getTime()).toBeGreaterThan(first.getTime());
    expect(personOf(ann.personId).membership.firstRegisteredAt).toEqual(first);
  });

  it('a sign-in is recorded; a later one moves only the latest date', async () => {
    const ann = await member('ann@example.org');
    await call(ann.c, PERSON_FIRST_SIGNED_IN_AT_METHOD);
    const { firstSignedInAt, lastSignedInAt } = profileOf(ann.profileId).membership;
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
    const answer = await call(ann.c, PERSON_UPDATE_METHOD, {
      selector: { _id: ann.personId },
      changes: { profile: { lastName: 'Lee', rolesIds: ['admin-role'], membership: { isVisible: false, isAdmin: true } }, person: { isAdmin: true } },
    });
    expect(answer.error).toBeUndefined();
    const profile = profileOf(ann.profileId);
    expect(profile).toMatchObject({ lastName: 'Lee', membership: { isVisible: false } });
    expect(profile.membership.isAdmin).toBeUndefined();
    // The roles stay those the membership enrols the profile in.
    expect((profile.rolesIds as string[]).map((id) => PermissionRoles.findOne(id, { transform: null })?.name)).toEqual(['attendee', 'no-role']);
    expect(personOf(ann.personId).isAdmin).toBeUndefined();
  });

  it("the update refuses an address another user of the account holds, and changes the caller's own otherwise", async () => {
    const ann = await member('ann@example.org');
    allowOwnersToUpdate(ann.profileId);
    await member('bob@example.org', 'pw-2');
    const taken = await call(ann.c, PERSON_UPDATE_METHOD, { selector: { _id: ann.personId }, changes: { user: { emails: [{ address: 'bob@example.org' }] } } });
    expect(taken.error).toMatchObject({ error: 'validation-error', reason: EMAIL_TAKEN_REASON });
    await call(ann.c, PERSON_UPDATE_METHOD, { selector: { _id: ann.personId }, changes: { user: { emails: [{ address: 'ann@new.example.org' }] } } });
    expect((await call(await client(), 'login', passwordLogin('ann@new.example.org', 'pw-1'))).error).toBeUndefined();
  });

  it('the unread count goes back to 0', async () => {
    const ann = await member('ann@example.org');
    openCollection('people-profiles').update(ann.profileId, { $set: { unreadNotificationsCount: 4 } });
    expect((await call(ann.c, UPDATE_READ_COUNT_METHOD)).error).toBeUndefined();
    expect(profileOf(ann.profileId).unreadNotificationsCount).toBe(0);
  });
});

describe('password change', () => {
  it('needs the current password, keeps the caller signed in and ends the other sessions', async () => {
    const ann = await member('ann@example.org');
    const elsewhere = await client();
    await call(elsewhere, 'login', { resume: (await call(await client(), 'login', passwordLogin('ann@example.org', 'pw-1'))).result.token });

    const wrong = await call(ann.c, CHANGE_PASSWORD_METHOD, { userId: ann.userId, password: 'pw-new', oldPassword: 'nope' });
    expect(wrong.error?.error).toBe(PERMISSION_DENIED_ERROR);
    const missing = await call(ann.c, CHANGE_PASSWORD_METHOD, { userId: ann.userId, password: 'pw-new' });
    expect(missing.error?.error).toBe(PERMISSION_DENIED_ERROR);

    expect((await call(ann.c, CHANGE_PASSWORD_METHOD, { userId: ann.userId, password: 'pw-new', oldPassword: 'pw-1' })).error).toBeUndefined();
    await elsewhere.next(() => elsewhere.closed, 0).catch(() => undefined);
    expect(elsewhere.closed).toBe(true);
    expect(ann.c.closed).toBe(false);
    expect((await call(await client(), 'login', { resume: ann.token })).error).toBeUndefined();
    expect((await call(await client(), 'login', passwordLogin('ann@example.org', 'pw-1'))).error).toBeDefined();
    expect((await call(await client(), 'login', passwordLogin('ann@example.org', 'pw-new'))).error).toBeUndefined();
  });
});

describe('sign-in links', () => {
  const jwtFor = (claims: Record<string, unknown>, secret = JWT_SECRET) => signJwt(claims, secret);
  const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;

  it('a signed token for this community signs its user in', async () => {
    const ann = await member('ann@example.org');
    const c = await client();
    const login = await call(c, 'login', { authToken: jwtFor({ sub: ann.userId, communityId: demo()._id, exp: inAnHour() }), authTokenType: JWT_LOGIN, communityId: null });
    expect(login.result).toMatchObject({ id: ann.userId, type: 'token' });
  });

  const refusedTokens: Array<{ name: string; token: (userId: string) => string; communityId?: string }> = [
    { name: 'expired', token: (sub) => jwtFor({ sub, communityId: demo()._id, exp: Math.floor(Date.now() / 1000) - 1 }) },
    { name: 'without an expiry', token: (sub) => jwtFor({ sub, communityId: demo()._id }) },
    { name: 'signed with another key', token: (sub) => jwtFor({ sub, communityId: demo()._id, exp: inAnHour() }, 'other-key') },
    { name: 'for another community', token: (sub) => jwtFor({ sub, communityId: 'elsewhere', exp: inAnHour() }) },
    { name: 'asked for another community', token: (sub) => jwtFor({ sub, communityId: demo()._id, exp: inAnHour() }), communityId: 'elsewhere' },
    {
      name: 'unsigned ("none")',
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
    expect(login.error).toMatchObject({ error: 403, reason: TOKEN_LOGIN_REFUSED_REASON });
    expect((await call(c, UPDATE_READ_COUNT_METHOD)).error?.error).toBe(PERMISSION_DENIED_ERROR);
  });

  it('a hashed link token works once, and not after its time', async () => {
    const ann = await member('ann@example.org');
    const token = issueLoginLinkToken(ann.userId, demo()._id);
    const args = { authToken: token, authTokenType: HASHED_LOGIN, communityId: demo()._id };
    expect((await call(await client(), 'login', args)).result).toMatchObject({ id: ann.userId });
    expect((await call(await client(), 'login', args)).error?.reason).toBe(TOKEN_LOGIN_REFUSED_REASON);

    const stale = issueLoginLinkToken(ann.userId, demo()._id, { now: new Date(Date.now() - 2 * 3600_000) });
    expect((await call(await client(), 'login', { ...args, authToken: stale })).error?.reason).toBe(TOKEN_LOGIN_REFUSED_REASON);
    const foreign = issueLoginLinkToken(ann.userId, 'elsewhere');
    expect((await call(await client(), 'login', { ...args, authToken: foreign, communityId: null })).error?.reason).toBe(TOKEN_LOGIN_REFUSED_REASON);
  });
});
