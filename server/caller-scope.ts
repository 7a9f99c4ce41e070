// The caller of a publication or method: the signed-in user and their place in the community of
// the connection's host. A signed-out caller, or one without a live person and profile there, is
// refused.
import { MethodError } from '@/platform/ddp/method-error';
import { People } from '@/collections/people/people';
import { PeopleProfiles } from '@/collections/people/profiles';
import { cachedForUser } from '@/collections/permissions/caller-cache';
import { PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import type { Subscription } from './ddp/publications';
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
  return cachedForUser(sub.connection, `caller:${userId}:${host}`, () => memberScope(userId, host));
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
