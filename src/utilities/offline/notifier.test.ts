/*
 * Drives the notifier through scripted connection changes and checks which flashes it shows and
 * closes. Each status set on the scripted source passes through offline detection into the
 * notifier's computation, and the recording flashes keep the outcome for the assertions. The
 * source and the flashes are installed before detection and the notifier start, so the first run
 * already sees the doubles and a connected state.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { resetSeams } from '@/platform/seams';
import { flush, type Computation } from '@/platform/reactive';
import { MemoryStore } from '@/platform/storage';
import { initializeOfflineDetection, resetConnectionStateForTests, setStatusSource } from './connection-state';
import { setOfflineFlashes } from './flashes';
import { notifyWhenOffline, resetOfflineNotifierForTests } from './notifier';
import { HAS_INITIAL_DATA, setOfflineConfigStore } from './offline-config';
import { RecordingFlashes, ScriptedStatus } from './testing';

let source: ScriptedStatus;
let flashes: RecordingFlashes;
let detection: Computation;

// The notifier remembers in module state that it has shown its notice. Without the reset, the
// first case that goes offline would silence the ones after it.
beforeEach(() => {
  resetConnectionStateForTests();
  resetOfflineNotifierForTests();
  source = new ScriptedStatus();
  source.set('connected');
  setStatusSource(() => source);
  flashes = new RecordingFlashes();
  setOfflineFlashes(flashes);
  detection = initializeOfflineDetection();
  notifyWhenOffline();
  flush();
});

afterEach(() => {
  detection.stop();
  resetOfflineNotifierForTests();
  resetSeams();
});

/**
 * The notices are shown and closed from promise callbacks, after the store read. A zero timer
 * fires only once pending microtasks have run, so assertions after it see the result.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function go(status: 'connected' | 'waiting' | 'connecting'): Promise<void> {
  source.set(status, status === 'connected' ? 0 : 1);
  flush();
  await settle();
}

// The null row installs no store, so the cache check is skipped. The false row installs a store
// without the key, which reads as no data and adds the cache alert.
it.each([
  ['without offline data: both notices', false, ['Offline cache is not available yet', 'Unable to establish connection']],
  ['with offline data: only the warning', true, ['Unable to establish connection']],
  ['without an offline store: only the warning', null, ['Unable to establish connection']],
])('%s', async (_label, loaded, messages) => {
  if (loaded !== null) {
    const config = new MemoryStore('config');
    if (loaded) await config.set(HAS_INITIAL_DATA, true);
    setOfflineConfigStore(config);
  }
  await go('waiting');
  expect(flashes.messages()).toEqual(messages);
  for (const flash of flashes.shown) expect(flash.options).toMatchObject({ mobileOnly: true, timeout: null });
  // The connection warning is shown last in either case, so the last flash carries the plain id,
  // while the cache alert has the "-cache" suffix.
  expect(flashes.shown.at(-1)!.options!.id).toBe('offline-notification');
  expect(flashes.shown.map((f) => f.type)).toEqual(messages.length === 2 ? ['alert', 'warning'] : ['warning']);
  expect(flashes.shown.at(-1)!.options!.icon).toBe('fal fa-sync');
});

it('closes the notice when the connection returns and shows nothing on a second loss', async () => {
  await go('waiting');
  await go('connecting');
  expect(flashes.shown).toHaveLength(1);
  await go('connected');
  // Both ids are closed although only the warning was shown here, since closing does not track
  // which notices appeared. The computation stops at this point, so the second loss below adds
  // nothing.
  expect(flashes.closed).toEqual(['offline-notification', 'offline-notification-cache']);
  await go('waiting');
  await go('connected');
  expect(flashes.shown).toHaveLength(1);
  expect(flashes.closed).toHaveLength(2);
});

it('shows nothing while online', async () => {
  await go('connecting');
  await go('connected');
  expect(flashes.shown).toEqual([]);
  expect(flashes.closed).toEqual([]);
});
