/*
 * Checks which user and tags end up on a crash reporter, and that a failure is logged instead of
 * thrown. Most cases hand configureCrashScope a recording reporter of their own, so nothing
 * carries over between them. The last block goes through sentryClientSetup, which uses the current
 * reporter, and therefore has to put the earlier one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRecordingCrashReporter, setCrashReporter, type CrashReporter } from '@/platform/services/crash-reporter';
import { logger } from '@/platform/env/log';
import { configureCrashScope, sentryClientSetup } from './sentry-client-setup';

/**
 * Each call makes a new recording reporter. The overrides are spread last so that they win over
 * the plain browser defaults.
 */
const context = (overrides: Partial<{ isNativeApp: boolean; appVersion: string }> = {}) => ({
  reporter: createRecordingCrashReporter(),
  isNativeApp: false,
  appVersion: '',
  ...overrides,
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('configureCrashScope', () => {
  it('sets the user from the person and the profile', () => {
    const ctx = context();
    configureCrashScope({ personId: 'per1', profile: { _id: 'pro1', firstName: 'Ada', lastName: 'Lovelace' } }, ctx);
    expect(ctx.reporter.user).toEqual({ id: 'per1', username: 'Ada Lovelace', firstName: 'Ada', lastName: 'Lovelace', profileId: 'pro1' });
  });

  it('sets only the id without a profile, and leaves the user without a person', () => {
    const ctx = context();
    configureCrashScope({ personId: 'per1' }, ctx);
    expect(ctx.reporter.user).toEqual({ id: 'per1' });
    // Without a personId setUser is not called, so the user of the earlier call stays.
    configureCrashScope({ communityId: 'c1' }, ctx);
    expect(ctx.reporter.user).toEqual({ id: 'per1' });
  });

  it('sets only tags with a value, and keeps tags of an earlier call', () => {
    const ctx = context();
    // isAdmin is false here and siteId is empty in the next call, so neither appears among the
    // expected tags. The second call adds to the tags of the first.
    configureCrashScope({ userId: 'u1', personId: 'per1', profileId: 'pro1', isAdmin: false, isVellaricAdmin: true }, ctx);
    configureCrashScope({ communityId: 'c1', accountId: 'a1', siteId: '' }, ctx);
    expect(Object.fromEntries(ctx.reporter.tags)).toEqual({
      userId: 'u1',
      personId: 'per1',
      profileId: 'pro1',
      isVellaricAdmin: true,
      communityId: 'c1',
      accountId: 'a1',
    });
  });

  // The tag needs both the native app and a version that is not empty; each of the last two rows
  // lacks one of them.
  it.each([
    [{ isNativeApp: true, appVersion: '3.2.1' }, '3.2.1'],
    [{ isNativeApp: true, appVersion: '' }, undefined],
    [{ isNativeApp: false, appVersion: '3.2.1' }, undefined],
  ])('app version tag for %j', (overrides, expected) => {
    const ctx = context(overrides);
    configureCrashScope({}, ctx);
    expect(ctx.reporter.tags.get('appVersion')).toBe(expected);
  });

  it('logs a failure and never throws it', () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    // Only setTag is replaced. With no personId given, setUser is skipped and the communityId tag
    // is the first thing to fail.
    const broken: CrashReporter = { ...createRecordingCrashReporter(), setTag: () => { throw new Error('scope gone'); } };
    expect(() => configureCrashScope({ communityId: 'c1' }, { reporter: broken, isNativeApp: false, appVersion: '' })).not.toThrow();
    expect(error).toHaveBeenCalledWith('Error configuring Sentry scope', expect.objectContaining({ message: 'scope gone' }));
  });
});

describe('sentryClientSetup', () => {
  it('configures the current crash reporter', () => {
    const reporter = createRecordingCrashReporter();
    // The reporter set before is kept so that the finally block can restore it even when an
    // expectation fails.
    const previous = setCrashReporter(reporter);
    try {
      sentryClientSetup({ personId: 'p1', siteId: 's1' });
      expect(reporter.user).toEqual({ id: 'p1' });
      expect(reporter.tags.get('siteId')).toBe('s1');
    } finally {
      if (previous) setCrashReporter(previous);
    }
  });
});
