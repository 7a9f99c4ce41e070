// Frame addresses of outside services, each built only from a checked id or a checked address on the
// service's own hosts. Anything else gives null: the widget then shows that it cannot show the
// content, and no frame is made.
import { socialMedia } from '@/utilities/common/social-media';

export const EMBED_SERVICES = {
  youtube: 'YouTube',
  vimeo: 'Vimeo',
  facebook: 'Facebook',
  instagram: 'Instagram',
  twitter: 'Twitter',
} as const;

export type EmbedService = keyof typeof EMBED_SERVICES;

const FACEBOOK_HOSTS = ['facebook.com', 'www.facebook.com', 'm.facebook.com', 'web.facebook.com'];
const INSTAGRAM_HOSTS = ['instagram.com', 'www.instagram.com'];
const TWITTER_HOSTS = ['twitter.com', 'www.twitter.com', 'mobile.twitter.com', 'x.com', 'www.x.com'];

/** The address when it is a plain http(s) address on one of the hosts: no credentials, no port. */
function onHosts(address: unknown, hosts: readonly string[]): URL | null {
  if (typeof address !== 'string') return null;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.username || url.password || url.port) return null;
  if (!hosts.includes(url.hostname.toLowerCase())) return null;
  url.protocol = 'https:';
  url.hash = '';
  return url;
}

export function youtubeEmbedAddress(videoUrl: unknown): string | null {
  return socialMedia.getYoutubeVideoId(typeof videoUrl === 'string' ? videoUrl : undefined) ?? null;
}

export function vimeoEmbedAddress(videoUrl: unknown): string | null {
  return socialMedia.getVimeoVideoId(typeof videoUrl === 'string' ? videoUrl : undefined) ?? null;
}

/** The service's page or post plugin for an address on its hosts. */
export function facebookEmbedAddress(kind: 'page' | 'post', address: unknown): string | null {
  const url = onHosts(address, FACEBOOK_HOSTS);
  if (!url || url.pathname === '/' || url.pathname.startsWith('/plugins/')) return null;
  const plugin = new URL(`https://www.facebook.com/plugins/${kind}.php`);
  plugin.searchParams.set('href', `https://www.facebook.com${url.pathname}${url.search}`);
  if (kind === 'page') plugin.searchParams.set('tabs', 'timeline');
  plugin.searchParams.set('width', '500');
  return plugin.href;
}

const INSTAGRAM_POST_PATH = /^\/(p|reel|tv)\/([A-Za-z0-9_-]{5,40})\/?$/;

export function instagramEmbedAddress(address: unknown): string | null {
  const url = onHosts(address, INSTAGRAM_HOSTS);
  const match = url ? INSTAGRAM_POST_PATH.exec(url.pathname) : null;
  return match ? `https://www.instagram.com/${match[1]}/${match[2]}/embed` : null;
}

// A screen name: one to fifteen letters, digits or "_".
const TWITTER_PROFILE_PATH = /^\/([A-Za-z0-9_]{1,15})\/?$/;
const TWITTER_RESERVED = ['home', 'explore', 'search', 'i', 'intent', 'share', 'settings', 'messages', 'notifications'];

/** The timeline of the account whose profile address is given. */
export function twitterTimelineAddress(address: unknown): string | null {
  const url = onHosts(address, TWITTER_HOSTS);
  const name = url ? TWITTER_PROFILE_PATH.exec(url.pathname)?.[1] : undefined;
  if (!name || TWITTER_RESERVED.includes(name.toLowerCase())) return null;
  return `https://syndication.twitter.com/srv/timeline-profile/screen-name/${name}`;
}
