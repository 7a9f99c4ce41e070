// The configuration the server writes into the page, read once by the client.
import { logger } from './log';
import { isRecord } from '@/platform/predicates';

export interface PublicSettings {
  environment?: string;
  sentryClientKey?: string;
  appHost?: string;
  adminHost?: string;
  forceSSL?: boolean;
  filepickerKey?: string;
  jobsAppUrl?: string;
  analyticsSettings?: Record<string, unknown>;
  emailDefaults?: Record<string, unknown>;
  /** Days a queued offline call that cannot be sent, or whose user is signed out, stays on the device. */
  offlineQueueLifetimeDays?: number;
  /** The debug channels the page prints (the server's LOG_CHANNELS setting). */
  logChannels?: string[];
  /** The largest frame the server accepts; a larger call fails on the page instead of being sent. */
  maxFrameBytes?: number;
}

export interface PageScope {
  accountId: string;
  communityId: string;
  siteId: string;
}

export interface RuntimeConfig {
  ROOT_URL: string;
  DDP_URL?: string;
}

export interface PageConfig {
  runtime: RuntimeConfig;
  public: PublicSettings;
  scope: PageScope | null;
}

export const PAGE_CONFIG_ELEMENT_ID = 'app-config';

function defaultRootUrl(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : '';
}

function defaultConfig(): PageConfig {
  return { runtime: { ROOT_URL: defaultRootUrl() }, public: {}, scope: null };
}

function readScope(value: unknown): PageScope | null {
  if (!isRecord(value)) return null;
  const { accountId, communityId, siteId } = value;
  return { accountId: accountId as string, communityId: communityId as string, siteId: siteId as string };
}

export function readPageConfig(): PageConfig {
  if (typeof document === 'undefined') return defaultConfig();
  const element = document.getElementById(PAGE_CONFIG_ELEMENT_ID);
  const text = element?.textContent?.trim();
  if (!text) {
    logger.warn('Page configuration missing; using defaults');
    return defaultConfig();
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    logger.warn('Page configuration unreadable; using defaults');
    return defaultConfig();
  }
  if (!isRecord(parsed)) {
    logger.warn('Page configuration unreadable; using defaults');
    return defaultConfig();
  }
  const runtime = isRecord(parsed.runtime) ? parsed.runtime : {};
  const config: PageConfig = {
    runtime: {
      ROOT_URL: typeof runtime.ROOT_URL === 'string' && runtime.ROOT_URL ? runtime.ROOT_URL : defaultRootUrl(),
    },
    public: isRecord(parsed.public) ? (parsed.public as PublicSettings) : {},
    scope: readScope(parsed.scope),
  };
  if (typeof runtime.DDP_URL === 'string' && runtime.DDP_URL) config.runtime.DDP_URL = runtime.DDP_URL;
  return config;
}

let cached: PageConfig | null = null;

/** The public settings of the page (read once). */
export function publicSettings(): PublicSettings {
  cached ??= readPageConfig();
  return cached.public;
}

/** The app's own address: the page's root address, or the server's. */
export function rootUrl(): string {
  cached ??= readPageConfig();
  return cached.runtime.ROOT_URL;
}

/**
 * The server has no page to read: it installs its own public settings (and its address, when it
 * has one fixed) at start, and shared code reads them as it would read the page's.
 */
export function installPublicSettings(settings: PublicSettings, runtime: Partial<RuntimeConfig> = {}): void {
  const given = Object.fromEntries(Object.entries(runtime).filter(([, value]) => typeof value === 'string' && value));
  cached = { runtime: { ...defaultConfig().runtime, ...given }, public: { ...settings }, scope: null };
}

/** Forget the cached page configuration (tests, or after the server rewrote it). */
export function resetPageConfigCache(): void {
  cached = null;
}
