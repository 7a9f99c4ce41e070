/*
 * Starts the whole offline runtime over in-memory stores, with hand-made connection and accounts
 * objects, and checks what startOffline wires together: the sign-out hook, the stopping of its
 * parts and the figures for the about screen. The runtime is one module-level value, so a test
 * must stop it before the next can start its own. The status is fixed and the apply function is a
 * mock, so no server takes part. The tests write to the database's stores directly and then watch
 * what the runtime does with them.
 */
import { afterEach, expect, it, vi } from 'vitest';
import type { AccountsClient } from '@/platform/accounts';
import type { Connection } from '@/platform/ddp';
import { flush, ReactiveVar } from '@/platform/reactive';
import { memoryStoreFactory } from '@/platform/storage';
import { CONNECTION_STATE_KEY } from '@/utilities/offline/connection-state';
import { setOfflineFlashes } from '@/utilities/offline/flashes';
import { resetOfflineNotifierForTests } from '@/utilities/offline/notifier';
import { getOfflineConfigStore, HAS_INITIAL_DATA } from '@/utilities/offline/offline-config';
import { session } from '@/utilities/offline/session';
import { RecordingFlashes } from '@/utilities/offline/testing';
import { getOfflineInfo, getQueuedCallsCount } from '@/collections/mixins/offline-info';
import { getOfflineRuntime, startOffline } from './index';

afterEach(() => {
  // A runtime left running would be handed to the next test by startOffline, with the old stores.
  // Where a test has already stopped it, there is none and nothing happens.
  getOfflineRuntime()?.stop();
  vi.restoreAllMocks();
});

it('installs the stores, and at sign-out clears the records but keeps the queued calls', async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Not connected, so startFetchWhenOnline returns before it fetches, and the stores hold just
  // what the test puts there.
  const status = new ReactiveVar({ status: 'waiting', connected: false, retryCount: 1 }, () => false);
  const connection = { status: () => status.get(), userId: () => 'ann', apply: vi.fn() } as unknown as Connection;
  // The hooks registered at start are collected here, so the test can play the sign-out itself.
  const logoutHooks: Array<() => void> = [];
  const accounts = {
    userId: () => 'ann',
    loggingIn: () => false,
    onLogout: (hook: () => void) => {
      logoutHooks.push(hook);
      return { stop: () => undefined };
    },
  } as unknown as AccountsClient;
  const runtime = startOffline({ connection, accounts, flashes: new RecordingFlashes(), storeFactory: memoryStoreFactory() });
  // The second call names no store factory and still gets the first runtime: its options are
  // ignored while one runs.
  expect(startOffline({ connection, accounts, flashes: new RecordingFlashes() })).toBe(runtime);
  expect(getOfflineConfigStore()).toBe(runtime.database.configStore);

  const { database } = runtime;
  // One entry goes into each kind of store: the loaded mark, a record, an offline modification and
  // a queued call. The sign-out has to remove the first three and leave the fourth.
  await database.configStore.set(HAS_INITIAL_DATA, true);
  await database.getStore('leads').set('l1', { _id: 'l1' });
  await database.modificationsStore.set('l1', 'leads');
  await database.enqueue({ methodName: 'leads.add', terms: '{}', methodDate: new Date(), userId: 'ann', communityId: 'c1', randomSeed: 's1' });

  for (const hook of logoutHooks) hook();
  // The hook starts clearUserData without waiting for it, so the test polls until the record is
  // gone.
  await vi.waitFor(async () => expect(await database.getStore('leads').length()).toBe(0));
  expect(await database.modificationsStore.length()).toBe(0);
  expect(await database.hasInitialData()).toBe(false);
  expect(await database.methodsStore.length()).toBe(1);
});

it('stops the offline notice with the rest: a later offline answer shows nothing', () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  resetOfflineNotifierForTests();
  const status = new ReactiveVar({ status: 'connected', connected: true, retryCount: 0 }, () => false);
  const connection = { status: () => status.get(), userId: () => 'ann', apply: vi.fn() } as unknown as Connection;
  const accounts = { userId: () => 'ann', loggingIn: () => false, onLogout: () => ({ stop: () => undefined }) } as unknown as AccountsClient;
  startOffline({ connection, accounts, flashes: new RecordingFlashes(), storeFactory: memoryStoreFactory() }).stop();
  // Stopping the runtime set the flashes to null. A fresh recorder is installed so that a notice
  // still running would have somewhere to show itself; otherwise the empty list would prove
  // nothing.
  const later = new RecordingFlashes();
  setOfflineFlashes(later);
  // The detection is stopped too, so the offline answer is written into the session by hand.
  session.set(CONNECTION_STATE_KEY, { status: 'waiting', isOnline: 'offline', prevStatus: 'connected', date: new Date() });
  flush();
  expect(later.shown).toEqual([]);
  setOfflineFlashes(null);
});

it('hands the about screen what the device store holds: records per synchronised collection and the calls waiting', async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const status = new ReactiveVar({ status: 'waiting', connected: false, retryCount: 1 }, () => false);
  const connection = { status: () => status.get(), userId: () => 'ann', apply: vi.fn() } as unknown as Connection;
  const accounts = { userId: () => 'ann', loggingIn: () => false, onLogout: () => ({ stop: () => undefined }) } as unknown as AccountsClient;
  expect(await getOfflineInfo()).toBeNull();
  const { database } = startOffline({ connection, accounts, flashes: new RecordingFlashes(), storeFactory: memoryStoreFactory() });

  await database.getStore('pages').batch([['p1', { _id: 'p1' }], ['p2', { _id: 'p2' }]]);
  // Opened and left empty, which together with its date below gives the "0 meetings" entry.
  database.getStore('meetings');
  await database.configStore.set(HAS_INITIAL_DATA, true);
  // Months count from zero, so 4 is May: this local time is listed as 2030-05-06 10:00:05.
  await database.configStore.set('pages-lastSynced', new Date(2030, 4, 6, 10, 0, 5));
  await database.configStore.set('meetings-lastSynced', new Date(2030, 4, 6, 9, 30, 0));
  // A record kept from a subscription of a collection never synchronised is not listed.
  await database.getStore('leads').set('l1', { _id: 'l1' });
  await database.enqueue({ methodName: 'leads.add', terms: '{}', methodDate: new Date(), userId: 'ann', communityId: 'c1', randomSeed: 's1' });
  await database.enqueue({ methodName: 'leads.add', terms: '{}', methodDate: new Date(), userId: 'ann', communityId: 'c1', randomSeed: 's2' });

  // In the order of the configuration keys.
  const keys = await database.configStore.keys();
  // Keyed by configuration key, so the expected text can follow whatever order the store gives its
  // keys; a key without a text here, such as the loaded mark, is filtered out.
  const expected = { 'pages-lastSynced': '2 pages (2030-05-06 10:00:05)', 'meetings-lastSynced': '0 meetings (2030-05-06 09:30:00)' } as Record<string, string>;
  expect(await getOfflineInfo()).toBe(keys.filter((key) => expected[key]).map((key) => expected[key]).join(', '));
  expect(await getQueuedCallsCount()).toBe(2);

  getOfflineRuntime()?.stop();
  // After the stop both figures are null and not zero, which keeps "not running" apart from
  // "nothing stored".
  expect(await getOfflineInfo()).toBeNull();
  expect(await getQueuedCallsCount()).toBeNull();
});
