/*
 * Runs publishFollowing inside a real Subscription with a real MergeBox over in-memory collections
 * and compares the exact messages that reach the client. A test starts a publication, drains what
 * was sent so far, changes a collection and drains again. Changes to published documents show up
 * at once, while changes to a dependency show up after the queued rebuild has run, so those tests
 * wait in between. The later tests cover the ways a subscription ends and check that no cursor
 * keeps sending afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MethodError } from '@/platform/ddp/method-error';
import { LocalCollection } from '@/platform/mongo';
import { currentInvocation } from '@/platform/methods';
import { publishFollowing, type FollowedCursors } from './following';
import { MergeBox } from './merge-box';
import { Subscription, type SubscriptionHost } from './publications';

/**
 * Data messages from the merge box and the subscription's own messages land in one array, so the
 * tests can check the order between them, such as a 'removed' ahead of its 'nosub'.
 */
function host(userId: string | null = 'u1') {
  const sent: Array<Record<string, unknown>> = [];
  const h: SubscriptionHost = {
    userId,
    connection: { id: 'c1', clientAddress: '127.0.0.1', httpHeaders: {} },
    mergeBox: new MergeBox((m) => sent.push(m)),
    send: (m) => sent.push(m),
    forget: () => undefined,
  };
  // Draining empties the array in place, so each call returns just what was sent since the
  // previous one.
  return { h, take: () => sent.splice(0) };
}

/**
 * A rebuild waits in a microtask, and a timer callback runs after the microtask queue is empty, so
 * a timer of 0 ms is enough to see its result.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A board and the items it names: the board decides which items go out. */
function fixture() {
  const boards = new LocalCollection<any>('boards');
  const items = new LocalCollection<any>('items');
  boards.insert({ _id: 'b', itemsIds: ['i1', 'i2'], title: 'Board' });
  // i3 exists from the start without being named by the board, so a test can bring it in by
  // changing the board alone.
  for (const id of ['i1', 'i2', 'i3']) items.insert({ _id: id, n: 1 });
  let builds = 0;
  // The board is read afresh on each build. When it is gone the id list falls back to [], and an
  // empty $in finds no items instead of throwing.
  const build = (): FollowedCursors => {
    builds += 1;
    const board = boards.findOne('b') as { itemsIds: string[] } | undefined;
    return {
      publish: [items.find({ _id: { $in: board?.itemsIds ?? [] } })],
      dependsOn: [boards.find({ _id: 'b' }, { fields: { itemsIds: 1 } })],
    };
  };
  return { boards, items, build, builds: () => builds };
}

async function follow(build: () => FollowedCursors, userId: string | null = 'u1') {
  const { h, take } = host(userId);
  // Has to be a function expression: the subscription arrives as `this`, which an arrow function
  // would not receive.
  const sub = new Subscription(h, 's1', 'p', [], function () {
    publishFollowing(this, build);
  });
  await sub.run();
  return { sub, take };
}

afterEach(() => vi.restoreAllMocks());

describe('publishFollowing', () => {
  it('sends what the cursors find, then their own changes without building again', async () => {
    const f = fixture();
    const { take } = await follow(f.build);
    expect(take()).toEqual([
      { msg: 'added', collection: 'items', id: 'i1', fields: { n: 1 } },
      { msg: 'added', collection: 'items', id: 'i2', fields: { n: 1 } },
      { msg: 'ready', subs: ['s1'] },
    ]);
    // Both go through the live cursor callbacks, with no rebuild involved.
    f.items.update('i1', { $set: { n: 2 } });
    f.items.remove('i2');
    // A field the dependency does not watch changes nothing either.
    f.boards.update('b', { $set: { title: 'Renamed' } });
    // Gives a wrongly scheduled rebuild the time to run, so that the build count below would show
    // it.
    await settle();
    expect(take()).toEqual([
      { msg: 'changed', collection: 'items', id: 'i1', fields: { n: 2 } },
      { msg: 'removed', collection: 'items', id: 'i2' },
    ]);
    expect(f.builds()).toBe(1);
  });

  it('builds once for changes that come together, and sends only the difference', async () => {
    const f = fixture();
    const { take } = await follow(f.build);
    take();
    // The first update schedules the rebuild and the second finds it already scheduled. Nothing
    // goes out before the microtask, which then reads ['i1', 'i3'] and never sees the list in
    // between. Compared with the held i1 and i2, that removes i2, adds i3 and leaves i1
    // unmentioned because its fields are equal.
    f.boards.update('b', { $set: { itemsIds: ['i1'] } });
    f.boards.update('b', { $set: { itemsIds: ['i1', 'i3'] } });
    expect(take()).toEqual([]);
    await settle();
    expect(take()).toEqual([
      { msg: 'removed', collection: 'items', id: 'i2' },
      { msg: 'added', collection: 'items', id: 'i3', fields: { n: 1 } },
    ]);
    expect(f.builds()).toBe(2);
    // The new cursors follow; the old ones are gone.
    f.items.update('i2', { $set: { n: 5 } });
    f.items.update('i3', { $set: { n: 5 } });
    expect(take()).toEqual([{ msg: 'changed', collection: 'items', id: 'i3', fields: { n: 5 } }]);
  });

  it('builds again when a dependency finds or loses a document', async () => {
    const f = fixture();
    // Removed before the first build, so the subscription becomes ready with no documents and the
    // later insert reaches the dependency as a document newly found.
    f.boards.remove('b');
    const { take } = await follow(f.build);
    expect(take()).toEqual([{ msg: 'ready', subs: ['s1'] }]);
    f.boards.insert({ _id: 'b', itemsIds: ['i3'] });
    await settle();
    expect(take()).toEqual([{ msg: 'added', collection: 'items', id: 'i3', fields: { n: 1 } }]);
    f.boards.remove('b');
    await settle();
    expect(take()).toEqual([{ msg: 'removed', collection: 'items', id: 'i3' }]);
  });

  it('sends a document found again with other fields as a change, fields it lost as cleared', async () => {
    const items = new LocalCollection<any>('items');
    const modes = new LocalCollection<any>('modes');
    items.insert({ _id: 'i', a: 1, b: 2 });
    // The mode holds the projection itself, so changing it alters which fields the next build
    // publishes while the item stays untouched. The held { a: 1, b: 2 } is compared with the new {
    // a: 1 }, and b goes out as cleared.
    modes.insert({ _id: 'm', fields: { a: 1, b: 1 } });
    const { take } = await follow(() => {
      const mode = modes.findOne('m') as { fields: Record<string, 1> };
      return { publish: [items.find({}, { fields: mode.fields })], dependsOn: [modes.find({})] };
    });
    take();
    modes.update('m', { $set: { fields: { a: 1 } } });
    await settle();
    expect(take()).toEqual([{ msg: 'changed', collection: 'items', id: 'i', cleared: ['b'] }]);
  });

  it('builds again inside an invocation of the subscriber, as the first time', async () => {
    const f = fixture();
    const seen: unknown[] = [];
    await follow(() => {
      const invocation = currentInvocation();
      seen.push(invocation && { userId: invocation.userId, connection: invocation.connection?.id, isSimulation: invocation.isSimulation });
      return f.build();
    });
    f.boards.update('b', { $set: { itemsIds: [] } });
    await settle();
    // The first entry comes from the subscription's run, the second from the microtask, where the
    // rebuild has to enter an invocation of its own.
    expect(seen).toEqual([
      { userId: 'u1', connection: 'c1', isSimulation: false },
      { userId: 'u1', connection: 'c1', isSimulation: false },
    ]);
    expect(currentInvocation()).toBeNull();
  });

  it('ends the subscription when a later build fails, and follows nothing more', async () => {
    const f = fixture();
    // Switched on after the first build, so the failure hits a rebuild while i1 and i2 are held by
    // the client.
    let fail = false;
    const { sub, take } = await follow(() => {
      if (fail) throw new MethodError(403, 'Not yours any more');
      return f.build();
    });
    take();
    fail = true;
    f.boards.update('b', { $set: { itemsIds: ['i3'] } });
    await settle();
    // The build throws before any new cursor is opened, so i3 is not sent. Ending the subscription
    // withdraws what it held, and the MethodError reaches the client with its own code and reason.
    expect(take()).toEqual([
      { msg: 'removed', collection: 'items', id: 'i1' },
      { msg: 'removed', collection: 'items', id: 'i2' },
      { msg: 'nosub', id: 's1', error: { error: 403, reason: 'Not yours any more', message: 'Not yours any more [403]', errorType: 'MethodError' } },
    ]);
    expect(sub.active).toBe(false);
    // One change to a document that was published and one to the dependency: either would send or
    // schedule something if its cursor were still observed.
    f.items.update('i1', { $set: { n: 9 } });
    f.boards.update('b', { $set: { itemsIds: ['i1'] } });
    await settle();
    expect(take()).toEqual([]);
  });

  it('ends the subscription when a first build fails, leaving no cursor observed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const items = new LocalCollection<any>('items');
    let observing = 0;
    // Wraps a cursor so that open observers can be counted. The real cursor is the prototype, so
    // collectionName and the rest still resolve, while observeChanges is replaced and calls the
    // real one.
    const counted = () => {
      const cursor = items.find({});
      return Object.assign(Object.create(cursor), {
        observeChanges: (callbacks: never) => {
          const handle = cursor.observeChanges(callbacks);
          observing += 1;
          return { stop: () => ((observing -= 1), handle.stop()) };
        },
      });
    };
    const { take } = await follow(() => ({
      // The first cursor is opened before the second is found to be unpublishable.
      publish: [counted(), { collectionName: null } as never],
      dependsOn: [counted()],
    }));
    // There is no 'ready' before the 'nosub', because the first build throws before the
    // subscription is marked ready.
    expect(take()).toEqual([{ msg: 'nosub', id: 's1', error: MethodError.internal().toJSON() }]);
    // The first cursor raised the count to 1, then the missing collection name threw and the
    // cleanup stopped it, back to 0. The dependency was not reached.
    expect(observing).toBe(0);
  });

  it('ends the subscription when a published cursor fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const items = new LocalCollection<any>('items');
    const other = new LocalCollection<any>('other');
    items.insert({ _id: 'a', rank: 1 });
    const { take } = await follow(() => ({ publish: [items.find({}, { sort: { rank: 1 } })], dependsOn: [other.find({})] }));
    take();
    // An array as the sort value makes the sorted live cursor fail. The error comes through its
    // error callback during the insert, so the messages are there without settling.
    items.insert({ _id: 'b', rank: [2, 3] });
    expect(take()).toEqual([
      { msg: 'removed', collection: 'items', id: 'a' },
      { msg: 'nosub', id: 's1', error: MethodError.internal().toJSON() },
    ]);
    // The dependency's cursor did not fail itself, but it was stopped along with the subscription,
    // so this insert schedules no build.
    other.insert({ _id: 'x' });
    await settle();
    expect(take()).toEqual([]);
  });

  it('stops following when the subscription stops, even with a build already due', async () => {
    const f = fixture();
    const { sub, take } = await follow(f.build);
    take();
    // Queues a rebuild that the stop on the next line overtakes: when the microtask runs it finds
    // the subscription stopped and returns without building, so i3 is not sent.
    f.boards.update('b', { $set: { itemsIds: ['i3'] } });
    sub.stop();
    await settle();
    expect(take()).toEqual([
      { msg: 'removed', collection: 'items', id: 'i1' },
      { msg: 'removed', collection: 'items', id: 'i2' },
      { msg: 'nosub', id: 's1' },
    ]);
    f.items.update('i1', { $set: { n: 3 } });
    f.boards.update('b', { $set: { itemsIds: ['i1'] } });
    await settle();
    expect(take()).toEqual([]);
    expect(f.builds()).toBe(1);
  });
});
