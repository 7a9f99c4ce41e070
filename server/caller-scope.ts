// The caller of a publication or method: the signed-in user and their place in the community of
// the connection's host. A signed-out caller, or one without a live person and profile there, is
// refused.
import { MethodError } from '@/platform/ddp/method-error';
import type { ConnectionInfo } from '@/platform/methods';
import { People } from '@/collections/people/people';
import { PeopleProfiles } from '@/collections/people/profiles';
import { cachedForUser, onCallerRecordChange, onRulesChange } from '@/collections/permissions/caller-cache';
import { onTermsRead } from '@/collections/permissions/install';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';
import { PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import { currentSubscription, Subscription } from './ddp/publications';
import { scopeForHost } from './scope';

export const NOT_A_MEMBER_REASON = 'You are not a member of this community.';
export const SIGNED_OUT_REASON = 'You must be signed in.';

export interface CallerScope {
  communityId: string;
  accountId: string;
  personId: string;
  userId: string;
  /** An administrator of the community reads every profile, listed or not. */
  isAdmin?: boolean;
}

/** The signed-in caller and their place in the host's community; refuses anyone else. */
export function callerScope(sub: Pick<Subscription, 'userId' | 'connection'>): CallerScope {
  const { userId } = sub;
  if (!userId) throw new MethodError(PERMISSION_DENIED_ERROR, SIGNED_OUT_REASON);
  const host = sub.connection?.httpHeaders?.host;
  // Kept until a record it is read from changes; a refusal is asked again.
  const scope = cachedForUser(sub.connection, `caller:${userId}:${host}`, () => memberScope(userId, host));
  followCallerScope(sub.connection, userId, host, sub instanceof Subscription ? sub : undefined);
  return scope;
}

function memberScope(userId: string, host: string | undefined): CallerScope {
  const scope = scopeForHost(host);
  if (!scope) throw new MethodError(PERMISSION_DENIED_ERROR, NOT_A_MEMBER_REASON);
  const person = People.findOne({ userId, accountId: scope.accountId, removedAt: { $exists: false } }, { transform: null, reactive: false });
  const profile = person
    ? PeopleProfiles.findOne({ personId: person._id, communityId: scope.communityId, removedAt: { $exists: false } }, { transform: null, reactive: false })
    : undefined;
  if (!person || !profile) throw new MethodError(PERMISSION_DENIED_ERROR, NOT_A_MEMBER_REASON);
  return { communityId: scope.communityId, accountId: scope.accountId, personId: person._id, userId, isAdmin: profile.membership?.isAdmin === true };
}

// Open subscriptions follow their caller's scope: a subscription whose handler (or a build of its
// cursors) read it is run again when it changes (membership gone, the administrator right or the
// roles changed), so one that now refuses ends and one that narrows sends the difference. Watched
// per caller and host, shared by every subscription of theirs, and found by the person and profile
// the scope is read from: a write to anybody else's records, or to fields that decide nothing,
// looks at no subscription.

/** The records a member's scope is read from, and what in them decides it and the caller's roles. */
interface Sources {
  communityId: string;
  personId: string;
  profileId: string;
  signature: string;
}

function scopeSources(userId: string, host: string | undefined): Sources | null {
  const scope = scopeForHost(host);
  if (!scope) return null;
  const person = People.findOne({ userId, accountId: scope.accountId, removedAt: { $exists: false } }, { transform: null, reactive: false, fields: { _id: 1 } });
  const profile = person
    ? (PeopleProfiles.findOne(
        { personId: person._id, communityId: scope.communityId, removedAt: { $exists: false } },
        { transform: null, reactive: false, fields: { rolesIds: 1, 'membership.isAdmin': 1, 'membership.isVellaricAdmin': 1 } },
      ) as { _id: string; rolesIds?: unknown; membership?: { isAdmin?: unknown; isVellaricAdmin?: unknown } } | undefined)
    : undefined;
  if (!person || !profile) return null;
  // The roles narrow what the caller's named queries find: a change of them is followed as one of scope.
  const decides = [scope.communityId, scope.accountId, person._id, profile.membership?.isAdmin === true, profile.rolesIds ?? null, profile.membership?.isVellaricAdmin === true];
  return { communityId: scope.communityId, personId: person._id, profileId: profile._id, signature: JSON.stringify(decides) };
}

interface Watch {
  userId: string;
  host: string | undefined;
  communityId: string;
  /** Each subscription, with the signature of the scope it read. */
  followers: Map<Subscription, string>;
  routes: Set<string>;
}

const watches = new Map<string, Watch>();
const byRecord = new Map<string, Set<Watch>>();
const byCommunity = new Map<string, Set<Watch>>();
/** A subscription's caller and connection never change: it follows one watch, once. */
const following = new WeakSet<Subscription>();
let listening = false;

const recordKey = (collection: string, id: string) => `${collection}:${id}`;

/**
 * Called as a caller's scope is read on `connection`: when that is for the subscription running
 * now (or `sub`, when given), the subscription follows the scope from here on. Signed-out callers
 * and callers who are not members have nothing to follow.
 */
export function followCallerScope(connection: ConnectionInfo | null | undefined, userId: string | null, host: string | undefined, sub = currentSubscription() ?? undefined): void {
  if (!sub || following.has(sub) || !userId || !connection || sub.userId !== userId || sub.connection !== connection || !sub.active) return;
  const key = `${userId}:${host}`;
  let watch = watches.get(key);
  const sources = cachedForUser(connection, `scope-sources:${key}`, () => scopeSources(userId, host));
  if (!sources) return;
  if (!watch) {
    watches.set(key, (watch = { userId, host, communityId: sources.communityId, followers: new Map(), routes: new Set() }));
    addTo(byCommunity, sources.communityId, watch);
  }
  listen();
  for (const route of [recordKey(COLLECTION_NAMES.PEOPLE, sources.personId), recordKey(COLLECTION_NAMES.PEOPLE_PROFILES, sources.profileId)]) {
    if (watch.routes.has(route)) continue;
    watch.routes.add(route);
    let routed = byRecord.get(route);
    if (!routed) byRecord.set(route, (routed = new Set()));
    routed.add(watch);
  }
  watch.followers.set(sub, sources.signature);
  following.add(sub);
  const watched = watch;
  sub.onStop(() => {
    watched.followers.delete(sub);
    if (!watched.followers.size) drop(key, watched);
  });
}

function listen(): void {
  if (listening) return;
  listening = true;
  onCallerRecordChange(recordChanged);
  onRulesChange(rulesChanged);
}

function addTo<T>(index: Map<string, Set<T>>, key: string, item: T): void {
  let items = index.get(key);
  if (!items) index.set(key, (items = new Set()));
  items.add(item);
}

function deleteFrom<T>(index: Map<string, Set<T>>, key: string, item: T): void {
  const items = index.get(key);
  items?.delete(item);
  if (items && !items.size) index.delete(key);
}

function drop(key: string, watch: Watch): void {
  if (watches.get(key) !== watch) return;
  watches.delete(key);
  deleteFrom(byCommunity, watch.communityId, watch);
  for (const route of watch.routes) {
    const routed = byRecord.get(route);
    routed?.delete(watch);
    if (routed && !routed.size) byRecord.delete(route);
  }
}

// Inside the writer's commit, so that nothing the writer writes next goes out on a run built on the
// old scope; the new runs wait their turn, and read the records once the writer is done.
function recordChanged(collection: string, id: string): void {
  if (!watches.size) return;
  if (collection === COLLECTION_NAMES.PEOPLE || collection === COLLECTION_NAMES.PEOPLE_PROFILES) {
    const routed = byRecord.get(recordKey(collection, id));
    if (routed) for (const watch of [...routed]) rerunChanged(watch);
  } else if (collection === COLLECTION_NAMES.COMMUNITIES || collection === COLLECTION_NAMES.SITES) {
    // Which community a host names: rare, and anybody's may have moved.
    for (const watch of [...watches.values()]) rerunChanged(watch);
  }
}

function rerunChanged(watch: Watch): void {
  if (!watch.followers.size) return;
  let now: string | null = null;
  try {
    now = scopeSources(watch.userId, watch.host)?.signature ?? null;
  } catch {
    // Unreadable now: every follower runs again and meets what its handler makes of it.
  }
  for (const [sub, seen] of [...watch.followers]) {
    if (seen === now) continue;
    watch.followers.delete(sub);
    sub.rerun();
  }
}

// The permission rules and roles of a community decide what the named queries of its callers find
// (their terms) and what its handlers let them read: a subscription that read either is run again
// when one of them is written, and sends the difference. The run that follows reads the rules once
// the writer is done, so several writes in one call bring one run.

/** The subscriptions that read a community's terms, by community. */
const termReaders = new Map<string, Set<Subscription>>();
const readingTerms = new WeakSet<Subscription>();
// Registered as this module loads: a subscription may read terms before any caller's scope.
onTermsRead(termsRead);

function termsRead(communityId: string): void {
  const sub = currentSubscription();
  if (!sub || readingTerms.has(sub) || !sub.active) return;
  readingTerms.add(sub);
  listen();
  addTo(termReaders, communityId, sub);
  sub.onStop(() => deleteFrom(termReaders, communityId, sub));
}

function rulesChanged(communityId: string): void {
  const readers = termReaders.get(communityId);
  if (readers) {
    termReaders.delete(communityId);
    for (const sub of readers) sub.rerun();
  }
  const routed = byCommunity.get(communityId);
  if (routed) {
    for (const watch of [...routed]) {
      for (const sub of [...watch.followers.keys()]) {
        watch.followers.delete(sub);
        sub.rerun();
      }
    }
  }
}
