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

// Hosts that serve this community's app besides the page's own: inside the phone container the page
// is local, and the community's domains are what its links name.
let ownHosts: readonly string[] = [];

/** Names the hosts (with or without a port) whose links open inside the app. */
export function setOwnHosts(hosts: readonly string[]): void {
  ownHosts = hosts.map((host) => host.trim().toLowerCase()).filter(Boolean);
}

/** The page's host, or one of the community's own. */
function isOwnHost(url: URL): boolean {
  if (url.hostname === new URL(pageOrigin()).hostname) return true;
  return ownHosts.includes(url.host.toLowerCase()) || ownHosts.includes(url.hostname.toLowerCase());
}

/**
 * Whether a link stays in the app: false for an empty or refused target; true for a path, a fragment,
 * "mailto:" and "tel:" (the device handles those without leaving the app), and an http(s) address on
 * the page's host name or one of the community's own hosts.
 */
export function isInternal(url: unknown): boolean {
  const safe = safeUrl(url);
  if (!safe) return false;
  if (safe.kind !== 'http') return true;
  return isOwnHost(new URL(safe.href));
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
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || !isOwnHost(parsed)) return null;
  return parsed.pathname.replace(/^\/{2,}/, '/') + parsed.search + parsed.hash;
}
