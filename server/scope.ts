// Which community a request is for, from its host name: the community whose domains hold it; on
// this development server a loopback host means the demo community.
import { openCollection } from '../src/platform/mongo';
import type { PageScope } from '../src/platform/env';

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

export function scopeForHost(hostHeader: string | undefined): PageScope | null {
  const name = hostNameOf(hostHeader);
  if (!name) return null;
  const communities = openCollection('communities');
  const community = LOOPBACK_HOSTS.has(name)
    ? communities.findOne({ isDemo: true }, { reactive: false })
    : communities.findOne({ domains: name }, { reactive: false });
  if (!community) return null;
  const site = openCollection('sites').findOne({ communityId: community._id }, { reactive: false });
  return { accountId: community.accountId ?? '', communityId: community._id, siteId: site?._id ?? '' };
}
