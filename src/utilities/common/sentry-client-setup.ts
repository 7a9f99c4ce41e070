/*
 * Attaches the person, and the ids of the community, account and site, to crash reports.
 * sentryClientSetup looks up the current reporter and the app's settings and passes them to
 * configureCrashScope, which sets the user first and the tags after. Calls add up: a later call
 * with fewer options leaves the earlier user and tags in place.
 */
import { isApp } from '@/platform/env';
import { logger } from '@/platform/env/log';
import { getCrashReporter, type CrashReporter, type CrashTagValue, type CrashUser } from '@/platform/services/crash-reporter';
import { APP_VERSION } from '@/utilities/service-settings';

export interface CrashScopeProfile {
  _id?: string;
  firstName?: string;
  lastName?: string;
}

export interface SentryClientSetupOptions {
  communityId?: string | null;
  accountId?: string | null;
  siteId?: string | null;
  userId?: string | null;
  personId?: string | null;
  profileId?: string | null;
  isAdmin?: boolean | null;
  isVellaricAdmin?: boolean | null;
  profile?: CrashScopeProfile | null;
}

/**
 * Each name is both the option read and the tag written. The satisfies clause makes a name that is
 * no option a compile error.
 */
const TAGS = [
  'communityId',
  'accountId',
  'siteId',
  'userId',
  'personId',
  'profileId',
  'isAdmin',
  'isVellaricAdmin',
] as const satisfies ReadonlyArray<keyof SentryClientSetupOptions>;

export interface CrashScopeContext {
  reporter: CrashReporter;
  isNativeApp: boolean;
  appVersion: string;
}

/** Labels crash reports with who and where; a failure here is logged and never reaches the caller. */
export function configureCrashScope(options: SentryClientSetupOptions, { reporter, isNativeApp, appVersion }: CrashScopeContext): void {
  try {
    const { personId, profile } = options;
    // The profile counts only together with a personId; without one it is ignored.
    if (personId) {
      const user: CrashUser = { id: personId };
      if (profile) {
        // The filter drops a missing name, so "Ada" alone gets no trailing space; with both
        // missing the username is ''.
        user.username = [profile.firstName, profile.lastName].filter(Boolean).join(' ');
        user.firstName = profile.firstName;
        user.lastName = profile.lastName;
        user.profileId = profile._id;
      }
      reporter.setUser(user);
    }
    for (const name of TAGS) {
      const value = options[name];
      // Falsy values set no tag: isAdmin false is left out, not sent as false, and a tag set by an
      // earlier call keeps its value.
      if (value) reporter.setTag(name, value as CrashTagValue);
    }
    if (isNativeApp && appVersion) reporter.setTag('appVersion', appVersion);
  } catch (error) {
    logger.error('Error configuring Sentry scope', error);
  }
}

export function sentryClientSetup(options: SentryClientSetupOptions): void {
  let reporter: CrashReporter;
  try {
    // The lookup runs before configureCrashScope and outside its try, so it needs its own catch.
    // Without a reporter there is nothing to label.
    reporter = getCrashReporter();
  } catch (error) {
    logger.error('Error configuring Sentry scope', error);
    return;
  }
  // The fallback covers a null or undefined argument at run time, which the type rules out; the
  // app version can still be tagged then.
  configureCrashScope(options ?? {}, { reporter, isNativeApp: isApp, appVersion: APP_VERSION });
}
