/*
 * Checks loadSettings with a made-up environment object and a temporary directory as the working
 * directory, so the process's own variables play no part. The settings files are written there
 * while the describe blocks are collected, before any case runs, and the cases name them through
 * SETTINGS_FILE. The directory is removed after the last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadSettings } from './settings';

const dir = mkdtempSync(path.join(tmpdir(), 'settings-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the heartbeat settings', () => {
  writeFileSync(path.join(dir, 'settings.json'), JSON.stringify({ heartbeatIntervalMs: 2000, heartbeatTimeoutMs: 3000 }));
  const cases: Array<[string, NodeJS.ProcessEnv, [number, number]]> = [
    ['default', {}, [15_000, 15_000]],
    ['from the environment', { HEARTBEAT_INTERVAL_MS: '500', HEARTBEAT_TIMEOUT_MS: '700' }, [500, 700]],
    ['from the settings file', { SETTINGS_FILE: 'settings.json' }, [2000, 3000]],
    ['the environment over the file', { SETTINGS_FILE: 'settings.json', HEARTBEAT_TIMEOUT_MS: '900' }, [2000, 900]],
  ];
  it.each(cases)('%s', (_name, env, [interval, timeout]) => {
    const settings = loadSettings(env, dir);
    expect([settings.heartbeatIntervalMs, settings.heartbeatTimeoutMs]).toEqual([interval, timeout]);
  });

  // Number() turns 'soon' into NaN and leaves 1.5 fractional, so both fail Number.isInteger; 0 and
  // -5 are integers but lie below the minimum of 10.
  it.each(['0', '-5', '1.5', 'soon'])('refuses %s', (value) => {
    expect(() => loadSettings({ HEARTBEAT_INTERVAL_MS: value }, dir)).toThrow(/HEARTBEAT_INTERVAL_MS must be an integer/);
    expect(() => loadSettings({ HEARTBEAT_TIMEOUT_MS: value }, dir)).toThrow(/HEARTBEAT_TIMEOUT_MS must be an integer/);
  });
});

describe('the debug channels setting', () => {
  writeFileSync(path.join(dir, 'channels.json'), JSON.stringify({ public: { logChannels: ['ddp'] } }));
  writeFileSync(path.join(dir, 'bad-channels.json'), JSON.stringify({ public: { logChannels: 'ddp' } }));
  // ' queries, ddp,,queries ' splits into four parts; trimming, dropping the empty one and the
  // repeat leaves two. An empty LOG_CHANNELS still counts as given, so it clears the file's list.
  it.each([
    ['none by default', {}, []],
    ['named in the environment, spaces and repeats dropped', { LOG_CHANNELS: ' queries, ddp,,queries ' }, ['queries', 'ddp']],
    ['from the settings file', { SETTINGS_FILE: 'channels.json' }, ['ddp']],
    ['the environment over the file', { SETTINGS_FILE: 'channels.json', LOG_CHANNELS: '' }, []],
    ['none from a file that does not list them', { SETTINGS_FILE: 'bad-channels.json' }, []],
  ] as Array<[string, NodeJS.ProcessEnv, string[]]>)('%s', (_name, env, channels) => {
    expect(loadSettings(env, dir).public.logChannels).toEqual(channels);
  });
});

