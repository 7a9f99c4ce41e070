import { publicSettings } from '@/platform/env/page-config';

// One DNS label: the slug becomes the first label of the community's host name, so anything else
// ("/", "@", ":", ".") would make the domain name another host.
const SLUG_PATTERN = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/i;

/** An `appHost` setting such as "example.com:3000" or "https://example.com" as a URL, or null. */
export function appHostUrl(appHost: string | undefined): URL | null {
  const text = appHost?.trim();
  if (!text) return null;
  try {
    return new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `http://${text}`);
  } catch {
    return null;
  }
}

/** The host name of an `appHost` setting. */
export function hostNameOf(appHost: string | undefined): string {
  return appHostUrl(appHost)?.hostname ?? '';
}

export function getCommunityDomain(slug: string): string {
  // Read on use: on the server the settings are installed at start, after this module loads.
  const appHostName = hostNameOf(publicSettings().appHost);
  if (typeof slug !== 'string' || !SLUG_PATTERN.test(slug)) {
    throw new Error(`Invalid community slug: ${JSON.stringify(slug)}`);
  }
  if (!appHostName) throw new Error('The appHost setting is missing or unreadable');
  return `${slug}.${appHostName}`;
}
