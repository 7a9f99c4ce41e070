// The scope a method runs in on this server: the community from the connection's host, the caller's
// person in that community's account and whether its profile there administers the community.
// Nothing a client sends takes part.
import { openCollection } from '../src/platform/mongo';
import type { MethodInvocation } from '../src/platform/methods';
import { setScopeResolver, type ScopeValues } from '../src/utilities/methods';
import { scopeForHost } from './scope';

export function resolveMethodScope(invocation: MethodInvocation): ScopeValues | null {
  const scope = scopeForHost(invocation.connection?.httpHeaders.host);
  if (!scope) return null;
  const { userId } = invocation;
  const person = userId
    ? openCollection('people').findOne({ userId, accountId: scope.accountId }, { reactive: false })
    : undefined;
  const profile = person
    ? openCollection('people-profiles').findOne({ personId: person._id, communityId: scope.communityId }, { reactive: false })
    : undefined;
  return {
    communityId: scope.communityId,
    accountId: scope.accountId,
    personId: person?._id ?? null,
    isAdmin: Boolean(profile?.membership?.isAdmin),
  };
}

export function installMethodScope(): void {
  setScopeResolver(resolveMethodScope);
}
