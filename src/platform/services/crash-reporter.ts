import * as Sentry from '@sentry/browser';
import { isDevelopment, isServer, isTest } from '../env';
import { logger } from '../env/log';
import { scrubBreadcrumb, scrubCrashEvent } from './crash-scrub';

export type CrashTagValue = string | number | boolean;

export interface CrashUser {
  id: string;
  username?: string;
  firstName?: string;
  lastName?: string;
  profileId?: string;
}

export interface CrashReporterInitOptions {
  dsn: string;
  environment?: string;
  release?: string;
}

/** The crash-reporting service as the app sees it. User and tags stay set until replaced. */
export interface CrashReporter {
  /** Starts sending reports; refused (false) in development, in tests, on the server or without a DSN. */
  init(options: CrashReporterInitOptions): boolean;
  setUser(user: CrashUser | null): void;
  setTag(key: string, value: CrashTagValue): void;
  captureException(error: unknown): void;
}

export interface BrowserCrashReporterEnv {
  isDevelopment: boolean;
  isTest: boolean;
  isServer: boolean;
}

type SentryApi = Pick<typeof Sentry, 'init' | 'setUser' | 'setTag' | 'captureException'>;

export function createBrowserCrashReporter(
  sentry: SentryApi = Sentry,
  env: () => BrowserCrashReporterEnv = () => ({ isDevelopment, isTest, isServer }),
): CrashReporter {
  return {
    init({ dsn, environment, release }) {
      const { isDevelopment: dev, isTest: test, isServer: server } = env();
      if (dev || test || server || !dsn) return false;
      sentry.init({
        dsn,
        environment,
        release,
        // Collect nothing about the visitor or their requests beyond what the app sets itself.
        dataCollection: { userInfo: false, cookies: false, urlQueryParams: false, httpHeaders: false, httpBodies: [] },
        beforeSend: (event) => scrubCrashEvent(event),
        beforeSendTransaction: (event) => scrubCrashEvent(event),
        beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
      });
      logger.debug('Crash reporting started', { environment });
      return true;
    },
    setUser: (user) => sentry.setUser(user ? { ...user } : null),
    setTag: (key, value) => sentry.setTag(key, value),
    captureException: (error) => {
      sentry.captureException(error);
    },
  };
}

export type CrashReporterCall =
  | { kind: 'init'; options: CrashReporterInitOptions }
  | { kind: 'setUser'; user: CrashUser | null }
  | { kind: 'setTag'; key: string; value: CrashTagValue }
  | { kind: 'captureException'; error: unknown };

export interface RecordingCrashReporter extends CrashReporter {
  readonly calls: CrashReporterCall[];
  readonly tags: Map<string, CrashTagValue>;
  readonly user: CrashUser | null;
  readonly initialised: boolean;
}

/** A reporter for tests: remembers every call and the resulting scope; sends nothing. */
export function createRecordingCrashReporter(): RecordingCrashReporter {
  const calls: CrashReporterCall[] = [];
  const tags = new Map<string, CrashTagValue>();
  let user: CrashUser | null = null;
  let initialised = false;
  return {
    calls,
    tags,
    get user() {
      return user;
    },
    get initialised() {
      return initialised;
    },
    init(options) {
      calls.push({ kind: 'init', options });
      initialised = true;
      return true;
    },
    setUser(next) {
      calls.push({ kind: 'setUser', user: next });
      user = next ? { ...next } : null;
    },
    setTag(key, value) {
      calls.push({ kind: 'setTag', key, value });
      tags.set(key, value);
    },
    captureException(error) {
      calls.push({ kind: 'captureException', error });
    },
  };
}

let current: CrashReporter | null = null;

export function getCrashReporter(): CrashReporter {
  current ??= createBrowserCrashReporter();
  return current;
}

/** Swaps the reporter (tests, the phone shell); returns the previous one. */
export function setCrashReporter(reporter: CrashReporter): CrashReporter | null {
  const previous = current;
  current = reporter;
  return previous;
}
