/*
 * Runs `SubscriptionCache` over a real `Connection` on a fake server and checks what reaches the
 * wire: a "sub" frame when an entry opens and an "unsub" frame when it truly ends. Computations
 * stand in for views, and fake timers move through the expiry minutes. Releasing an entry takes
 * two steps, since a stopped computation lets go only after the flush and the expiry timer starts
 * then. So the tests call `tick` after each reactive change before they advance the clock or count
 * frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Connection } from '@/platform/ddp';
import { FakeServer, type FakeSocket } from '@/platform/ddp/fake-socket';
import { autorun, flush, ReactiveVar } from '@/platform/reactive';
import { PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import { SUBSCRIBE_NEVER_EXPIRES } from '@/utilities/constants/performance';
import { flushSubscriptionCache } from './subscribe';
import type { AnyPublications } from '@/utilities/publications';
import { SubscriptionCache } from './subscription-cache';
import { setLoggingOutSource, subscriptionThrower } from './subscription-thrower';

let server: FakeServer;
let connection: Connection;
let socket: FakeSocket;
let cache: SubscriptionCache<AnyPublications>;
const MINUTE = 60_000;

/**
 * Runs the timers already due, then the pending computations with their after-flush callbacks,
 * without moving the clock towards an expiry.
 */
function tick(): void {
  vi.advanceTimersByTime(0);
  flush();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  server = new FakeServer();
  connection = new Connection('ws://test.local/websocket', { WebSocket: server.WebSocket, random: () => 0.5, heartbeatInterval: 0 });
  socket = server.accept();
  tick();
  // Entries last 5 minutes after release unless a test asks otherwise, and nothing is trimmed, as
  // -1 means no limit.
  cache = new SubscriptionCache<AnyPublications>({
    defaultExpireTime: 5,
    limit: -1,
    connection: () => connection,
    onStop: (args, error) => subscriptionThrower(args[0], args).onStop(error),
  });
});

afterEach(() => {
  connection.disconnect();
  // The source set by a test outlives it, so it is cleared here for the next one.
  setLoggingOutSource(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const subs = () => socket.frames('sub');
const unsubs = () => socket.frames('unsub');

/** A view: a computation that subscribes while `mounted` is true. */
function view(name: string, terms: unknown, mounted = new ReactiveVar(true)) {
  const c = autorun(() => {
    if (mounted.get()) cache.subscribe(name, terms);
  });
  return { c, mounted };
}

describe('the subscription cache', () => {
  it('lets two views share one subscription; unmounting one keeps it for the other', () => {
    const a = view('meetings', { communityId: 'c1' });
    const b = view('meetings', { communityId: 'c1' });
    tick();
    expect(subs()).toHaveLength(1);
    expect(cache.entries()).toHaveLength(1);
    a.c.stop();
    tick();
    // Twice the expiry time passes, yet no timer was armed because the second view is still among
    // the holders.
    vi.advanceTimersByTime(10 * MINUTE);
    expect(unsubs()).toHaveLength(0);
    expect(cache.entries()[0].stopped).toBe(false);
    b.c.stop();
    tick();
    expect(cache.entries()[0].stopped).toBe(true);
    // The timer is due at exactly 5 minutes: one millisecond before it the entry is still
    // subscribed, and the next millisecond ends it.
    vi.advanceTimersByTime(5 * MINUTE - 1);
    expect(unsubs()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(unsubs()).toHaveLength(1);
    expect(cache.entries()).toHaveLength(0);
  });

  // Each row gives the expiry of the first request, that of the second, and the one the shared
  // entry ends up with, in minutes. A negative expiry counts as longer than any other.
  it.each([
    ['a longer expiry asked for later', 1, 1440, 1440],
    ['a shorter expiry asked for later', 1440, 5, 1440],
    ['never, asked for later', 5, SUBSCRIBE_NEVER_EXPIRES, SUBSCRIBE_NEVER_EXPIRES],
    ['a shorter expiry after never', SUBSCRIBE_NEVER_EXPIRES, 1, SUBSCRIBE_NEVER_EXPIRES],
  ])('on an existing entry, %s: the longer expiry holds', (_label, first, second, held) => {
    cache.subscribeFor(first, 'people', { q: 1 });
    const entry = cache.subscribeFor(second, 'people', { q: 1 });
    expect(cache.entries()).toHaveLength(1);
    expect(entry.expireTime).toBe(held);
  });

  it('keeps an entry across re-runs that ask for it again, and releases it when a re-run does not', () => {
    const wanted = new ReactiveVar<string>('a');
    const c = autorun(() => void cache.subscribe('people', { filter: wanted.get() }));
    tick();
    // The re-run asks for "b" only, so after the flush the entry for "a" has no holder and is
    // released, while its expiry has yet to pass.
    wanted.set('b');
    tick();
    expect(subs().map((f) => f.params)).toEqual([[{ filter: 'a' }], [{ filter: 'b' }]]);
    const [first, second] = cache.entries();
    expect(first.stopped).toBe(true);
    expect(second.stopped).toBe(false);
    c.stop();
    tick();
    expect(second.stopped).toBe(true);
  });

  it('reuses a released entry asked for again before its expiry, without a new server subscription', () => {
    const mounted = new ReactiveVar(true);
    view('counts', { communityId: 'c1' }, mounted);
    tick();
    const entry = cache.entries()[0];
    mounted.set(false);
    tick();
    expect(entry.stopped).toBe(true);
    // Four of the five minutes are used up, so the entry is released but still in the cache.
    vi.advanceTimersByTime(4 * MINUTE);
    mounted.set(true);
    tick();
    expect(entry.stopped).toBe(false);
    expect(cache.entries()[0]).toBe(entry);
    // Asking again cancelled the timer; had it kept running, the entry would have ended one minute
    // into this hour.
    vi.advanceTimersByTime(60 * MINUTE);
    expect(subs()).toHaveLength(1);
    expect(unsubs()).toHaveLength(0);
  });

  it('over its limit drops released entries only, never one a view still holds', () => {
    const small = new SubscriptionCache<AnyPublications>({ defaultExpireTime: 5, limit: 1, connection: () => connection });
    const c = autorun(() => void small.subscribe('meetings', { communityId: 'c1' }));
    tick();
    // A caller outside the view asks for the same subscription and lets it go again.
    small.subscribe('meetings', { communityId: 'c1' }).subscriptions[0].stop();
    // This makes two entries against a limit of 1 and so triggers the trim. "meetings" is marked
    // stopped but has a holder, and "people" was only just made, so neither may go and the cache
    // stays over its limit.
    small.subscribe('people', { communityId: 'c1' });
    tick();
    expect(unsubs()).toHaveLength(0);
    expect(small.entries().map((entry) => entry.args[0])).toEqual(['meetings', 'people']);
    c.stop();
  });

  it('never expires an entry kept with -1; stopNow ends it', () => {
    const { c } = view('site', {});
    tick();
    const entry = cache.entries()[0];
    entry.expireTime = SUBSCRIBE_NEVER_EXPIRES;
    c.stop();
    tick();
    vi.advanceTimersByTime(7 * 24 * 60 * MINUTE);
    expect(unsubs()).toHaveLength(0);
    // An immediate stop does not look at the expiry, so it works on an entry that would otherwise
    // stay for good.
    entry.stopNow();
    expect(unsubs()).toHaveLength(1);
    expect(cache.entries()).toHaveLength(0);
  });

  it('re-arms a held entry with a new expiry through restart and stop, applied when it is released', () => {
    const { c } = view('search', { q: 'x' });
    tick();
    const entry = cache.entries()[0];
    // A new expiry does not touch a timer already running; `restart` clears any such timer and
    // `stop` arms one with the new value, but only once there are no holders.
    entry.expireTime = 1440;
    entry.restart();
    entry.stop();
    // Still held by the view: nothing expires under it.
    vi.advanceTimersByTime(2 * 1440 * MINUTE);
    expect(unsubs()).toHaveLength(0);
    c.stop();
    tick();
    // The 1440 minutes count from the view's release, not from the earlier `stop`: 1439 pass
    // without a frame and one more ends it.
    vi.advanceTimersByTime(1439 * MINUTE);
    expect(unsubs()).toHaveLength(0);
    vi.advanceTimersByTime(MINUTE);
    expect(unsubs()).toHaveLength(1);
  });

  it('at sign-out stops every entry at once but those opened with keep', () => {
    autorun(() => {
      cache.subscribe('private', {});
      cache.subscribe('site', {}, { options: { keep: true } });
    });
    // Opened outside a computation, so it is held by the caller and never expires; sign-out must
    // end it all the same.
    const never = cache.subscribeFor(SUBSCRIBE_NEVER_EXPIRES, 'leads', {});
    tick();
    expect(never.ready()).toBe(false);
    flushSubscriptionCache(cache);
    expect(cache.entries().map((e) => e.args[0])).toEqual(['site']);
    // One frame for "private" and one for "leads".
    expect(unsubs()).toHaveLength(2);
  });

  it('reports ready once the server sent the initial documents', () => {
    const readiness: boolean[] = [];
    // Calling `ready` inside the computation makes it depend on the readiness, so the server's
    // message re-runs it. The second run finds the same entry by its hash.
    autorun(() => void readiness.push(cache.subscribe('meetings', {}).ready()));
    tick();
    socket.deliver({ msg: 'ready', subs: [subs()[0].id] });
    tick();
    expect(readiness).toEqual([false, true]);
  });
});

describe('a subscription the server stops with an error', () => {
  const denied = { error: PERMISSION_DENIED_ERROR, reason: 'No', message: 'No [PERMISSION_DENIED_ERROR]', errorType: 'Meteor.Error' };

  // Each row gives a label, whether the user is signing out, and whether the refusal should be
  // reported.
  it.each([
    ['logs it and calls onError', false, true],
    ['while signing out, stays silent for a permission refusal', true, false],
  ])('%s', (_label, signingOut, reported) => {
    setLoggingOutSource(() => signingOut);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const onError = vi.fn();
    autorun(() => void cache.subscribe('leads', { id: 1 }, { options: { onError } }));
    tick();
    // The server ends the subscription itself, so the entry leaves the cache at once, with no
    // expiry time, and the error goes on to the cache's `onStop`.
    socket.deliver({ msg: 'nosub', id: subs()[0].id, error: denied });
    tick();
    expect(cache.entries()).toHaveLength(0);
    expect(onError.mock.calls.length).toBe(reported ? 1 : 0);
    if (reported) {
      expect(onError.mock.calls[0][0]).toBe('leads');
      expect(onError.mock.calls[0][1].error).toBe(PERMISSION_DENIED_ERROR);
      expect(errors.mock.calls[0][0]).toBe('Error in publication leads:');
    } else expect(errors).not.toHaveBeenCalled();
  });

  it('a new request after the server ended it subscribes again', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    cache.subscribe('leads', {});
    tick();
    socket.deliver({ msg: 'nosub', id: subs()[0].id, error: { error: 'boom', reason: 'x' } });
    tick();
    // The ended entry is no longer in the map, so the same arguments open a new one with a second
    // "sub" frame.
    cache.subscribe('leads', {});
    tick();
    expect(subs()).toHaveLength(2);
  });
});
