// The set-up the in-process publication tests share: the settings and scope a publication reads,
// empty collections, and the two communities with their members.
import { expect } from 'vitest';
import { openCollection } from '@/platform/mongo';
import { allCollections } from '@/collections/registry';
import { setCommunitySettings } from '@/collections/communities/settings';
import { installMethodScope } from '../method-scope';
import { DEFAULT_PUBLIC_SETTINGS } from '../settings';
import { seedTwoCommunities, subscribeInProcess, type SentFrame } from './in-process-subscription';

export function installPublicationScope(): void {
  setCommunitySettings({ public: DEFAULT_PUBLIC_SETTINGS });
  installMethodScope();
}

/**
 * Empties every collection (and the named ones the registry does not list), then seeds the two
 * communities: "u-member" and "u-peer" are members of the demo community, "u-admin" administers
 * it, "u-outsider" belongs to the other community only.
 */
export function resetCommunities(extra: string[] = []): void {
  for (const collection of new Set(allCollections())) collection._store.remove({});
  for (const name of extra) openCollection(name).remove({});
  seedTwoCommunities();
  openCollection('people').insert({ _id: 'peer', userId: 'u-peer', accountId: 'acc' });
  openCollection('people-profiles').insert({ _id: 'pp', personId: 'peer', communityId: 'demo' });
  openCollection('people').insert({ _id: 'admin', userId: 'u-admin', accountId: 'acc' });
  openCollection('people-profiles').insert({ _id: 'pa', personId: 'admin', communityId: 'demo', membership: { isAdmin: true } });
}

export const addedIds = (sent: SentFrame[]) => sent.filter((m) => m.msg === 'added').map((m) => `${m.collection}:${m.id}`).sort();
export const refusalOf = (sent: SentFrame[]) => sent.find((m) => m.msg === 'nosub')?.error?.error;
export const isReady = (sent: SentFrame[]) => sent.some((m) => m.msg === 'ready');

/** The documents a client holds after every frame so far, as "collection:id". */
export function heldIds(sent: SentFrame[]): string[] {
  const held = new Set<string>();
  for (const m of sent) {
    if (m.msg === 'added') held.add(`${m.collection}:${m.id}`);
    if (m.msg === 'removed') held.delete(`${m.collection}:${m.id}`);
  }
  return [...held].sort();
}

/** Lets scheduled re-runs of related publications happen. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The callers every publication refuses, sending nothing: [case, user id, host]. */
export const OUTSIDERS: Array<[string, string | null, string]> = [
  ['a signed-out caller', null, 'localhost:3000'],
  ['a member of another community', 'u-outsider', 'localhost:3000'],
  ['a member on a host no community answers at', 'u-member', 'nowhere.example'],
];

/** The outsiders, each with no extra terms, and a member whose terms name another community. */
export const REFUSED_CALLERS: Array<[string, string | null, string, Record<string, unknown>]> = [
  ...OUTSIDERS.map(([name, userId, host]): [string, string | null, string, Record<string, unknown>] => [name, userId, host, {}]),
  ['a member naming another community', 'u-member', 'localhost:3000', { communityId: 'other' }],
];

/**
 * Runs each publication with its terms, and the extra terms of a refused caller, for that caller:
 * every one is refused and sends nothing.
 */
export async function expectEachRefused(
  userId: string | null,
  host: string,
  extra: Record<string, unknown>,
  publications: Iterable<readonly [name: string, terms: unknown]>,
): Promise<void> {
  for (const [name, terms] of publications) {
    const sent = await subscribeInProcess(name, userId, [{ ...(terms as object), ...extra }], host);
    expect(addedIds(sent)).toEqual([]);
    expect(refusalOf(sent)).toBe('PERMISSION_DENIED_ERROR');
  }
}
