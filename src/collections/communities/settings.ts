// The settings communities are built from. The page reads its public settings; the server installs
// its own (public and deployment) at start, before any community is written.
import { publicSettings, type PublicSettings } from '@/platform/env';
import { isServer } from '@/platform/env';
import { defineSeam } from '@/platform/seams';
import { appHostUrl, hostNameOf } from '@/utilities/common/domain';

export interface CommunitySettings {
  public: PublicSettings;
  /** Sender address of a new community when neither it nor the e-mail defaults give one. */
  fallbackSenderAddress?: string;
  /** Favicon of a new community. */
  defaultFaviconUrl?: string;
}

const installed = defineSeam<CommunitySettings>('communitySettings');

export function setCommunitySettings(settings: CommunitySettings | null): void {
  installed.install(settings);
}

export function communitySettings(): CommunitySettings {
  // The page reads its own public settings; the server must have installed its settings.
  if (installed.isInstalled() || isServer) return installed.get();
  return { public: publicSettings() };
}

/** The host name of the public `appHost` setting (a port in it dropped). */
export function appHostName(settings: PublicSettings = communitySettings().public): string {
  return hostNameOf(settings.appHost);
}

/** The port of an `appHost` setting, when it names one. */
export function appHostPort(appHost: string | undefined): string {
  return appHostUrl(appHost)?.port ?? '';
}

/**
 * Whether a URL or host name is a community's own domain rather than a name under the platform's
 * app host (the app host itself counts as the platform's).
 */
export function isCustomDomain(urlOrHost: string | null | undefined, settings: PublicSettings = communitySettings().public): boolean {
  const host = hostOf(urlOrHost);
  if (!host) return false;
  const app = appHostName(settings).toLowerCase();
  if (!app) return true;
  return host !== app && !host.endsWith(`.${app}`);
}

/** The lower-case host name of a URL or host text ("//host/..." counts as a host); '' when none. */
export function hostOf(urlOrHost: string | null | undefined): string {
  if (typeof urlOrHost !== 'string') return '';
  const text = urlOrHost.trim();
  if (!text) return '';
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `http://${text.replace(/^\/\//, '')}`;
  try {
    return new URL(withScheme).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/** The community's domain for a slug: the slug under the app host. */
export function communityDomain(slug: string, settings: PublicSettings = communitySettings().public): string {
  const host = appHostName(settings);
  if (!host) throw new Error('The appHost setting is missing or unreadable');
  return `${slug}.${host}`;
}
