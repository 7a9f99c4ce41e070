/*
 * Drives Subscription objects directly against a hand-made host, with real LocalCollection cursors
 * and a real MergeBox but no session or socket. Messages from the merge box and from the
 * subscription land in one array, so assertions cover the order between document messages and
 * ready or nosub. A test runs a subscription, drains that array, then changes the data, the user
 * or the run and checks what the client would get next. The rerun tests play the session's part
 * themselves: they make successors, halt old runs and choose when each one starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MethodError } from '@/platform/ddp/method-error';
import { LocalCollection } from '@/platform/mongo';
import { currentInvocation } from '@/platform/methods';
import { MergeBox } from './merge-box';
import { Subscription, type PublishHandler, type SubscriptionHost } from './publications';

/**
 * The host is a plain mutable object: a Subscription copies userId when it is constructed, so
 * setting h.userId affects only runs created afterwards.
 */
function host(userId: string | null = null) {
  const sent: Array<Record<string, unknown>> = [];
  const forgotten: Subscription[] = [];
  // The intersection makes userId writable although SubscriptionHost declares it readonly. No
  // rerun is given here, so Subscription.rerun does nothing until a test assigns one.
  const h: SubscriptionHost & { userId: string | null } = {
    userId,
    connection: { id: 'c1', clientAddress: '127.0.0.1', httpHeaders: {} },
    mergeBox: new MergeBox((m) => sent.push(m)),
    send: (m) => sent.push(m),
    forget: (sub) => forgotten.push(sub),
  };
  // take empties the log as it returns it, so each assertion sees only what was sent since the
  // previous take; a bare take() discards the initial delivery.
  return { h, sent, take: () => sent.splice(0), forgotten };
}

afterEach(() => vi.restoreAllMocks());

describe('Subscription', () => {
  it('publishes a cursor: the initial documents, ready, then changes until it stops', async () => {
    const items = new LocalCollection<any>('items');
    items.insert({ _id: 'a', n: 1 });
    const { h, take } = host();
    const sub = new Subscription(h, 's1', 'items', [], () => items.find({ n: { $lt: 10 } }));
    await sub.run();
    expect(take()).toEqual([
      { msg: 'added', collection: 'items', id: 'a', fields: { n: 1 } },
      { msg: 'ready', subs: ['s1'] },
    ]);
    // With the selector n < 10, n = 2 still matches and yields a change, while n = 20 falls
    // outside it, so the document leaves the client although it remains in the collection.
    items.update('a', { $set: { n: 2 } });
    items.update('a', { $set: { n: 20 } });
    expect(take()).toEqual([
      { msg: 'changed', collection: 'items', id: 'a', fields: { n: 2 } },
      { msg: 'removed', collection: 'items', id: 'a' },
    ]);
    // Document a has already left, so the merge box holds nothing for this subscription and nosub
    // goes out alone.
    sub.stop();
    expect(take()).toEqual([{ msg: 'nosub', id: 's1' }]);
    items.insert({ _id: 'b', n: 1 });
    expect(take()).toEqual([]);
  });

  it('runs the handler with the user, the connection and its parameters', async () => {
    const { h } = host('u1');
    const seen: unknown[] = [];
    // A function expression rather than an arrow, because the subscription reaches the handler as
    // its this.
    const handler: PublishHandler = function (a, b) {
      seen.push(this.userId, this.connection.id, a, b);
      this.ready();
    };
    await new Subscription(h, 's1', 'p', ['x', 2], handler).run();
    expect(seen).toEqual(['u1', 'c1', 'x', 2]);
  });

  it('runs the handler inside a server invocation of the subscriber, so named queries see who asks', async () => {
    const { h } = host('u1');
    let seen: unknown;
    await new Subscription(h, 's1', 'p', [], function () {
      const invocation = currentInvocation();
      seen = invocation && { isSimulation: invocation.isSimulation, userId: invocation.userId, connection: invocation.connection?.id };
      this.ready();
    }).run();
    expect(seen).toEqual({ isSimulation: false, userId: 'u1', connection: 'c1' });
    // The invocation lasts only for the handler call; leaking it would make later code appear to
    // run for this subscriber.
    expect(currentInvocation()).toBeNull();
  });

  it('on error takes its documents back before the nosub that carries the error', async () => {
    const { h, take } = host();
    let self!: Subscription;
    await new Subscription(h, 's1', 'p', [], function () {
      self = this;
      this.added('c', 'd1', { v: 1 });
      this.ready();
    }).run();
    take();
    self.error(new MethodError(403, 'Not yours'));
    expect(take()).toEqual([
      { msg: 'removed', collection: 'c', id: 'd1' },
      { msg: 'nosub', id: 's1', error: { error: 403, reason: 'Not yours', message: 'Not yours [403]', errorType: 'MethodError' } },
    ]);
    // The subscription is inactive after the error, so this write returns before it reaches the
    // merge box.
    self.added('c', 'd2', {});
    expect(take()).toEqual([]);
  });

  // These fail at different points: the throw and the rejection in the try around the handler, the
  // array in publishReturned, which checks it before observing anything. Neither documents nor
  // ready have gone out, so nosub is the only message.
  it.each([
    ['throws a plain error', () => { throw new Error('db down'); }],
    ['returns something that is not a cursor', () => [{ not: 'a cursor' }]],
    ['rejects', async () => { throw new Error('later'); }],
  ])('ends with the internal error when the handler %s', async (_name, handler) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { h, take } = host();
    await new Subscription(h, 's1', 'p', [], handler as PublishHandler).run();
    expect(take()).toEqual([{ msg: 'nosub', id: 's1', error: MethodError.internal().toJSON() }]);
  });

  it('a re-run sends only the difference and no second ready', async () => {
    const items = new LocalCollection<any>('items');
    for (const [id, owner] of [['a', 'u1'], ['b', 'both'], ['c', 'u2']]) items.insert({ _id: id, owner });
    const { h, take } = host('u1');
    const handler: PublishHandler = function () {
      return items.find({ owner: { $in: [this.userId, 'both'] } });
    };
    // The first run holds a and b for u1, the second b and c for u2. The second adds its documents
    // before the first is retired, so b is held throughout and causes no message; c is added, then
    // a is removed. The successor inherits readySent, which suppresses another ready.
    const first = new Subscription(h, 's1', 'p', [], handler);
    await first.run();
    take();
    h.userId = 'u2';
    const second = first.successor();
    await second.run();
    expect(take()).toEqual([
      { msg: 'added', collection: 'items', id: 'c', fields: { owner: 'u2' } },
      { msg: 'removed', collection: 'items', id: 'a' },
    ]);
    expect(first.active).toBe(false);
    // The retired run no longer observes, and a does not match the new run's selector, so nobody
    // reports this write.
    items.update('a', { $set: { n: 1 } });
    expect(take()).toEqual([]);
  });

  it('a run still pending when the user changes never publishes the old user\'s documents', async () => {
    const items = new LocalCollection<any>('items');
    items.insert({ _id: 'a', owner: 'u1' });
    const { h, take } = host('u1');
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const handler: PublishHandler = async function () {
      const userId = this.userId;
      if (userId === 'u1') await gate;
      return items.find({ owner: userId });
    };
    const first = new Subscription(h, 's1', 'p', [], handler);
    const firstRun = first.run();
    h.userId = null;
    // Creating the successor marks the first run superseded. That flag is checked both before a
    // handler starts and after its promise settles, so the first run publishes nothing even once
    // the gate opens.
    const second = first.successor();
    release();
    await firstRun;
    await second.run();
    // Nothing was published before, so the successor inherits an unsent ready and must send it,
    // even with no matching document.
    expect(take()).toEqual([{ msg: 'ready', subs: ['s1'] }]);
  });

  it('a re-run that fails takes the old documents back too', async () => {
    const { h, take } = host('u1');
    const handler: PublishHandler = function () {
      if (this.userId === null) throw new MethodError(403, 'Sign in first');
      this.added('c', 'd', {});
      this.ready();
    };
    const first = new Subscription(h, 's1', 'p', [], handler);
    await first.run();
    take();
    h.userId = null;
    // The failing run holds no documents itself; ending it first retires its predecessor, which
    // removes d, and only then sends nosub.
    await first.successor().run();
    expect(take().map((m) => m.msg)).toEqual(['removed', 'nosub']);
  });

  it('run again for what its handler read: nothing more from the old run, only the difference, also when run again twice before publishing', async () => {
    const items = new LocalCollection<any>('items');
    for (const [id, n] of [['a', 1], ['b', 2]] as const) items.insert({ _id: id, n });
    const { h, take } = host('u1');
    let below = 10;
    const runs: Subscription[] = [];
    // As the session does: the successor takes the old run's place, the old run stops observing.
    h.rerun = (sub) => {
      const next = sub.successor();
      // Halting stops the observers but leaves the documents in the merge box, giving the next run
      // something to be compared with.
      sub.halt();
      runs.push(next);
    };
    const first = new Subscription(h, 's1', 'p', [], () => items.find({ n: { $lt: below } }));
    await first.run();
    take();
    below = 2;
    first.rerun();
    items.insert({ _id: 'late', n: 0 });
    // The second rerun comes before the first replacement has started, leaving a chain of three:
    // runs[1] replaces runs[0], which still has to replace first.
    runs[0].rerun();
    expect(take()).toEqual([]);
    await runs[0].run();
    // Only this run publishes, since runs[0] was halted. With n < 2 it holds a and late; its ready
    // then retires runs[0] and, through it, first, so b loses its last holder.
    await runs[1].run();
    expect(take()).toEqual([
      { msg: 'added', collection: 'items', id: 'late', fields: { n: 0 } },
      { msg: 'removed', collection: 'items', id: 'b' },
    ]);
    items.update('a', { $set: { n: 0 } });
    expect(take()).toEqual([{ msg: 'changed', collection: 'items', id: 'a', fields: { n: 0 } }]);
  });

  // Each row gives the case name, how the waiting run is ended, and what that sends. stop retires
  // the predecessor, whose documents leave before nosub; deactivate only stops observing along the
  // chain.
  it.each<[string, (next: Subscription) => void, Array<Record<string, unknown>>]>([
    ['unsubscribed', (next) => next.stop(), [
      { msg: 'removed', collection: 'items', id: 'a' },
      { msg: 'removed', collection: 'items', id: 'b' },
      { msg: 'nosub', id: 's1' },
    ]],
    // The session is gone: nothing more is sent, and what the client held is its own affair.
    ['disconnected', (next) => next.deactivate(), []],
  ])('%s while a rerun waits its turn: the old run sends nothing more and the new one never starts', async (_case, end, expected) => {
    const items = new LocalCollection<any>('items');
    for (const [id, n] of [['a', 1], ['b', 2]] as const) items.insert({ _id: id, n });
    const { h, take } = host('u1');
    const runs: Subscription[] = [];
    h.rerun = (sub) => {
      const next = sub.successor();
      sub.halt();
      runs.push(next);
    };
    let handlerRuns = 0;
    // Counts handler calls, so the test can tell a run that never started from one that started
    // and sent nothing.
    const first = new Subscription(h, 's1', 'p', [], () => (handlerRuns++, items.find({})));
    await first.run();
    take();
    first.rerun();
    end(runs[0]);
    expect(take()).toEqual(expected);
    await runs[0].run();
    items.insert({ _id: 'late', n: 0 });
    items.update('a', { $set: { n: 5 } });
    expect(take()).toEqual([]);
    expect(handlerRuns).toBe(1);
  });

  it('signed out while a rerun waits its turn: the run for nobody refuses, and every document of the older runs leaves', async () => {
    const items = new LocalCollection<any>('items');
    for (const [id, n] of [['a', 1], ['b', 2]] as const) items.insert({ _id: id, n });
    const { h, take } = host('u1');
    const runs: Subscription[] = [];
    h.rerun = (sub) => {
      const next = sub.successor();
      sub.halt();
      runs.push(next);
    };
    const handler: PublishHandler = function () {
      if (!this.userId) throw new MethodError(403, 'Signed out');
      return items.find({});
    };
    const first = new Subscription(h, 's1', 'p', [], handler);
    await first.run();
    take();
    first.rerun();
    // As the session does on a change of user: a successor of what is live now, for the new user.
    h.userId = null;
    // Built after userId became null, so it runs for nobody, while runs[0] keeps u1 and is now
    // superseded: its turn passes without calling the handler.
    const signedOut = runs[0].successor();
    await runs[0].run();
    expect(take()).toEqual([]);
    // The refusal ends this run, which retires runs[0] and then first, the run that actually holds
    // a and b.
    await signedOut.run();
    expect(take()).toEqual([
      { msg: 'removed', collection: 'items', id: 'a' },
      { msg: 'removed', collection: 'items', id: 'b' },
      { msg: 'nosub', id: 's1', error: expect.objectContaining({ error: 403 }) },
    ]);
    items.insert({ _id: 'late', n: 0 });
    expect(take()).toEqual([]);
  });

  it('ends when a write leaves its sorted cursor unable to order; the write itself succeeds', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const items = new LocalCollection<any>('items');
    items.insert({ _id: 'a', rank: 1 });
    const { h, take } = host();
    await new Subscription(h, 's1', 'p', [], () => items.find({}, { sort: { rank: 1 } })).run();
    take();
    // The cursor reports an array as rank through its error callback, not by throwing into insert,
    // so the write stands and only the subscription ends.
    expect(() => items.insert({ _id: 'b', rank: [2, 3] })).not.toThrow();
    expect(items.findOne('b')).toEqual({ _id: 'b', rank: [2, 3] });
    expect(take()).toEqual([
      { msg: 'removed', collection: 'items', id: 'a' },
      { msg: 'nosub', id: 's1', error: MethodError.internal().toJSON() },
    ]);
  });

  it('stops on a fault inside an observer instead of failing the writer', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const items = new LocalCollection<any>('items');
    const { h, take } = host();
    let self!: Subscription;
    await new Subscription(h, 's1', 'p', [], function () {
      self = this;
      return items.find({});
    }).run();
    take();
    // The document was never added by this subscription: changing it is a fault of the publication.
    self.changed('items', 'ghost', { v: 1 });
    expect(take()).toEqual([{ msg: 'nosub', id: 's1', error: MethodError.internal().toJSON() }]);
    // Ending the subscription stopped its cursor's observer through onStop, so this insert no
    // longer reaches it.
    expect(() => items.insert({ _id: 'x' })).not.toThrow();
  });
});
