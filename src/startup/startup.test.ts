/*
 * Checks two decisions the start-up takes from its settings: which socket address to connect to,
 * and whether crash reporting starts. Both are tables of settings and expected results; the second
 * also compares the calls a recording reporter received.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingCrashReporter } from '@/platform/services/crash-reporter';
import { socketUrlFromConfig } from './connection';
import { initCrashReporting } from './crash-reporting';

describe('the socket address', () => {
  it.each([
    [{ ROOT_URL: 'http://localhost:3000' }, 'ws://localhost:3000/websocket'],
    [{ ROOT_URL: 'https://expo.example.com/some/path?q=1' }, 'wss://expo.example.com/websocket'],
    [{ ROOT_URL: 'https://expo.example.com', DDP_URL: 'wss://ddp.example.com/websocket' }, 'wss://ddp.example.com/websocket'],
  ])('from %j is %s', (runtime, expected) => {
    // The scheme follows the root address (http gives ws, https gives wss) and its path and query
    // are dropped, while an explicit DDP_URL is used instead of the derived address.
    expect(socketUrlFromConfig(runtime)).toBe(expected);
  });
});

describe('crash reporting', () => {
  it.each<[{ environment: string; sentryClientKey?: string }, boolean]>([
    [{ environment: 'development', sentryClientKey: 'https://key@crash.example/1' }, false],
    [{ environment: 'test', sentryClientKey: 'https://key@crash.example/1' }, false],
    [{ environment: 'production' }, false],
    [{ environment: 'production', sentryClientKey: 'https://key@crash.example/1' }, true],
  ])('with %j starts: %s', (settings, started) => {
    const reporter = createRecordingCrashReporter();
    expect(initCrashReporting(settings, reporter)).toBe(started);
    // Comparing the whole list means a declined start must leave the reporter untouched, and a
    // real one must call it exactly once, with the client key as the dsn.
    expect(reporter.calls).toEqual(
      started ? [{ kind: 'init', options: { dsn: settings.sentryClientKey, environment: settings.environment } }] : [],
    );
  });
});
