// Where a link or a redirect may go. A redirect stays on the page's origin; a link is internal when
// it is a path of the app or an http(s) address on the page's host. Other schemes are never links.
import { logger } from '@/platform/env/log';

const pageOrigin = (): string => (typeof window !== 'undefined' ? window.location.origin : 'http://localhost');

/**
 * The target as a path of this origin (path, query and hash), or null when it would leave it: other
 * hosts, protocol-relative and backslash forms, and any scheme but the page's own.
 */
export function sameOriginPath(target: unknown, origin: string = pageOrigin()): string | null {
  if (typeof target !== 'string' || !target.trim()) return null;
  let url: URL;
  try {
    url = new URL(target.trim(), `${origin}/`);
  } catch {
    return null;
  }
  if (url.origin !== origin) return null;
  // "//host" as a path would be read as another host by the next consumer.
  return url.pathname.replace(/^\/{2,}/, '/') + url.search + url.hash;
}

/** False for an empty URL; true for a path of the app or an http(s) URL on the page's host name. */
export function isInternal(url: unknown): boolean {
  if (typeof url !== 'string' || !url.trim()) return false;
  const origin = pageOrigin();
  let parsed: URL;
  try {
    parsed = new URL(url.trim(), `${origin}/`);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  return parsed.hostname === new URL(origin).hostname;
}

/** Sends the page to an outside http(s) address; anything else is refused. */
export function openExternalLink(url: string): void {
  let parsed: URL | null = null;
  try {
    parsed = new URL(url);
  } catch {
    parsed = null;
  }
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
    logger.warn('Refused to open a link that is not a web address');
    return;
  }
  window.location.assign(parsed.href);
}
