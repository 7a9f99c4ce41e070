// Where a link or a redirect may go. A redirect stays on the page's origin; a link is internal when
// it is a path of the app or an http(s) address on the page's host. Targets `safeUrl` refuses are
// never links.
import { safeUrl } from './safe-url';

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

/**
 * Whether a link stays in the app: false for an empty or refused target; true for a path, a fragment,
 * "mailto:" and "tel:" (the device handles those without leaving the app), and an http(s) address on
 * the page's host name.
 */
export function isInternal(url: unknown): boolean {
  const safe = safeUrl(url);
  if (!safe) return false;
  if (safe.kind !== 'http') return true;
  return new URL(safe.href).hostname === new URL(pageOrigin()).hostname;
}

/**
 * The location the app's router shows for a link (path, query and hash), or null when the link is
 * no page of the app: another host, another scheme, a refused target.
 */
export function appRoute(url: unknown): string | null {
  const safe = safeUrl(url);
  if (!safe || safe.kind === 'mailto' || safe.kind === 'tel') return null;
  const origin = pageOrigin();
  let parsed: URL;
  try {
    // Relative to the page, as the browser resolves an anchor.
    parsed = new URL(safe.href, typeof window !== 'undefined' ? window.location.href : `${origin}/`);
  } catch {
    return null;
  }
  if (parsed.hostname !== new URL(origin).hostname) return null;
  return parsed.pathname.replace(/^\/{2,}/, '/') + parsed.search + parsed.hash;
}
