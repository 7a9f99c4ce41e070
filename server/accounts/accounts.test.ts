/*
 * Tests accounts mostly through the login method, run as a client's call would be, with direct
 * calls to create users, change passwords and check hashes. The login helper makes a fresh
 * invocation, runs the method and returns its result with the user id it set; the failure helper
 * turns an expected rejection into a value to inspect. Accounts are installed once, while the
 * users collection is shared and emptied after each test. Login handlers are not removed, so a
 * registered one remains for the rest of the run.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { stringify } from '@/platform/ejson';
import { MethodError } from '@/platform/ddp/method-error';
import { MethodInvocation, runMethod } from '@/platform/methods';
import { LOGIN_TOKEN_LIFETIME_MS } from '../settings';
import {
  createUser,
  installAccounts,
  USER_NOT_FOUND_REASON,
  WRONG_PASSWORD_REASON,
  registerLoginHandler,
  setPassword,
  TOKEN_FAILED_REASON,
  users,
} from './accounts';
import { hashDigest, passwordDigest, verifyDigest } from './passwords';
import { hashLoginToken } from './tokens';

beforeAll(() => installAccounts());
// Runs after failed tests too, so a faked clock can't leak into the next test and the name 'ann'
// is free again.
afterEach(() => {
  vi.useRealTimers();
  users().remove({});
});

function invocation() {
  // Records what the method passes to setUserId. It starts as null, so an id found here afterwards
  // shows that the login signed the connection in.
  const state = { userId: null as string | null };
  const inv = new MethodInvocation({ isSimulation: false, userId: null, setUserId: (id) => (state.userId = id), randomSeed: 'seed' });
  return { inv, state };
}

const login = async (args: unknown) => {
  const { inv, state } = invocation();
  const result = (await runMethod('login', inv, [args])) as { id: string; token: string; tokenExpires: Date; type: string };
  return { result, userId: state.userId };
};

/**
 * Builds what a client sends: the password's digest and the algorithm's name, not the password
 * itself.
 */
const withPassword = (user: Record<string, string>, password: string) => ({
  user,
  password: { digest: passwordDigest(password), algorithm: 'sha-256' },
});

/**
 * Success is mapped to null, so a promise that unexpectedly resolves fails the instance check
 * instead of passing unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<MethodError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(MethodError);
  return error as MethodError;
}

describe('password hashes', () => {
  it('verify the digest they were made from and nothing else, salted differently each time', async () => {
    const digest = passwordDigest('correct horse');
    const a = await hashDigest(digest);
    const b = await hashDigest(digest);
    expect(a).not.toBe(b);
    // Two base64 parts joined by a dollar sign.
    expect(a).toMatch(/^[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(await verifyDigest(digest, a)).toBe(true);
    // The letter case of the digest doesn't matter, but a single trailing space in the password
    // does. A stored value of the wrong form gives false rather than an exception.
    expect(await verifyDigest(digest.toUpperCase(), a)).toBe(true);
    expect(await verifyDigest(passwordDigest('correct horse '), a)).toBe(false);
    expect(await verifyDigest(digest, 'garbage')).toBe(false);
  });
});

describe('login with a password', () => {
  it('signs in by user name or e-mail address and hands out a token stored only as its hash', async () => {
    const id = await createUser({ username: 'ann', password: 'pw-ann', email: 'Ann@Example.org' });
    const byName = await login(withPassword({ username: 'ann' }, 'pw-ann'));
    expect(byName.userId).toBe(id);
    expect(byName.result).toMatchObject({ id, type: 'password' });
    expect(byName.result.token.length).toBeGreaterThanOrEqual(40);
    const byEmail = await login(withPassword({ email: 'ann@example.org' }, 'pw-ann'));
    expect(byEmail.userId).toBe(id);

    // Serialises the whole record, so the token, password or digest would be found in whichever
    // field it ended up.
    const stored = stringify(users().findOne(id));
    expect(stored).not.toContain(byName.result.token);
    expect(stored).not.toContain('pw-ann');
    expect(stored).not.toContain(passwordDigest('pw-ann'));
    // The second login adds its hash after the first, so both sessions stay valid.
    expect(users().findOne(id)!.services!.resume!.loginTokens!.map((t) => t.hashedToken)).toEqual([
      hashLoginToken(byName.result.token),
      hashLoginToken(byEmail.result.token),
    ]);
    // One minute of slack covers the time between the login and this line.
    expect(byName.result.tokenExpires.getTime() - Date.now()).toBeGreaterThan(LOGIN_TOKEN_LIFETIME_MS - 60_000);
  });

  it.each([
    ['a wrong password', 'ann', WRONG_PASSWORD_REASON],
    ['an unknown user', 'bob', USER_NOT_FOUND_REASON],
  ])('refuses %s with its own reason and no details', async (_case, username, reason) => {
    await createUser({ username: 'ann', password: 'pw-ann' });
    const error = await failure(login(withPassword({ username }, 'nope')));
    // Compares the whole object, so an extra field with details would fail the test.
    expect(error.toJSON()).toEqual({ error: 403, reason, message: `${reason} [403]`, errorType: 'MethodError' });
  });

  it.each([
    ['an operator instead of a user name', { user: { username: { $ne: null } }, password: { digest: passwordDigest('x'), algorithm: 'sha-256' } }],
    ['a plain-text password', { user: { username: 'ann' }, password: 'pw-ann' }],
    ['another digest algorithm', { user: { username: 'ann' }, password: { digest: passwordDigest('pw-ann'), algorithm: 'md5' } }],
    ['two ways of naming the user', { user: { username: 'ann', email: 'a@b.c' }, password: { digest: passwordDigest('pw-ann'), algorithm: 'sha-256' } }],
  ])('refuses %s', async (_name, args) => {
    // The last three cases name ann with her real password, so the 400 comes from the shape of the
    // request and not from a failed match, which would be 403.
    await createUser({ username: 'ann', password: 'pw-ann' });
    const error = await failure(login(args));
    expect(error.error).toBe(400);
  });

  it('refuses a second user with a taken name or address', async () => {
    await createUser({ username: 'ann', password: 'x', email: 'ann@x.org' });
    // ANN collides with ann: names, like addresses, are compared without regard to case.
    expect((await failure(createUser({ username: 'ANN', password: 'y' }))).reason).toBe('Username already exists.');
    expect((await failure(createUser({ username: 'other', password: 'y', email: 'ANN@x.org' }))).reason).toBe('Email already exists.');
  });

  it('lets only one of two sign-ups for the same name made at once through', async () => {
    // Both calls start before either is awaited, so a check for a free name could pass twice.
    // Either may win, hence the sorted statuses; the count below shows that the loser leaves no
    // record.
    const outcomes = await Promise.allSettled([createUser({ username: 'bea', password: 'a' }), createUser({ username: 'Bea', password: 'b' })]);
    expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(users().find({}, { reactive: false }).count()).toBe(1);
  });
});

describe('login with a resume token', () => {
  it('signs in with a token from an earlier login and keeps that token', async () => {
    const id = await createUser({ username: 'ann', password: 'pw' });
    const first = await login(withPassword({ username: 'ann' }, 'pw'));
    const resumed = await login({ resume: first.result.token });
    expect(resumed.userId).toBe(id);
    // Resuming returns the same token with the same expiry, so it doesn't extend the session.
    expect(resumed.result).toMatchObject({ id, token: first.result.token, type: 'resume', tokenExpires: first.result.tokenExpires });
  });

  it('refuses an unknown token and an expired one with the logged-out message, and drops the expired one', async () => {
    // Fakes only Date, so real timers keep running for the asynchronous work while the test moves
    // the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    const id = await createUser({ username: 'ann', password: 'pw' });
    const first = await login(withPassword({ username: 'ann' }, 'pw'));
    expect((await failure(login({ resume: 'not-a-token' }))).reason).toBe(TOKEN_FAILED_REASON);
    // One second past the token's lifetime, counted from a clock that has stood still since the
    // login.
    vi.setSystemTime(Date.now() + LOGIN_TOKEN_LIFETIME_MS + 1000);
    const expired = await failure(login({ resume: first.result.token }));
    expect(expired.toJSON()).toEqual({ error: 403, reason: TOKEN_FAILED_REASON, message: `${TOKEN_FAILED_REASON} [403]`, errorType: 'MethodError' });
    // The refused attempt also removes the expired hash from the user's record.
    expect(users().findOne(id)!.services!.resume!.loginTokens).toEqual([]);
  });

  it('setPassword signs the user out everywhere', async () => {
    const id = await createUser({ username: 'ann', password: 'old' });
    const first = await login(withPassword({ username: 'ann' }, 'old'));
    // Changing the password must end existing sessions too: the old token fails, the old password
    // fails, and only the new one signs in.
    await setPassword(id, 'new');
    expect((await failure(login({ resume: first.result.token }))).reason).toBe(TOKEN_FAILED_REASON);
    expect((await failure(login(withPassword({ username: 'ann' }, 'old')))).reason).toBe(WRONG_PASSWORD_REASON);
    expect((await login(withPassword({ username: 'ann' }, 'new'))).userId).toBe(id);
  });
});

describe('custom login handlers', () => {
  it('are asked after the built-in ones; their type is the login type', async () => {
    const id = await createUser({ username: 'ann', password: 'pw' });
    // Returning undefined means the request isn't this handler's. A wrong code is therefore
    // declined by every handler and ends as unrecognized options.
    registerLoginHandler('test-code', (args) => (args.code === 'open sesame' ? { userId: id, type: 'code' } : undefined));
    const { result, userId } = await login({ code: 'open sesame' });
    expect(userId).toBe(id);
    // The type is the 'code' the handler returned, not the 'test-code' it was registered under.
    expect(result).toMatchObject({ id, type: 'code' });
    // A custom login is given a stored resume token just as a password login is.
    expect(users().findOne(id)!.services!.resume!.loginTokens).toHaveLength(1);
    expect((await failure(login({ code: 'wrong' }))).reason).toBe('Unrecognized options for login request');
    expect(() => registerLoginHandler('test-code', () => undefined)).toThrow(/already registered/);
  });
});
