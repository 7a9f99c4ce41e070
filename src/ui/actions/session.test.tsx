/*
 * Runs the sign-in, sign-up, sign-out and password actions against a real app store, with
 * in-memory fakes for the accounts service and the method connection. Each test gets a new store,
 * history and accounts fake, plus one person with profiles in two communities. The first group
 * applies scope, sign-in and init steps in different orders and compares the auth slice with the
 * scope that simulations read. The second dispatches the actions and checks the router's location,
 * the flashes, the callbacks and the settled promise. The fakes answer synchronously unless a test
 * holds an answer back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSeams } from '@/platform/seams';
import { createMemoryHistory } from 'history';
import type { AccountsClient, LoginCallback } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { MethodError } from '@/platform/ddp/method-error';
import { installRegistry } from '@/collections/registry';
import { People } from '@/collections/people/people';
import { PeopleProfiles } from '@/collections/people/profiles';
import { generateUserName } from '@/utilities/common/user-name';
import { setCallConnection, type CallConnection } from '@/utilities/methods/call';
import { getClientScope, setClientScopeProvider } from '@/utilities/methods/mixins/scoped';
import { authInit, setScope } from './auth';
import { changePassword } from './people';
import { createAppStore } from './store';
import { PROFILE_CREATED_FOR_EXISTING_USER, sessionCreate, sessionDelete, USER_ALREADY_EXISTS } from './session';

/**
 * The community matches profile1 below, so a user signed in under this scope gets that profile and
 * its admin membership.
 */
const SCOPE = { accountId: 'acc1', communityId: 'com1', siteId: 'site1' };

/** An accounts service that signs in whoever has the password "right". */
function fakeAccounts() {
  // The signed-in user lives in this closure, shared by all the functions below; each call of
  // fakeAccounts starts signed out.
  let userId: string | null = null;
  const logins: string[] = [];
  const accounts = {
    userId: () => userId,
    loginWithPassword(username: string, password: string, callback?: LoginCallback) {
      logins.push(username);
      // A refusal returns before userId is assigned, so a failed attempt leaves whoever was signed
      // in as they were.
      if (password !== 'right') return callback?.(new MethodError(403, 'Incorrect username or password'));
      userId = 'user1';
      callback?.();
    },
    logout(callback?: LoginCallback) {
      userId = null;
      callback?.();
    },
    // Changes the user without any callback or store action, which lets a test separate the
    // service's sign-in from the authInit that copies it into the slice.
    signIn: (id: string | null) => (userId = id),
  };
  return { accounts, logins };
}

/** A connection that answers each method from a table and records the calls. */
function fakeConnection(answers: Record<string, { error?: unknown; result?: unknown }>) {
  const calls: Array<{ name: string; args: unknown[] }> = [];
  const connection: CallConnection = {
    apply(name, args, _options, callback) {
      calls.push({ name, args });
      // A method absent from the table succeeds with an undefined result, so fakeConnection({})
      // accepts every call and just records it.
      const answer = answers[name] ?? {};
      callback?.(answer.error as Error | undefined, answer.result);
    },
    status: () => ({ connected: true }),
    runSimulationOffline: () => undefined,
  };
  return { connection, calls };
}

/**
 * The history is passed in rather than left to the store's default, because the tests read the
 * location from that same object.
 */
function createStore(history: ReturnType<typeof createMemoryHistory>) {
  return createAppStore({ history });
}

/**
 * Reassigned before each test; helpers that use these variables must read them when called, not
 * keep an earlier value.
 */
let fake: ReturnType<typeof fakeAccounts>;
let store: ReturnType<typeof createStore>;
let history: ReturnType<typeof createMemoryHistory>;

beforeEach(() => {
  // The auth slice finds the people collections by name.
  installRegistry();
  fake = fakeAccounts();
  setDefaultAccounts(fake.accounts as unknown as AccountsClient);
  history = createMemoryHistory({ initialEntries: ['/start'] });
  store = createStore(history);
  // As the entry installs it: simulations read their scope from the auth slice.
  setClientScopeProvider(() => {
    // The state is read anew at each call, so the scope follows later dispatches instead of
    // freezing what the slice held at installation.
    const auth = store.getState().auth;
    return { communityId: auth.get('communityId') as string, accountId: auth.get('accountId') as string, personId: auth.get('personId') as string };
  });
  // The collections outlive a single test, so they are emptied before the same _ids are inserted
  // again.
  People._store.remove({});
  PeopleProfiles._store.remove({});
  People._store.insert({ _id: 'person1', userId: 'user1', accountId: 'acc1' });
  // One person has an admin profile in com1 and a plain one in com2, so the profile found depends
  // on the scope's community; com3, used below, has none.
  PeopleProfiles._store.insert({ _id: 'profile1', personId: 'person1', communityId: 'com1', membership: { isAdmin: true } });
  PeopleProfiles._store.insert({ _id: 'profile2', personId: 'person1', communityId: 'com2', membership: {} });
});

afterEach(() => {
  resetSeams();
});

describe('the auth slice and the simulations’ scope', () => {
  type Step = 'scope' | 'scope elsewhere' | 'sign in' | 'sign out' | 'init';
  // Signing in or out touches the accounts fake alone. The slice learns of it at the next 'init'
  // step, which is why the order of the steps matters.
  const run = (step: Step) => {
    if (step === 'scope') store.dispatch(setScope(SCOPE));
    if (step === 'scope elsewhere') store.dispatch(setScope({ ...SCOPE, communityId: 'com3' }));
    if (step === 'sign in') fake.accounts.signIn('user1');
    if (step === 'sign out') fake.accounts.signIn(null);
    if (step === 'init') store.dispatch(authInit());
  };
  // The user's fields are expected as explicit nulls, so a value left over from the previous user
  // fails the case.
  const signedOut = { loggedIn: false, userId: null, personId: null, profileId: null, isAdmin: null, isVellaricAdmin: null };
  const cases: Array<{ name: string; steps: Step[]; auth: Record<string, unknown>; scopePerson: string | null }> = [
    { name: 'nothing yet', steps: [], auth: {}, scopePerson: null },
    { name: 'scope only', steps: ['scope'], auth: SCOPE, scopePerson: null },
    { name: 'signed out at start', steps: ['scope', 'init'], auth: { ...SCOPE, ...signedOut }, scopePerson: null },
    {
      name: 'signed in with a profile here',
      steps: ['scope', 'sign in', 'init'],
      auth: { ...SCOPE, loggedIn: true, userId: 'user1', personId: 'person1', profileId: 'profile1', isAdmin: true, isVellaricAdmin: false },
      scopePerson: 'person1',
    },
    {
      name: 'signed in where the person has no profile',
      steps: ['scope elsewhere', 'sign in', 'init'],
      auth: { loggedIn: true, userId: 'user1', personId: 'person1', profileId: null, isAdmin: null, isVellaricAdmin: null },
      scopePerson: 'person1',
    },
    {
      name: 'signed out after a sign-in: nothing of the user is left',
      steps: ['scope', 'sign in', 'init', 'sign out', 'init'],
      auth: { ...SCOPE, ...signedOut },
      scopePerson: null,
    },
    {
      name: 'a sign-in not yet followed by its init changes nothing',
      steps: ['scope', 'init', 'sign in'],
      auth: { ...SCOPE, ...signedOut },
      scopePerson: null,
    },
  ];

  // In the sign-out case the first init fills person1 and profile1, and the second, run with no
  // user, must clear both while the scope ids stay.
  it.each(cases)('$name', ({ steps, auth, scopePerson }) => {
    for (const step of steps) run(step);
    // objectContaining compares just the listed keys, so the empty expectation of 'nothing yet'
    // accepts whatever the slice starts with.
    expect(store.getState().auth.toJS()).toEqual(expect.objectContaining(auth));
    // A missing scope and a scope without a person both count as null here.
    expect(getClientScope()?.personId ?? null).toBe(scopePerson);
  });
});

describe('session actions', () => {
  // Runs after the outer hook, so the scope goes into the new store. The void keeps dispatch's
  // result from being returned, since vitest treats a function returned by this hook as a cleanup.
  beforeEach(() => void store.dispatch(setScope(SCOPE)));

  it('a password sign-in signs in under the per-account user name, fills the slice, then goes home', async () => {
    const onSuccess = vi.fn();
    await store.dispatch(sessionCreate({ email: 'Ann@Example.org', password: 'right' }, { onSuccess }));
    expect(fake.logins).toEqual([generateUserName('ann@example.org', 'acc1')]);
    // authInit has found the person through userId 'user1' by the time the action resolves; no
    // further waiting is needed.
    expect(store.getState().auth.get('personId')).toBe('person1');
    expect(history.location.pathname).toBe('/');
    expect(onSuccess).toHaveBeenCalledOnce();
  });

  it('a wrong password rejects, tells onError and stays', async () => {
    const onError = vi.fn();
    // The password path rejects with the service's own error object, unlike a refused sign-up
    // below, which rejects with a plain text.
    await expect(store.dispatch(sessionCreate({ email: 'a@example.org', password: 'wrong' }, { onError }))).rejects.toMatchObject({
      reason: 'Incorrect username or password',
    });
    expect(onError).toHaveBeenCalledOnce();
    expect(history.location.pathname).toBe('/start');
  });

  // A function, so that it reads the flashes after the action has run and from the current test's
  // store.
  const flashes = () => store.getState().flashes.get('flashes')!.toJS().map((f) => [f.type, f.message]);

  it.each([
    { name: 'new user: signs in', answer: { result: { isNewUser: true, isNewProfile: true } }, rejects: null, flash: null, signedIn: true },
    { name: 'existing user, new profile: warns, no sign-in', answer: { result: { isNewUser: false, isNewProfile: true } }, rejects: null, flash: PROFILE_CREATED_FOR_EXISTING_USER, signedIn: false },
    { name: 'neither new', answer: { result: { isNewUser: false, isNewProfile: false } }, rejects: USER_ALREADY_EXISTS, flash: USER_ALREADY_EXISTS, signedIn: false },
    { name: 'an empty answer counts as neither', answer: {}, rejects: USER_ALREADY_EXISTS, flash: USER_ALREADY_EXISTS, signedIn: false },
    { name: 'a refusal shows its text', answer: { error: new MethodError('Sign-up is closed') }, rejects: 'Sign-up is closed', flash: 'Sign-up is closed', signedIn: false },
  ])('sign-up, $name', async ({ answer, rejects, flash, signedIn }) => {
    // Just users.signUp is answered by the connection; the password sign-in that follows for a new
    // user goes through the accounts fake, where 'right' succeeds.
    const { connection } = fakeConnection({ 'users.signUp': answer });
    setCallConnection(connection);
    const done = store.dispatch(sessionCreate({ email: 'a@example.org', password: 'right', isSignUp: true }));
    // toBe on a string proves that the rejection is the text itself and not an Error wrapping it.
    // The refusal row carries its text as the error code, the first place the action looks.
    if (rejects) await expect(done).rejects.toBe(rejects);
    else await done;
    expect(flashes()).toEqual(flash ? [['warning', flash]] : []);
    // An existing user stays signed out even when a profile was created, because the password just
    // typed need not be that user's.
    expect(fake.accounts.userId() !== null).toBe(signedIn);
  });

  it('sign-out goes to the login page only once it has succeeded, and clears the user', async () => {
    fake.accounts.signIn('user1');
    store.dispatch(authInit());
    const logout = fake.accounts.logout;
    let finish: (() => void) | null = null;
    // Holds the answer back: logout merely stores a function, and the real fake runs when finish
    // is called. Replacing the property works because the action looks logout up on this same
    // object at the time of the call.
    fake.accounts.logout = (callback) => (finish = () => logout(callback));
    // The action calls logout synchronously while being dispatched, so finish is already set two
    // lines on, and the unchanged location is checked before the service has answered.
    const done = store.dispatch(sessionDelete());
    expect(history.location.pathname).toBe('/start');
    finish!();
    await done;
    expect(history.location.pathname).toBe('/login');
    expect(store.getState().auth.get('loggedIn')).toBe(false);
  });

  it('changePassword sends only the user, the new and the current password; without options it calls nothing back', async () => {
    const { connection, calls } = fakeConnection({});
    setCallConnection(connection);
    // passwordConfirm here and email in the next call are extra fields that must not reach the
    // method. Neither call passes options, so a missing callback must not throw.
    await store.dispatch(changePassword({ userId: 'user1', password: 'new', oldPassword: 'old', passwordConfirm: 'new' } as never) as never);
    await store.dispatch(changePassword({ userId: 'user1', password: 'new', email: 'x' } as never) as never);
    // toEqual ignores undefined values, so the second call may carry an oldPassword key as long as
    // it has no value.
    expect(calls.map((c) => c.args[0])).toEqual([
      { userId: 'user1', password: 'new', oldPassword: 'old' },
      { userId: 'user1', password: 'new' },
    ]);
  });
});
