/*
 * Drives the forum and notification runs directly, without drawing a view, against the
 * collections' local stores. Fake ports record each subscription, and the driver runs each one in
 * a computation, so a store insert or a readiness change followed by a flush makes it run again.
 * An empty delivery list therefore means the run is still holding its view back. The forum runs
 * wait for a record, while the notification run waits for its subscription.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '@/collections/registry';
import { flush } from '@/platform/reactive';
import { logger } from '@/platform/env';
import { Forums } from '@/collections/messages/forums';
import { NotificationsCollection } from '@/collections/notifications/notifications';
import { driveRun, fakeEntityPorts } from './entity-test-kit';
import { makeForumsByIsPrivateRun, makeForumsByOwnerRun, makeNotificationsForPersonRun, NEW_NOTIFICATIONS_WINDOW_MS } from './forums-notifications';

const ids = (docs: unknown) => (docs as Array<{ _id: string }>).map((doc) => doc._id);
/**
 * Handed to the notification run as its clock, which puts the six-hour cut-off at exactly 06:00
 * UTC whenever the tests run.
 */
const NOW = Date.parse('2026-12-27T12:00:00Z');

// The stores are shared by the whole module, so documents left by one test would satisfy the next
// one's wait.
beforeEach(() => {
  for (const collection of [Forums, NotificationsCollection]) collection._store.remove({});
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('forumsByIsPrivate', () => {
  it("waits for the community's inbox itself, or hands at once when not blocking", () => {
    // Both drivers record into these ports; the blocking one runs first, so the first subscription
    // is its own.
    const ports = fakeEntityPorts();
    const blocking = driveRun(makeForumsByIsPrivateRun({}, ports), { communityId: 'c1' });
    const open = driveRun(makeForumsByIsPrivateRun({ shouldBlock: false }, ports), { communityId: 'c1' });
    expect(blocking.deliveries).toEqual([]);
    expect(open.last()).toEqual({ forum: undefined });
    // Two near misses: an inbox of another community, and a forum of this one that is neither
    // private nor an inbox. Neither may release the blocking run.
    Forums._store.insert({ _id: 'f-other', communityId: 'c2', isPrivate: true, type: 'inbox' });
    Forums._store.insert({ _id: 'f-general', communityId: 'c1', type: 'general' });
    flush();
    expect(blocking.deliveries).toEqual([]);
    Forums._store.insert({ _id: 'f-inbox', communityId: 'c1', isPrivate: true, type: 'inbox' });
    flush();
    expect((blocking.last()!.forum as any)._id).toBe('f-inbox');
    expect(ports.subscriptions[0]).toEqual({ name: 'messages/forums#byPrivateMessage', terms: { communityId: 'c1' } });
  });
});

describe('forumsByOwner', () => {
  it("subscribes with the meeting and the forum id, and waits for the meeting's forum", () => {
    const ports = fakeEntityPorts();
    const driver = driveRun(makeForumsByOwnerRun(ports), { communityId: 'c1', meetingId: 'm1', forumId: 'f1' });
    // Compared before the insert, as a re-run would record the subscription again. The forum id
    // travels under the name id.
    expect(ports.subscriptions).toEqual([{ name: 'messages/forums#byOwner', terms: { communityId: 'c1', meetingId: 'm1', id: 'f1' } }]);
    expect(driver.deliveries).toEqual([]);
    Forums._store.insert({ _id: 'f1', communityId: 'c1', meetingId: 'm1', type: 'meeting' });
    flush();
    expect((driver.last()!.forum as any)._id).toBe('f1');
  });
});

describe('notificationsForPersonData', () => {
  beforeEach(() => {
    const at = (ms: number) => new Date(NOW - ms);
    // Sits exactly on the cut-off. The run calls a notification old only when it was created
    // strictly before that, so this one is new and the next, one millisecond older, is old.
    NotificationsCollection._store.insert({ _id: 'n-exact', communityId: 'c1', recepientPersonId: 'p1', createdAt: at(NEW_NOTIFICATIONS_WINDOW_MS) });
    NotificationsCollection._store.insert({ _id: 'n-old', communityId: 'c1', recepientPersonId: 'p1', createdAt: at(NEW_NOTIFICATIONS_WINDOW_MS + 1) });
    NotificationsCollection._store.insert({ _id: 'n-new', communityId: 'c1', recepientPersonId: 'p1', createdAt: at(1000) });
    // With no date to compare, the run counts it as new.
    NotificationsCollection._store.insert({ _id: 'n-undated', communityId: 'c1', recepientPersonId: 'p1' });
    NotificationsCollection._store.insert({ _id: 'n-elsewhere', communityId: 'c2', recepientPersonId: 'p1', createdAt: at(1000) });
    NotificationsCollection._store.insert({ _id: 'n-other', communityId: 'c1', recepientPersonId: 'p2', createdAt: at(1000) });
  });

  it('hands an empty output without subscribing when there is no person', () => {
    const ports = fakeEntityPorts();
    expect(driveRun(makeNotificationsForPersonRun(ports, () => NOW), { communityId: 'c1' }).last()).toEqual({});
    expect(ports.subscriptions).toEqual([]);
  });

  it("splits the person's notifications of the community at six hours, newest first, once ready", () => {
    const ports = fakeEntityPorts({ ready: false });
    // Both a person and a different personId are given: the person's own id wins, so p2's
    // notification must not show up.
    const driver = driveRun(makeNotificationsForPersonRun(ports, () => NOW), { communityId: 'c1', person: { _id: 'p1' }, personId: 'p2' });
    expect(ports.subscriptions).toEqual([{ name: 'notifications/notifications#byPersonId', terms: { personId: 'p1' } }]);
    expect(driver.deliveries).toEqual([]);
    ports.ready.set(true);
    flush();
    const out = driver.last()!;
    // Where the undated one sorts is left open: this checks membership, the length rules out
    // extras, and the order is compared for the dated ones alone.
    expect(ids(out.newNotifications)).toEqual(expect.arrayContaining(['n-new', 'n-exact', 'n-undated']));
    expect(ids(out.newNotifications)).toHaveLength(3);
    expect(ids(out.newNotifications).filter((id) => id !== 'n-undated')).toEqual(['n-new', 'n-exact']);
    expect(ids(out.oldNotifications)).toEqual(['n-old']);
  });
});
