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
import { getOfflineRuntime, startOffline } from './index';

afterEach(() => {
  getOfflineRuntime()?.stop();
  vi.restoreAllMocks();
});

it('installs the stores, and at sign-out clears the records but keeps the queued calls', async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const status = new ReactiveVar({ status: 'waiting', connected: false, retryCount: 1 }, () => false);
  const connection = { status: () => status.get(), userId: () => 'ann', apply: vi.fn() } as unknown as Connection;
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
  expect(startOffline({ connection, accounts, flashes: new RecordingFlashes() })).toBe(runtime);
  expect(getOfflineConfigStore()).toBe(runtime.database.configStore);

  const { database } = runtime;
  await database.configStore.set(HAS_INITIAL_DATA, true);
  await database.getStore('leads').set('l1', { _id: 'l1' });
  await database.modificationsStore.set('l1', 'leads');
  await database.enqueue({ methodName: 'leads.add', terms: '{}', methodDate: new Date(), userId: 'ann', communityId: 'c1', randomSeed: 's1' });

  for (const hook of logoutHooks) hook();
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
  const later = new RecordingFlashes();
  setOfflineFlashes(later);
  session.set(CONNECTION_STATE_KEY, { status: 'waiting', isOnline: 'offline', prevStatus: 'connected', date: new Date() });
  flush();
  expect(later.shown).toEqual([]);
  setOfflineFlashes(null);
});
