import { getAnalytics, type AnalyticsPort } from '@/platform/services/analytics';
import { publicSettings, type PublicSettings } from '@/platform/env/page-config';
import { logger } from '@/platform/env/log';
import { ANALYTICS_TAG_HOST } from './service-settings';
import { logAnalytics } from './common/log-channels';

export interface AnalyticsCommunity {
  gaWebPropertyId?: string | null;
  gaPrimaryDomain?: string | null;
}

/** Where a server-rendered page collects what goes into its head. */
export interface PageSink {
  appendToHead(html: string): void;
}

type Params = Record<string, unknown>;

export const REDACTED = '[redacted]';

// Nothing personal goes to the analytics service: these keys (people's names, ids and contact
// details, sign-in secrets) are left out wherever they appear, e-mail addresses in any text are
// redacted, a person's id in a page path is replaced by its placeholder, and these query
// parameters are dropped from addresses.
const PRIVATE_KEYS = new Set(
  [
    'email', 'emailAddress', 'authToken', 'authTokenType', 'token', 'jwt', 'password', 'secret', 'hashedToken', 'loginToken', 'resume',
    'user_id', 'userId', 'personId', 'profileId', 'accountId', 'name', 'username', 'firstName', 'lastName', 'fullName', 'personName', 'phone',
    'phoneNumber',
  ].map((key) => key.toLowerCase()),
);
export const PRIVATE_QUERY_PARAMETERS = ['authToken', 'authTokenType', 'token', 'jwt', 'hashedToken', 'loginToken', 'resume', 'email'];
const PRIVATE_QUERY = new Set(PRIVATE_QUERY_PARAMETERS.map((name) => name.toLowerCase()));
const EMAIL = /[^\s@<>()"',;:]+@[^\s@<>()"',;:]+\.[^\s@<>()"',;:]+/;
const QUERY_PARAMETER = /([?&])([^=&#\s]+)(=[^&#\s]*)?/g;

const decoded = (text: string): string => {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
};

// The people pages carry the person's id in their path ("/people/:personId").
const PERSON_PATH = /(\/people\/)(?!:personId(?=[/?#\s]|$))[^/?#\s]+/g;

function scrubText(given: string): string {
  if (EMAIL.test(given) || EMAIL.test(decoded(given))) return REDACTED;
  const text = given.replace(PERSON_PATH, '$1:personId');
  if (!text.includes('?')) return text;
  // Drop private parameters from any address in the text, keeping the separators sound.
  let removed = false;
  const cleaned = text.replace(QUERY_PARAMETER, (whole, separator: string, name: string) => {
    if (!PRIVATE_QUERY.has(decoded(name).toLowerCase())) return whole;
    removed = true;
    return separator;
  });
  return removed ? cleaned.replace(/([?&])&+/g, '$1').replace(/[?&](?=#|$|\s)/g, '') : text;
}

/**
 * A copy of analytics parameters with nothing personal in them. A value that contains itself is
 * cut where it comes round again; one shared by two keys is copied under both.
 */
export function scrubAnalyticsParams<T>(value: T, within: WeakSet<object> = new WeakSet()): T {
  if (typeof value === 'string') return scrubText(value) as T;
  if (value === null || typeof value !== 'object' || value instanceof Date) return value;
  if (within.has(value)) return undefined as T;
  within.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => scrubAnalyticsParams(item, within)) as T;
    const copy: Params = {};
    for (const [key, item] of Object.entries(value as Params)) {
      if (PRIVATE_KEYS.has(key.toLowerCase())) continue;
      copy[key] = scrubAnalyticsParams(item, within);
    }
    return copy as T;
  } finally {
    // Only the values being copied around this one form a cycle with it.
    within.delete(value);
  }
}

export function readTrackingId(settings: PublicSettings): string | undefined {
  const entry = (settings.analyticsSettings as { GoogleAnalytics?: { trackingId?: unknown } } | undefined)?.GoogleAnalytics;
  const id = entry?.trackingId;
  return typeof id === 'string' && id.trim() ? id.trim() : undefined;
}

const hostOf = (address: string): string => {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
};

export const tagScriptAddress = (trackingId: string, tagHost = ANALYTICS_TAG_HOST): string =>
  `${tagHost.replace(/\/+$/, '')}/gtag/js?id=${encodeURIComponent(trackingId)}`;

// The fragment holds list state, typed search text among it: it never goes out.
const currentLocation = (): string | undefined =>
  typeof location !== 'undefined' && typeof location.href === 'string' ? scrubText(location.href.split('#')[0]!) : undefined;

export interface AnalyticsClientOptions {
  /** The id, or where to read it when used (the settings may be installed after load). */
  trackingId: string | undefined | (() => string | undefined);
  port?: () => AnalyticsPort;
  tagHost?: string;
}

export function createAnalyticsClient({ trackingId: givenId, port = getAnalytics, tagHost = ANALYTICS_TAG_HOST }: AnalyticsClientOptions) {
  const readId = (): string | undefined => (typeof givenId === 'function' ? givenId() : givenId);
  // Every event of a page without the tag would say the same: it is said once.
  let warnedUnavailable = false;
  const callTag = (...args: unknown[]): void => {
    const tag = port().tagFunction();
    if (typeof tag !== 'function') {
      if (!warnedUnavailable) logger.warn('googleAnalytics is not available', tag);
      warnedUnavailable = true;
      return;
    }
    (tag as (...values: unknown[]) => void)(...args);
  };

  function loadGoogleAnalytics(community?: AnalyticsCommunity | null): boolean {
    const page = port();
    if (!page.canLoad) return false;
    // Without an id of the app's own, the community's property carries the tag.
    const trackingId = readId() ?? (typeof community?.gaWebPropertyId === 'string' ? community.gaWebPropertyId.trim() || undefined : undefined);
    if (!trackingId) {
      logger.warn('Analytics tracking id is not configured; the site tag is not loaded');
      return false;
    }
    if (page.hasScriptFrom(hostOf(tagHost))) return false;
    page.addScript(tagScriptAddress(trackingId, tagHost));
    page.installTag();
    callTag('js', new Date());
    // The page address may still carry a sign-in token; the tag would otherwise read it itself.
    const pageLocation = currentLocation();
    callTag('config', trackingId, { transport_type: 'beacon', ...(pageLocation ? { page_location: pageLocation } : {}) });
    if (community?.gaPrimaryDomain) callTag('set', 'linker', { domains: [community.gaPrimaryDomain] });
    return true;
  }

  function sendConfigToAnalytics(
    { community }: { community?: AnalyticsCommunity | null } = {},
    configuration?: Params,
    extra?: Params,
  ): void {
    const config = scrubAnalyticsParams(configuration);
    const more = scrubAnalyticsParams(extra);
    logAnalytics('config', config, more);
    for (const id of [readId(), community?.gaWebPropertyId]) {
      if (!id) continue;
      if (more === undefined) callTag('config', id, config);
      else callTag('config', id, config, more);
    }
  }

  function sendEventToAnalytics(action: string, parameters?: Params): void {
    const params = scrubAnalyticsParams(parameters);
    logAnalytics('event', action, params);
    callTag('event', action, params);
  }

  return { loadGoogleAnalytics, sendConfigToAnalytics, sendEventToAnalytics };
}

// Script text written into a server-rendered page: values are JSON with the characters that could
// end the script element or the line escaped.
const scriptJson = (value: unknown): string =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

const htmlAttribute = (value: string): string =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Adds the site tag to the head of a page the server renders. */
export function addGoogleAnalyticsScript(sink: PageSink, settings: PublicSettings = publicSettings(), tagHost = ANALYTICS_TAG_HOST): void {
  const trackingId = readTrackingId(settings);
  if (!trackingId) return;
  const setup = [
    'window.dataLayer = window.dataLayer || [];',
    'function gtag(){dataLayer.push(arguments);}',
    "gtag('js', new Date());",
    // Drop sign-in tokens from the address the tag reports.
    `var pageLocation = new URL(location.href); ${scriptJson(PRIVATE_QUERY_PARAMETERS)}.forEach(function (name) { pageLocation.searchParams.delete(name); });`,
    `gtag('config', ${scriptJson(trackingId)}, { transport_type: 'beacon', page_location: pageLocation.href });`,
  ].join('\n');
  sink.appendToHead(
    [
      '<!-- Global site tag (gtag.js) - Google Analytics -->',
      `<script async src="${htmlAttribute(tagScriptAddress(trackingId, tagHost))}"></script>`,
      `<script>\n${setup}\n</script>`,
    ].join('\n'),
  );
}

const client = createAnalyticsClient({ trackingId: () => readTrackingId(publicSettings()) });

export const { loadGoogleAnalytics, sendConfigToAnalytics, sendEventToAnalytics } = client;
