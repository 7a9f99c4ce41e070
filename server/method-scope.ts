// The scope a method runs in on this server: the community from the connection's host, the caller's
// person in that community's account (while it has a live profile there) and whether that profile
// administers the community. Nothing a client sends takes part.
import { People } from '@/collections/people/people';
import { PeopleProfiles } from '@/collections/people/profiles';
import type { MethodInvocation } from '@/platform/methods';
import { setScopeResolver, type ScopeValues } from '@/utilities/methods';
import { cachedForUser } from '@/collections/permissions/caller-cache';
import { followCallerScope } from './caller-scope';
import { scopeForHost } from './scope';

export function resolveMethodScope(invocation: MethodInvocation): ScopeValues | null {
  const host = invocation.connection?.httpHeaders.host;
  const { userId } = invocation;
  // Kept until a record it is read from changes.
  const scope = cachedForUser(invocation.connection, `method-scope:${userId}:${host}`, () => methodScope(host, userId));
  // A subscription's handler reading it follows it while open.
  followCallerScope(invocation.connection, userId, host);
  return scope;
}

function methodScope(host: string | undefined, userId: string | null): ScopeValues | null {
  const scope = scopeForHost(host);
  if (!scope) return null;
  const person = userId ? People.findOne({ userId, accountId: scope.accountId, removedAt: { $exists: false } }, { transform: null, reactive: false }) : undefined;
  const profile = person
    ? PeopleProfiles.findOne({ personId: person._id, communityId: scope.communityId, removedAt: { $exists: false } }, { transform: null, reactive: false })
    : undefined;
  return {
    communityId: scope.communityId,
    accountId: scope.accountId,
    // Only a live member of the community acts as a person here: a removed one writes nothing.
    personId: profile ? person!._id : null,
    isAdmin: Boolean(profile?.membership?.isAdmin),
  };
}

export function installMethodScope(): void {
  setScopeResolver(resolveMethodScope);
}
