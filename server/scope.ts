// Which community a request is for, from its host name: the community found by that host; on this
// development server a loopback host stands for the demo community's host.
import { Communities } from '@/collections/communities/communities';
import { communityDomain } from '@/collections/communities/settings';
import { sites } from '@/collections/sites/sites';
import type { PageScope } from '@/platform/env';
import { cachedForCaller } from '@/collections/permissions/caller-cache';
import { DEMO_SLUG } from './demo-data';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '::1', '[::1]']);

/** The host name of a Host header, without the port, lower-cased; null when it is not a host. */
export function hostNameOf(hostHeader: string | undefined): string | null {
  if (!hostHeader) return null;
  const text = hostHeader.trim().toLowerCase();
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/.exec(text);
  return match ? match[1] : null;
}

export function isLoopbackHost(hostHeader: string | undefined): boolean {
  const name = hostNameOf(hostHeader);
  return name !== null && LOOPBACK_HOSTS.has(name);
}

/** The community a Host header names, or nothing for a host no community answers at. */
export function communityForHost(hostHeader: string | undefined) {
  const name = hostNameOf(hostHeader);
  if (!name) return undefined;
  return Communities.findOneByHost(LOOPBACK_HOSTS.has(name) ? communityDomain(DEMO_SLUG) : name);
}

// Hosts' scopes are kept, as the callers' answers are, until a community or site changes.
const hostScopes = {};

export function scopeForHost(hostHeader: string | undefined): PageScope | null {
  return cachedForCaller(hostScopes, `host:${hostNameOf(hostHeader)}`, () => hostScope(hostHeader));
}

function hostScope(hostHeader: string | undefined): PageScope | null {
  const community = communityForHost(hostHeader);
  if (!community) return null;
  // A community may have an event app and a website: the host says which one this page shows.
  const name = hostNameOf(hostHeader)!;
  const host = LOOPBACK_HOSTS.has(name) ? communityDomain(DEMO_SLUG) : name;
  const site = sites.findOneByHost(`//${host}`, community._id, { _id: 1 });
  return { accountId: community.accountId ?? '', communityId: community._id, siteId: site?._id ?? '' };
}
