// A protocol client we did not write talks to our server: subscribe, call, sign in.
import SimpleDDP from 'simpleddp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { passwordDigest } from '../accounts/passwords';
import { startServerProcess, type ServerProcess } from '../testing';

let server: ServerProcess;
let ddp: SimpleDDP;

beforeAll(async () => {
  server = await startServerProcess();
  // Automatic connecting is off, so the `connect()` below opens the socket and the tests begin
  // only once it has resolved.
  ddp = new SimpleDDP({ endpoint: server.wsUrl, SocketConstructor: WebSocket, reconnectInterval: 1000, autoConnect: false });
  await ddp.connect();
}, 60_000);

afterAll(async () => {
  // A set-up that failed early leaves these unset, hence the optional calls. The client goes first
  // so that it does not try to reconnect to a stopped server.
  await ddp?.disconnect();
  await server?.stop();
});

/**
 * Reads the client's own copy of the collection, sorted so that the order of arrival does not
 * matter.
 */
const ids = (name: string) => ddp.collection(name).fetch().map((doc) => doc.id ?? doc._id).sort();

describe('a third-party client', () => {
  it('subscribes and receives the documents, then the ones a method adds', async () => {
    await server.controls.seed({ items: [{ _id: 'a', name: 'A', tags: ['red'] }] });
    const sub = ddp.subscribe('items.all');
    await sub.ready();
    expect(ids('items')).toEqual(['a']);
    const id = await ddp.call('items.add', { name: 'B', tags: [] });
    expect(typeof id).toBe('string');
    // The method's result and the new document are separate messages, so the copy is polled. The
    // expected ids are sorted too, since the generated one may come before "a".
    await vi.waitFor(() => expect(ids('items')).toEqual(['a', id].sort()));
    await ddp.call('items.rename', { _id: id, name: 'Bee' });
    await vi.waitFor(() => expect(ddp.collection('items').fetch().find((doc) => (doc.id ?? doc._id) === id)?.name).toBe('Bee'));
    await sub.stop();
    await vi.waitFor(() => expect(ids('items')).toEqual([]));
  });

  it('gets EJSON values back as they were sent and method errors as errors', async () => {
    const when = new Date(Date.UTC(2024, 1, 29, 12));
    // Month 1 is February, so this is noon UTC on 29 February 2024. Plain JSON would turn the date
    // into a string and the comparison would fail.
    expect(await ddp.call('echo', { when, n: 1 })).toEqual({ when, n: 1 });
    await expect(ddp.call('no.such.method')).rejects.toMatchObject({ error: 404, reason: "Method 'no.such.method' not found" });
  });

  it('signs in with a password digest and then sees the publications for that user', async () => {
    const { userId } = await server.controls.createUser({ username: 'interop', password: 'interop-pw' });
    // Seeded before the subscription, so the empty list below comes from the caller being signed
    // out and not from a missing record.
    await server.controls.seed({ items: [{ _id: 'own', name: 'Own', tags: [], ownerId: userId }] });
    const mine = ddp.subscribe('items.mine');
    await mine.ready();
    expect(ids('items')).toEqual([]);

    await expect(
      ddp.call('login', { user: { username: 'interop' }, password: { digest: passwordDigest('wrong'), algorithm: 'sha-256' } }),
    ).rejects.toMatchObject({ error: 403, reason: 'Incorrect password' });

    const result = await ddp.call('login', { user: { username: 'interop' }, password: { digest: passwordDigest('interop-pw'), algorithm: 'sha-256' } });
    expect(result).toMatchObject({ id: userId, type: 'password' });
    expect(typeof result.token).toBe('string');
    expect(result.tokenExpires).toBeInstanceOf(Date);
    // `mine` is not subscribed again: the subscription opened while signed out now delivers the
    // user's item.
    await vi.waitFor(() => expect(ids('items')).toEqual(['own']));
    await vi.waitFor(() => expect(ids('users')).toEqual([userId]));

    await ddp.call('logout');
    await vi.waitFor(() => expect(ids('items')).toEqual([]));
  });
});
