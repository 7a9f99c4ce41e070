import { isDevelopment, isServer, isTest } from '@/platform/env';
import { logger } from '@/platform/env/log';
import { defineSeam } from '@/platform/seams';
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

export type SentryApi = Pick<typeof import('@sentry/browser'), 'init' | 'setUser' | 'setTag' | 'captureException'>;

/** Fetches the crash-report library; nothing of it is loaded before reporting starts. */
export const loadSentry = (): Promise<SentryApi> =>
  import('./crash-reporter-sentry').then((mod) => (mod as { default?: SentryApi }).default ?? (mod as unknown as SentryApi));

// Errors caught while the library is still on its way; more than this in that moment is a storm.
const MAX_PENDING_ERRORS = 20;

/**
 * The reporter over the crash-report library, fetched by `init` when reporting starts. The user and
 * tags set before then are kept and handed over once it has arrived, so signing in never fetches it.
 */
export function createBrowserCrashReporter(
  load: () => Promise<SentryApi> = loadSentry,
  env: () => BrowserCrashReporterEnv = () => ({ isDevelopment, isTest, isServer }),
): CrashReporter {
  let state: 'idle' | 'loading' | 'ready' | 'failed' = 'idle';
  let sentry: SentryApi | null = null;
  let user: CrashUser | null | undefined;
  const tags = new Map<string, CrashTagValue>();
  let pending: unknown[] = [];

  const start = (api: SentryApi, { dsn, environment, release }: CrashReporterInitOptions) => {
    api.init({
      dsn,
      environment,
      release,
      // Collect nothing about the visitor or their requests beyond what the app sets itself.
      dataCollection: { userInfo: false, cookies: false, urlQueryParams: false, httpHeaders: false, httpBodies: [] },
      beforeSend: (event) => scrubCrashEvent(event),
      beforeSendTransaction: (event) => scrubCrashEvent(event),
      beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
    });
    if (user !== undefined) api.setUser(user ? { ...user } : null);
    for (const [key, value] of tags) api.setTag(key, value);
    for (const error of pending) api.captureException(error);
    pending = [];
    sentry = api;
    state = 'ready';
    logger.debug('Crash reporting started', { environment });
  };

  return {
    init(options) {
      const { isDevelopment: dev, isTest: test, isServer: server } = env();
      if (dev || test || server || !options.dsn) return false;
      if (state !== 'idle') return state !== 'failed';
      state = 'loading';
      load()
        .then((api) => start(api, options))
        .catch((error: unknown) => {
          state = 'failed';
          pending = [];
          logger.warn('Crash reporting could not start', error);
        });
      return true;
    },
    setUser(next) {
      user = next ? { ...next } : null;
      sentry?.setUser(user ? { ...user } : null);
    },
    setTag(key, value) {
      tags.set(key, value);
      sentry?.setTag(key, value);
    },
    captureException(error) {
      if (sentry) sentry.captureException(error);
      else if (state === 'loading' && pending.length < MAX_PENDING_ERRORS) pending.push(error);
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

const current = defineSeam<CrashReporter>('crashReporter', { fallback: () => createBrowserCrashReporter() });

export function getCrashReporter(): CrashReporter {
  return current.get();
}

/** Swaps the reporter (tests, the phone shell); returns the previous one. */
export function setCrashReporter(reporter: CrashReporter | null): CrashReporter | null {
  return current.install(reporter);
}
