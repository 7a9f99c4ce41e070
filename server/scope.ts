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

/** Whether a peer address is this machine's own. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  if (address === '::1') return true;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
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
