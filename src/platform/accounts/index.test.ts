/*
 * Runs the accounts client over a real Connection and a fake server, and checks both the frames
 * that go out and what stays on the device: user id, login flags, storage keys and hook calls.
 * start() puts a fresh storage, connection and client into shared variables, a test makes its
 * call, and answer() plays the server's reply to the last method sent. Two clocks are at work: the
 * reconnect wait passes when a test advances the fake timers, while batches and the password
 * digest need real turns of the event loop, which tick() and untilSent() give them. A page reload
 * is played by a second connection and client on the same storage.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun, flush } from '@/platform/reactive';
import { Connection } from '@/platform/ddp/connection';
import { FakeServer, type FakeSocket } from '@/platform/ddp/fake-socket';
import { MethodError } from '@/platform/ddp/method-error';
import { createAccountsClient, memoryStorage, sha256hex, type AccountsClient, type TokenStorage } from './index';

/**
 * Shared by the helpers and afterEach. A test that builds a connection or client itself must
 * assign it here, or the cleanup would stop the wrong one.
 */
let server: FakeServer;
let connection: Connection;
let storage: TokenStorage;
let accounts: AccountsClient;

// setImmediate stays real: the connection's batches and the digest run on the real event loop.
const nextMacrotask = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The real macrotask lets the connection handle queued frames first; flush() then reruns the
 * autoruns those frames invalidated. In the opposite order, watchers would still show the old
 * state.
 */
async function tick(): Promise<void> {
  await nextMacrotask();
  flush();
}

/** Waits for the password digest (real crypto work) to be done and the login to be sent. */
async function untilSent(socket: FakeSocket, count: number): Promise<void> {
  const started = performance.now(); // not faked, unlike Date
  // Polls because the digest takes an unknown number of event loop turns. After 5 seconds the loop
  // gives up and the check below fails with the frame count.
  while (socket.frames('method').length < count && performance.now() - started < 5000) await nextMacrotask();
  // An exact count: it catches a login sent twice as well as one never sent.
  expect(socket.frames('method')).toHaveLength(count);
}

function lastMethod(socket: FakeSocket) {
  const methods = socket.frames('method');
  return methods[methods.length - 1];
}

/**
 * Answers only the latest method on the socket, so a test with several calls open must answer each
 * while it is the last. With no method sent yet, reading its id throws.
 */
async function answer(socket: FakeSocket, result: unknown, error?: unknown): Promise<void> {
  // Lets a call made just before reach the socket; otherwise the previous method would be
  // answered.
  await tick();
  const { id } = lastMethod(socket);
  socket.deliver(error ? { msg: 'result', id, error } : { msg: 'result', id, result });
  // A method is finished only after both its result and this message. The client stores the token
  // and sets the user id in that last step, so the result alone signs nobody in here.
  socket.deliver({ msg: 'updated', methods: [id] });
  await tick();
}

/**
 * Each call starts with an empty storage, so a test that plays a reload must build its second
 * client by hand.
 */
function start(token?: string): FakeSocket {
  storage = memoryStorage();
  // Must come before the client is created, which reads the token at once to resume. Only the
  // token is written, not its user id, so resumingUserId() stays null for sessions started this
  // way.
  if (token) storage.setItem('loginToken', token);
  // A fixed random value makes the connection behave the same on each run, so that advancing 1000
  // ms is enough for a reconnect.
  connection = new Connection('ws://test.local/websocket', { WebSocket: server.WebSocket, random: () => 0.5 });
  accounts = createAccountsClient(connection, { storage });
  const socket = server.accept();
  return socket;
}

const badLogin = { error: 403, reason: 'Incorrect password', message: 'Incorrect password [403]', errorType: 'MethodError' };

beforeEach(() => {
  // Names the faked functions one by one, because faking setImmediate as well would leave tick()
  // and untilSent() waiting forever.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  server = new FakeServer();
});

afterEach(() => {
  // The hash test starts no client: run alone it leaves these undefined, and run after others it
  // finds the previous test's, which are then stopped a second time.
  accounts?.stop();
  connection?.disconnect();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loginWithPassword', () => {
  it('sends the SHA-256 digest, never the password, and stores only the token', async () => {
    const socket = start();
    const onLogin = vi.fn();
    accounts.onLogin(onLogin);
    const callback = vi.fn();
    const states: boolean[] = [];
    // Records the flag at once and after each change. The expected false, true, false also shows
    // that it doesn't drop to false between the end of the digest and the sending of the login.
    const c = autorun(() => void states.push(accounts.loggingIn()));

    accounts.loginWithPassword('ann', 'pässword', callback);
    await untilSent(socket, 1);
    const frame = lastMethod(socket);
    // Computed by Node's own hash as an independent check. The "ä" takes two bytes in UTF-8, so a
    // digest over any other encoding would differ.
    const digest = createHash('sha256').update('pässword', 'utf8').digest('hex');
    expect(frame).toMatchObject({
      method: 'login',
      params: [{ user: { username: 'ann' }, password: { digest, algorithm: 'sha-256' } }],
    });
    // Searches everything sent on the socket, not just the login frame.
    expect(JSON.stringify(socket.sent)).not.toContain('pässword');

    await answer(socket, { id: 'u1', token: 'tok-1', tokenExpires: new Date(), type: 'password' });
    c.stop();
    expect(states).toEqual([false, true, false]);
    expect(accounts.userId()).toBe('u1');
    // Success calls back with no argument at all, so callers can treat any argument as the error.
    expect(callback).toHaveBeenCalledWith();
    expect(onLogin).toHaveBeenCalledWith({ type: 'password' });
    expect(storage.getItem('loginToken')).toBe('tok-1');
  });

  it('reports a refused login to the callback and onLoginFailure', async () => {
    const socket = start();
    const onLoginFailure = vi.fn();
    accounts.onLoginFailure(onLoginFailure);
    const callback = vi.fn();
    accounts.loginWithPassword('ann', 'wrong', callback);
    await untilSent(socket, 1);
    await answer(socket, undefined, badLogin);
    // The client hands on a MethodError instance, not the plain object from the frame, so callers
    // can test its class.
    expect(callback.mock.calls[0][0]).toBeInstanceOf(MethodError);
    expect(onLoginFailure.mock.calls[0][0]).toMatchObject({ error: 403 });
    expect(accounts.userId()).toBeNull();
    expect(accounts.loggingIn()).toBe(false);
    expect(storage.getItem('loginToken')).toBeNull();
  });

  it('hashes like the server expects', async () => {
    // The standard test value for "abc". It contains the bytes 01, 03 and 00, so it also proves
    // that each byte is padded to two hex digits; without padding the text would be shorter than
    // 64 characters.
    expect(await sha256hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});

describe('custom login and resume', () => {
  it('passes custom arguments through and reports their type', async () => {
    const socket = start();
    const onLogin = vi.fn();
    accounts.onLogin(onLogin);
    const args = { authToken: 'jwt-x', authTokenType: 'JWT_LOGIN', communityId: 'c1' };
    accounts.callLoginMethod({ methodArguments: [args] });
    // One tick is enough here, since custom arguments are sent as they are, with no digest to wait
    // for.
    await tick();
    expect(lastMethod(socket)).toMatchObject({ method: 'login', params: [args] });
    await answer(socket, { id: 'u2', token: 't2', type: 'token' });
    expect(onLogin).toHaveBeenCalledWith({ type: 'token' });
    expect(accounts.userId()).toBe('u2');
  });

  it('resumes with the stored token at start, before anything else', async () => {
    const socket = start('stored');
    await tick();
    expect(socket.frames('method')[0]).toMatchObject({ method: 'login', params: [{ resume: 'stored' }] });
    expect(accounts.loggingIn()).toBe(true);
    await answer(socket, { id: 'u1', token: 'stored', type: 'resume' });
    expect(accounts.userId()).toBe('u1');
    expect(accounts.loggingIn()).toBe(false);
  });

  it('names the user of the stored session while its resume is unanswered, and no one once it is answered or refused', async () => {
    const first = start();
    accounts.callLoginMethod({ methodArguments: [{ authToken: 'x', authTokenType: 'JWT_LOGIN', communityId: 'c1' }] });
    await answer(first, { id: 'u1', token: 'tok', type: 'token' });
    expect(storage.getItem('loginTokenUserId')).toBe('u1');
    // Null although a sign-in has just happened: only arguments with a resume token set this
    // value.
    expect(accounts.resumingUserId()).toBeNull();

    // A new page on the same device, before the server has answered the resume.
    const kept = storage;
    connection = new Connection('ws://test.local/websocket', { WebSocket: server.WebSocket, random: () => 0.5 });
    accounts = createAccountsClient(connection, { storage: kept });
    const socket = server.accept('s2');
    // Checked before any tick: the user counts as resuming from the moment the client is created,
    // but isn't signed in until the server agrees.
    expect(accounts.userId()).toBeNull();
    expect(accounts.resumingUserId()).toBe('u1');
    await answer(socket, undefined, { error: 403, reason: 'Token expired', errorType: 'MethodError' });
    expect(accounts.resumingUserId()).toBeNull();
    // The user id is removed together with the token, so a later start can't name a user whose
    // session is gone.
    expect(kept.getItem('loginTokenUserId')).toBeNull();
  });

  it('clears the token when the resume fails', async () => {
    const socket = start('expired');
    const onLoginFailure = vi.fn();
    accounts.onLoginFailure(onLoginFailure);
    await answer(socket, undefined, { error: 403, reason: "You've been logged out by the server. Please log in again.", errorType: 'MethodError' });
    expect(storage.getItem('loginToken')).toBeNull();
    expect(accounts.userId()).toBeNull();
    expect(onLoginFailure).toHaveBeenCalledTimes(1);
  });

  // Nobody is signed in yet when the refusal comes, so the hook runs only because a failed resume
  // forces it. Otherwise, records kept from an earlier visit would stay.
  it("runs onLogout when the stored session's resume is refused at start, so its user's records leave the device", async () => {
    const socket = start('revoked');
    const onLogout = vi.fn();
    accounts.onLogout(onLogout);
    await answer(socket, undefined, { error: 403, reason: 'Token expired', errorType: 'MethodError' });
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  // The last column is how often the logout hook must run: u1 followed by u2 gives 1, u1 followed
  // by u1 gives 0, though the token changes in both cases.
  it.each([
    ['another user', 'u2', 1],
    ['the same user again', 'u1', 0],
  ])('signs the user out first when a sign-in on their session is of %s', async (_case, id, logouts) => {
    const socket = start('tok');
    await answer(socket, { id: 'u1', token: 'tok', type: 'resume' });
    const onLogout = vi.fn();
    accounts.onLogout(onLogout);
    accounts.callLoginMethod({ methodArguments: [{ authToken: 'jwt', authTokenType: 'JWT_LOGIN', communityId: 'c1' }] });
    await answer(socket, { id, token: 'tok-2', type: 'token' });
    expect(onLogout).toHaveBeenCalledTimes(logouts);
    expect(accounts.userId()).toBe(id);
  });

  it('resumes first after every reconnect, and signs out when that resume is refused', async () => {
    const socket = start();
    accounts.loginWithPassword('ann', 'pw');
    await untilSent(socket, 1);
    await answer(socket, { id: 'u1', token: 'tok', type: 'password' });
    // Gives the connection something to send again, so the order of resume and subscription can be
    // seen after the drop.
    connection.subscribe('items.all');
    const onLogout = vi.fn();
    accounts.onLogout(onLogout);

    socket.drop();
    // Moves the fake clock past the reconnect wait; without it no second socket would be opened.
    vi.advanceTimersByTime(1000);
    const next = server.accept('s2');
    await tick();
    // The subscription follows the resume at once: the server runs it once the resume is done.
    expect(next.sent.map((f) => f.msg)).toEqual(['connect', 'method', 'sub']);
    expect(lastMethod(next)).toMatchObject({ method: 'login', params: [{ resume: 'tok' }] });

    await answer(next, undefined, { error: 403, reason: 'Token expired', errorType: 'MethodError' });
    // Its data settles the reconnect.
    const sub = next.frames('sub')[0];
    next.deliver({ msg: 'ready', subs: [sub.id] });
    await tick();
    expect(accounts.userId()).toBeNull();
    expect(storage.getItem('loginToken')).toBeNull();
    // Once, although the user was signed in and the failed resume forces the hook too: both
    // reasons lead to a single run.
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(next.frames('sub')).toHaveLength(1);
  });

  // The reconnect hook skips its own resume while a login still awaits its result, since the
  // connection repeats that login itself.
  it('re-sends a sign-in that was in flight first, instead of a second login', async () => {
    const socket = start();
    connection.subscribe('items.all');
    accounts.loginWithPassword('ann', 'pw');
    await untilSent(socket, 1);
    const login = lastMethod(socket);
    socket.drop();
    vi.advanceTimersByTime(1000);
    const next = server.accept('s2');
    await tick();
    expect(next.sent.map((f) => f.msg)).toEqual(['connect', 'method', 'sub']);
    // The whole frame is equal, method id included, so it is the same call repeated and not a new
    // one.
    expect(next.frames('method')[0]).toEqual(login);
    await answer(next, { id: 'u1', token: 'tok', type: 'password' });
    expect(next.sent.map((f) => f.msg)).toEqual(['connect', 'method', 'sub']);
  });
  // The token is in neither the storage nor the user state at this point. The client holds it in
  // memory from the result on, and the reconnect hook prefers that copy to the stored one.
  it('resumes the new session with the token of a sign-in whose result came before the drop', async () => {
    const socket = start();
    const callback = vi.fn();
    accounts.loginWithPassword('ann', 'pw', callback);
    await untilSent(socket, 1);
    await tick();
    // The server signed this session in, but the socket drops before the data is done.
    socket.deliver({ msg: 'result', id: lastMethod(socket).id, result: { id: 'u1', token: 'tok', type: 'password' } });
    await tick();
    socket.drop();
    vi.advanceTimersByTime(1000);
    const next = server.accept('s2');
    await tick();
    // The password login isn't repeated, because its result has already arrived; the one method is
    // the resume.
    expect(next.frames('method')).toHaveLength(1);
    expect(lastMethod(next)).toMatchObject({ method: 'login', params: [{ resume: 'tok' }] });
    await answer(next, { id: 'u1', token: 'tok', type: 'resume' });
    expect(accounts.userId()).toBe('u1');
    // The resume carries no callback of its own, so this single call belongs to the password
    // sign-in, completed across the drop.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith();
  });
});

describe('logout', () => {
  it('signs out on the device at once, then has the server remove the token; loggingOut lasts till it answers', async () => {
    const socket = start('tok');
    await answer(socket, { id: 'u1', token: 'tok', type: 'resume' });
    const onLogout = vi.fn();
    accounts.onLogout(onLogout);
    const callback = vi.fn();
    accounts.logout(callback);
    // No tick before these checks: the local sign-out, the hook and the callback all happen inside
    // logout() itself, before the server has answered.
    expect(accounts.userId()).toBeNull();
    expect(storage.getItem('loginToken')).toBeNull();
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(undefined);
    expect(accounts.loggingOut()).toBe(true);
    expect(lastMethod(socket)).toMatchObject({ method: 'logout', params: [{ token: 'tok' }] });
    await answer(socket, undefined);
    expect(accounts.loggingOut()).toBe(false);
    expect(storage.getItem('loginTokenPendingLogout')).toBeNull();
  });

  it('without a connection, keeps the token only for its removal: sent on reconnect, never resumed', async () => {
    const socket = start('tok');
    await answer(socket, { id: 'u1', token: 'tok', type: 'resume' });
    socket.drop();
    // Queues the removal and marks the token as in flight, so the reconnect hook finds it pending
    // but doesn't send it again. The login token is already gone from the storage, which leaves
    // nothing to resume.
    accounts.logout();
    expect(accounts.userId()).toBeNull();
    expect(storage.getItem('loginToken')).toBeNull();
    vi.advanceTimersByTime(1000);
    const next = server.accept('s2');
    await tick();
    // One removal, though both the connection and the reconnect would send it.
    expect(next.frames('method')).toEqual([expect.objectContaining({ method: 'logout', params: [{ token: 'tok' }] })]);
    await answer(next, undefined);
    expect(storage.getItem('loginTokenPendingLogout')).toBeNull();
    expect(accounts.userId()).toBeNull();
  });

  it("without a connection, takes the member's records out of the mirrors at once; online, the server's removals do it", async () => {
    const socket = start('tok');
    await answer(socket, { id: 'u1', token: 'tok', type: 'resume' });
    const people = connection.collection('people');
    socket.deliver({ msg: 'added', collection: 'people', id: 'p1', fields: { name: 'Ann' } });
    socket.deliver({ msg: 'added', collection: 'sites', id: 's1', fields: { name: 'Demo' } });
    await tick();
    // A call made offline writes here without the server.
    connection.batch(() => people.insert({ _id: 'p2', name: 'Ann offline' }));
    // Collects the count at each rerun: 2 for p1 from the server and p2 written locally, then 0 in
    // one step after the offline sign-out.
    const seen: number[] = [];
    const watcher = autorun(() => void seen.push(people.find().count()));

    socket.drop();
    accounts.logout();
    flush();
    expect([people.find().count(), connection.collection('sites').find().count()]).toEqual([0, 0]);
    // One change for the views, not one per record.
    expect(seen).toEqual([2, 0]);

    // Back online, the new session sends what a signed-out caller may read, and nothing is doubled.
    vi.advanceTimersByTime(1000);
    const next = server.accept('s2');
    await tick();
    next.deliver({ msg: 'added', collection: 'sites', id: 's1', fields: { name: 'Demo' } });
    await answer(next, undefined);
    expect(connection.collection('sites').find().fetch()).toEqual([{ _id: 's1', name: 'Demo' }]);
    expect(people.find().count()).toBe(0);
    watcher.stop();

    // Signed in again and out while connected: the records wait for the server's removals.
    next.deliver({ msg: 'added', collection: 'people', id: 'p3', fields: { name: 'Bob' } });
    await tick();
    accounts.callLoginMethod({ methodArguments: [{ resume: 'tok2' }] });
    await answer(next, { id: 'u2', token: 'tok2', type: 'resume' });
    accounts.logout();
    // p3 is still there because logout() drops the local documents only when the connection is
    // down.
    expect(people.find().count()).toBe(1);
  });

  it("made while the stored session's resume waits for the network, is not undone by the resume's answer", async () => {
    // Built by hand instead of with start(), because the user id must be stored too and the logout
    // must come before the server accepts the socket.
    storage = memoryStorage();
    storage.setItem('loginToken', 'tok');
    storage.setItem('loginTokenUserId', 'u1');
    connection = new Connection('ws://test.local/websocket', { WebSocket: server.WebSocket, random: () => 0.5 });
    accounts = createAccountsClient(connection, { storage });
    // Offline from the start: the waiting resume counts as signed in.
    expect(accounts.resumingUserId()).toBe('u1');
    const onLogin = vi.fn();
    accounts.onLogin(onLogin);
    // The resume was sent when the count of sign-outs was 0 and this makes it 1. The mismatch
    // makes the client ignore the resume's later success: no user id, no stored token, no login
    // hook.
    accounts.logout();
    expect(accounts.resumingUserId()).toBeNull();

    const socket = server.accept();
    await tick();
    // The resume was queued when the client was created, so it goes out first, ahead of the logout
    // made after it.
    const [resume] = socket.frames('method');
    expect(resume).toMatchObject({ method: 'login', params: [{ resume: 'tok' }] });
    socket.deliver({ msg: 'result', id: resume.id, result: { id: 'u1', token: 'tok', type: 'resume' } });
    socket.deliver({ msg: 'updated', methods: [resume.id] });
    await tick();
    expect(lastMethod(socket)).toMatchObject({ method: 'logout', params: [{ token: 'tok' }] });
    await answer(socket, undefined);
    expect([accounts.userId(), storage.getItem('loginToken'), storage.getItem('loginTokenUserId')]).toEqual([null, null, null]);
    expect(onLogin).not.toHaveBeenCalled();
  });

  it('made while a sign-in is unanswered, ends the session that sign-in makes and removes its new token', async () => {
    const socket = start();
    const callback = vi.fn();
    accounts.callLoginMethod({ methodArguments: [{ authToken: 'x', authTokenType: 'JWT_LOGIN', communityId: 'c1' }], userCallback: callback });
    await tick();
    // No token is known yet, so this logout goes out with empty params. The token t2 appears only
    // in the sign-in's result, and its removal is then queued as a second logout.
    accounts.logout();
    await answer(socket, { id: 'u2', token: 't2', type: 'token' });
    expect(lastMethod(socket)).toMatchObject({ method: 'logout', params: [] });
    await answer(socket, undefined);
    expect(lastMethod(socket)).toMatchObject({ method: 'logout', params: [{ token: 't2' }] });
    await answer(socket, undefined);
    expect([accounts.userId(), storage.getItem('loginToken'), storage.getItem('loginTokenPendingLogout')]).toEqual([null, null, null]);
    // The server accepted the sign-in, yet its caller gets an error, because the later sign-out
    // wins.
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ error: 'signed-out' }));
  });

  it('sent before a reload and not answered, goes out at the next start, which resumes nobody', async () => {
    const socket = start('tok');
    await answer(socket, { id: 'u1', token: 'tok', type: 'resume' });
    socket.drop();
    accounts.logout();
    // Ends the old page's client before the new one starts. The pending token stays in the
    // storage, which is all that passes from one page to the next.
    accounts.stop();
    connection.disconnect();
    // The page reloads on the same storage, the network back.
    connection = new Connection('ws://test.local/websocket', { WebSocket: server.WebSocket, random: () => 0.5 });
    accounts = createAccountsClient(connection, { storage });
    const next = server.accept('s3');
    await tick();
    expect(next.frames('method')).toEqual([expect.objectContaining({ method: 'logout', params: [{ token: 'tok' }] })]);
    // A lost answer keeps it for the next try; a refusal or an answer forgets it.
    next.drop();
    vi.advanceTimersByTime(1000);
    const again = server.accept('s4');
    await tick();
    expect(lastMethod(again)).toMatchObject({ method: 'logout', params: [{ token: 'tok' }] });
    await answer(again, undefined);
    expect(storage.getItem('loginTokenPendingLogout')).toBeNull();
    // Nobody is resumed on this socket either: the token sits under the pending key, which the
    // resume never reads.
    expect(again.frames('method').map((frame) => frame.method)).not.toContain('login');
  });
});
