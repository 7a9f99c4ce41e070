/*
 * Plays pauses and resumes to startAppLifecycle through a fake page, under fake timers, and checks
 * what follows from them. Two traces serve as evidence: the watchdog lines sent to console.debug,
 * collected in logs, and the disconnects counted by the scripted connection. The setup has to open
 * the log channels and the debug level before a lifecycle starts, since the start watchdog is
 * logged at once.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { resetSeams } from '@/platform/seams';
import { nonreactive, type Computation } from '@/platform/reactive';
import { setLogChannels, setLogLevel } from '@/platform/env';
import { MemoryStore } from '@/platform/storage';
import { HAS_INITIAL_DATA, setOfflineConfigStore } from '@/utilities/offline/offline-config';
import { LAST_PAUSE_KEY, session } from '@/utilities/offline/session';
import { ScriptedStatus, startScriptedDetection } from '@/utilities/offline/testing';
import { startAppLifecycle } from './app-lifecycle';

let source: ScriptedStatus;
let detection: Computation;
let logs: string[];

beforeEach(async () => {
  vi.useFakeTimers();
  setLogLevel('debug');
  setLogChannels(['offline-watchdog', 'offline', 'offline-sync']);
  logs = [];
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void logs.push(String(line)));
  ({ source, detection } = startScriptedDetection());
  const config = new MemoryStore('config');
  await config.set(HAS_INITIAL_DATA, true);
  setOfflineConfigStore(config);
});

afterEach(() => {
  detection.stop();
  resetSeams();
  setLogLevel('info');
  setLogChannels(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Stands in for the document. The state is set before the event goes out because the lifecycle's
 * listener reads visibilityState when the event arrives.
 */
class Page extends EventTarget {
  visibilityState = 'visible';
  show(state: 'visible' | 'hidden') {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

it('arms a watchdog at start, writes the pause date when hidden, and arms a new one on resume', async () => {
  const page = new Page();
  const lifecycle = startAppLifecycle({ connection: source, target: page as never, isApp: true });
  expect(logs.filter((line) => /\[start\] watchdog with id:\d+ started/.test(line))).toHaveLength(1);

  await vi.advanceTimersByTimeAsync(5_000);
  page.show('hidden');
  // The fake clock stands still between advances, so this new date equals the one written at the
  // pause.
  expect(nonreactive(() => session.get(LAST_PAUSE_KEY))).toEqual(new Date());
  // The start watchdog fires after the pause: it gives up instead of cutting the link.
  await vi.advanceTimersByTimeAsync(15_000);
  expect(source.disconnects).toBe(0);

  page.show('visible');
  expect(logs.filter((line) => /\[resume\] watchdog with id:\d+ started/.test(line))).toHaveLength(1);
  // The resume watchdog gets its own twenty seconds, counted from the resume, and this time no
  // pause intervenes: the disconnects go from 0 to 1.
  await vi.advanceTimersByTimeAsync(20_000);
  expect(source.disconnects).toBe(1);
  lifecycle.stop();
});

it('outside the app build arms nothing but still records pauses', async () => {
  const page = new Page();
  const lifecycle = startAppLifecycle({ connection: source, target: page as never, isApp: false });
  page.dispatchEvent(new Event('pause'));
  expect(nonreactive(() => session.get(LAST_PAUSE_KEY))).toBeInstanceOf(Date);
  page.dispatchEvent(new Event('resume'));
  // Three times the twenty seconds after which the link was cut in the app build.
  await vi.advanceTimersByTimeAsync(60_000);
  expect(source.disconnects).toBe(0);
  expect(logs.filter((line) => line.includes('started'))).toEqual([]);
  lifecycle.stop();
});
