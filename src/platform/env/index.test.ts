/*
 * Exercises the environment flags and the logger through the one module that exports both, in a
 * process without `window`. The flags are live bindings, so reading them through the `env`
 * namespace shows what the latest configureServerEnv call set. Flags, level and channels are
 * module state shared between the tests, so the hook below restores them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as env from './index';

afterEach(() => {
  env.configureServerEnv({ isDevelopment: false, isTest: true });
  env.setLogLevel('info');
  env.setLogChannels(null);
  vi.restoreAllMocks();
});

describe('env', () => {
  it('knows it runs on the server under test in Node', () => {
    expect(env.isServer).toBe(true);
    expect(env.isClient).toBe(false);
    expect(env.isTest).toBe(true);
    expect(env.isApp).toBe(false);
    expect(env.isAdmin).toBe(false);
  });

  it('lets the server state its own environment', () => {
    env.configureServerEnv({ isDevelopment: true, isTest: false });
    expect(env.isDevelopment).toBe(true);
    expect(env.isTest).toBe(false);
    env.configureServerEnv({ isDevelopment: false, isTest: true });
    expect(env.isDevelopment).toBe(false);
  });
});

describe('log channels', () => {
  it.each([
    ['development', { isDevelopment: true, isTest: false }, true],
    ['production', { isDevelopment: false, isTest: false }, true],
    ['tests in development', { isDevelopment: true, isTest: true }, true],
  ])('in %s are written when named: %s', (_name, overrides, written) => {
    const spy = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // With no level chosen the default applies: debug in development outside tests, info
    // otherwise. The named channel prints under both.
    env.setLogLevel(null);
    env.setLogChannels(['startup']);
    env.configureServerEnv(overrides);
    env.logger.channel('startup')('ready');
    expect(spy.mock.calls.length > 0).toBe(written);
  });

  it('stay quiet in development unless the settings name them', () => {
    const spy = vi.spyOn(console, 'debug').mockImplementation(() => {});
    env.setLogLevel(null);
    env.configureServerEnv({ isDevelopment: true, isTest: false });
    env.setLogChannels(['ddp']);
    // The default level here is debug, so it is the missing name, not the level, that keeps this
    // channel quiet.
    env.logger.channel('queries')('find');
    expect(spy).not.toHaveBeenCalled();
    env.logger.channel('ddp')('sent');
    expect(spy).toHaveBeenCalledWith('[ddp] sent');
  });

  it.each([
    ['info', true],
    ['error', true],
    ['silent', false],
  ] as const)('a named channel is written at the level %s: %s, while debug output is not', (level, written) => {
    const spy = vi.spyOn(console, 'debug').mockImplementation(() => {});
    env.setLogChannels(['startup']);
    env.setLogLevel(level);
    env.configureServerEnv({ isDevelopment: false, isTest: false });
    env.logger.debug('detail');
    env.logger.channel('startup')('ready');
    // At 'info', 'detail' is dropped because debug ranks 10 against 20, while the channel skips
    // that comparison. Only 'silent' stops both.
    expect(spy.mock.calls).toEqual(written ? [['[startup] ready']] : []);
  });
});
