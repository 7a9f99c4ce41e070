/*
 * Checks that the offline notices reach the app's store as flashes and leave it again. A scripted
 * status drives the offline detection, the notifier reacts to it, and storeFlashes turns what is
 * shown or closed into dispatches on a store created for the test. The flashes, the config store
 * and the status source are set before detection and notifier start, and the state these keep is
 * reset around the test.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { resetSeams } from '@/platform/seams';
import { flush, type Computation } from '@/platform/reactive';
import { MemoryStore } from '@/platform/storage';
import { selectFlashes } from '@/ui/actions/flashes';
import { initializeOfflineDetection, resetConnectionStateForTests, setStatusSource } from '@/utilities/offline/connection-state';
import { setOfflineFlashes } from '@/utilities/offline/flashes';
import { notifyWhenOffline, resetOfflineNotifierForTests } from '@/utilities/offline/notifier';
import { setOfflineConfigStore } from '@/utilities/offline/offline-config';
import { ScriptedStatus } from '@/utilities/offline/testing';
import { createAppStore } from '@/startup/app-store';
import { storeFlashes } from './store-flashes';

let source: ScriptedStatus;
let detection: Computation;

beforeEach(() => {
  resetConnectionStateForTests();
  resetOfflineNotifierForTests();
  source = new ScriptedStatus();
  source.set('connected');
  setStatusSource(() => source);
});

afterEach(() => {
  detection.stop();
  resetOfflineNotifierForTests();
  resetSeams();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('offline without offline data, both notices are in view; the return online removes both', async () => {
  const store = createAppStore();
  setOfflineFlashes(storeFlashes(store.dispatch));
  setOfflineConfigStore(new MemoryStore('config'));
  detection = initializeOfflineDetection();
  notifyWhenOffline();
  flush();
  source.set('waiting', 1);
  flush();
  // flush() runs the reactions to the new status at once; this timer turn lets promise work they
  // began finish before the flashes are read.
  await settle();
  expect(selectFlashes(store.getState()).map((flash) => [flash.message, flash.type])).toEqual([
    ['Offline cache is not available yet', 'alert'],
    ['Unable to establish connection', 'warning'],
  ]);
  source.set('connected');
  flush();
  await settle();
  expect(selectFlashes(store.getState())).toEqual([]);
});
