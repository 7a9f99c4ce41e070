/*
 * Runs the watchdog on fake time against a scripted connection and checks when it disconnects,
 * reconnects or stands down. The double counts disconnects and reconnects, and the captured debug
 * lines tell why a watchdog did nothing. Detection supplies the online state that arming requires,
 * so it is started before any watchdog is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSeams } from '@/platform/seams';
import { flush, type Computation } from '@/platform/reactive';
import { setLogChannels, setLogLevel } from '@/platform/env';
import { MemoryStore } from '@/platform/storage';
import { HAS_INITIAL_DATA, setOfflineConfigStore } from './offline-config';
import { LAST_PAUSE_KEY, session } from './session';
import { ScriptedStatus, startScriptedDetection } from './testing';
import { WatchdogDisconnectHelper } from './watchdog';

let source: ScriptedStatus;
let detection: Computation;
let logs: string[];

// The fake clock comes first so that the watchdog's start time, the detection dates and the timers
// share one time line. The log level and channel are opened because several cases can only be told
// apart by their log lines.
beforeEach(() => {
  vi.useFakeTimers();
  setLogLevel('debug');
  setLogChannels(['offline-watchdog']);
  logs = [];
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void logs.push(String(line)));
  ({ source, detection } = startScriptedDetection());
});

afterEach(() => {
  detection.stop();
  resetSeams();
  setLogLevel('info');
  setLogChannels(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function withOfflineData(loaded: boolean): Promise<void> {
  const config = new MemoryStore('config');
  if (loaded) await config.set(HAS_INITIAL_DATA, true);
  setOfflineConfigStore(config);
}

/**
 * Keeps the lines of watchdogs named "resume", the name given throughout these cases.
 */
const watchdogLogs = () => logs.filter((line) => line.startsWith('[offline-watchdog] [resume] '));

describe('the offline watchdog', () => {
  it('arms only in the app build, and only while online', () => {
    new WatchdogDisconnectHelper('resume', { connection: source, isApp: false });
    expect(watchdogLogs()).toEqual([]);
    // Arming returns before it logs or sets a timer when the state is not online, so an empty log
    // shows that nothing was armed.
    source.set('waiting', 1);
    flush();
    new WatchdogDisconnectHelper('resume', { connection: source, isApp: true });
    expect(watchdogLogs()).toEqual([]);
  });

  // The two delays run one after the other: the cut comes at 20,000 ms and the reconnect timer
  // starts there, so each is checked one millisecond before and at its limit. The async advance is
  // needed because the disconnect waits for a store read.
  it('after 20 s online with offline data disconnects, and reconnects 300 s later', async () => {
    await withOfflineData(true);
    new WatchdogDisconnectHelper('resume', { connection: source, isApp: true });
    await vi.advanceTimersByTimeAsync(19_999);
    expect(source.disconnects).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(source.disconnects).toBe(1);
    await vi.advanceTimersByTimeAsync(299_999);
    expect(source.reconnects).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(source.reconnects).toBe(1);
    // Ids come from a counter shared by all watchdogs in the module, so the number depends on
    // earlier cases and is masked.
    expect(watchdogLogs().map((line) => line.replace(/id:\d+/, 'id:N'))).toEqual([
      '[offline-watchdog] [resume] watchdog with id:N started',
      '[offline-watchdog] [resume] watchdog with id:N disconnected user because offline data was present',
      '[offline-watchdog] [resume] trying to reconnect after:300 seconds, because of a expired watchdog',
    ]);
  });

  it.each([
    ['no offline data', false],
    ['no configuration store', null],
  ])('with %s it only logs', async (_label, loaded) => {
    if (loaded !== null) await withOfflineData(loaded);
    new WatchdogDisconnectHelper('resume', { connection: source, isApp: true });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(source.disconnects).toBe(0);
    expect(watchdogLogs().at(-1)).toMatch(/timed out, but offline data not ready$/);
  });

  // In the first row the connection is online again at expiry, but the state's date is later than
  // the watchdog's start, and that alone cancels it. The second row does the same with the pause
  // date.
  it.each([
    [
      'a state transition within 20 s',
      () => {
        source.set('waiting', 1);
        flush();
        source.set('connected');
        flush();
      },
      { stateTransitionHappened: true, isOnline: true },
    ],
    ['a pause after the watchdog started', () => session.set(LAST_PAUSE_KEY, new Date()), { watchdogSpawnedBeforeLastStop: true }],
  ])('%s cancels it with the reason logged', async (_label, happen, reason) => {
    await withOfflineData(true);
    new WatchdogDisconnectHelper('resume', { connection: source, isApp: true });
    // The dates must be strictly later than the start time. Without these 5 seconds, the event
    // would carry the same millisecond and not count.
    await vi.advanceTimersByTimeAsync(5_000);
    happen();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(source.disconnects).toBe(0);
    const line = watchdogLogs().at(-1)!;
    expect(line).toMatch(/Expired watchdog with id:\d+ timed out, but was canceled, reason: /);
    // The reason is logged as JSON at the end of the line, so parsing starts at the first brace,
    // and only the flags named in the row are compared.
    expect(JSON.parse(line.slice(line.indexOf('{')))).toMatchObject(reason);
  });

  it('never cuts a connection that delivers data', async () => {
    await withOfflineData(true);
    new WatchdogDisconnectHelper('resume', { connection: source, isApp: true });
    // The frame arrives 2.5 seconds before expiry and clears the timer. The long wait afterwards
    // goes past both delays, 320 seconds together, to show that no cut follows later.
    await vi.advanceTimersByTimeAsync(17_500);
    source.activity();
    await vi.advanceTimersByTimeAsync(400_000);
    expect(source.disconnects).toBe(0);
    expect(watchdogLogs().at(-1)).toMatch(/watchdog with id:\d+ cleared$/);
  });

  it('cancel clears the timer', async () => {
    await withOfflineData(true);
    const watchdog = new WatchdogDisconnectHelper('resume', { connection: source, isApp: true });
    watchdog.cancel();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(source.disconnects).toBe(0);
  });

  // The constructor has already armed once, so init arms a second time. If the first listener were
  // left behind, cancel would stop only the newer one, and the server activity would log another
  // "cleared" line.
  it('armed again, it listens once: a cleared watchdog no longer reacts to the server', () => {
    const watchdog = new WatchdogDisconnectHelper('resume', { connection: source, isApp: true });
    watchdog.init();
    watchdog.cancel();
    // Arming and cancelling have logged lines of their own; they are dropped so that only a
    // reaction to the activity could fill the log.
    logs.length = 0;
    source.activity();
    expect(watchdogLogs()).toEqual([]);
  });
});
