// The publications of a community's locations. The community is the connection's and the caller
// must be signed in with a profile in it; the arguments are checked before anything is read.
import { MethodError } from '@/platform/ddp/method-error';
import { currentInvocation } from '@/platform/methods';
import { openCollection } from '@/platform/mongo';
import { isPlainObject } from '@/platform/predicates';
import { INVALID_ERROR, PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import { Locations, LOCATIONS_COLLECTION } from '@/collections/resources/locations';
import { publish, hasPublication, type Subscription } from './ddp/publications';
import { resolveMethodScope } from './method-scope';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';
import { withDefaultPage } from '@/collections/query-builders/param-builders/limit-builder';

export const LOCATIONS_PUBLICATIONS = {
  byCurrentCommunity: 'resources/locations#byCurrentCommunity',
  bySearch: 'resources/locations#bySearch',
  byId: 'resources/locations#byId',
} as const;

/**
 * Search hits go out under a name of their own, so a client that also subscribes to the full list
 * can tell the two sets apart.
 */
export const LOCATIONS_SEARCH_COLLECTION = `${LOCATIONS_COLLECTION}-search`;

const NOT_SIGNED_IN = 'You must be signed in to see the locations.';
const NOT_A_MEMBER = 'You are not a member of this community.';

/**
 * Only a left-out argument counts as no terms; null goes on to the plain object check.
 */
function termsOf(value: unknown): Record<string, unknown> {
  if (value === undefined) return {};
  if (!isPlainObject(value)) throw new MethodError(INVALID_ERROR, 'The terms must be an object.');
  return value as Record<string, unknown>;
}

/** The caller's community; refuses a signed-out caller, a non-member, and terms for another community. */
export function memberCommunityId(sub: Pick<Subscription, 'userId'>, terms: Record<string, unknown>): string {
  // The type is checked before the sign-in, so an operator object gets INVALID_ERROR even from a
  // signed-out caller.
  if (terms.communityId !== undefined && typeof terms.communityId !== 'string') throw new MethodError(INVALID_ERROR, 'The community must be an id.');
  if (!sub.userId) throw new MethodError(PERMISSION_DENIED_ERROR, NOT_SIGNED_IN);
  const invocation = currentInvocation();
  // Outside an invocation there is no scope, hence no community, and the caller is refused below
  // as a non-member.
  const scope = invocation ? resolveMethodScope(invocation) : null;
  const communityId = scope?.communityId;
  // The profile is looked up in the connection's community, never in the one the terms name. Only
  // its existence matters, so just the _id is read, and without reactivity.
  const profile =
    communityId && scope.personId
      ? openCollection(COLLECTION_NAMES.PEOPLE_PROFILES).findOne({ personId: scope.personId, communityId }, { fields: { _id: 1 }, reactive: false })
      : undefined;
  // The three failures share one message, so the caller is not told which applied. On a connection
  // to 'demo', terms naming 'other' are refused even if the person has a profile there too.
  if (!communityId || !profile || (terms.communityId !== undefined && terms.communityId !== communityId)) {
    throw new MethodError(PERMISSION_DENIED_ERROR, NOT_A_MEMBER);
  }
  return communityId;
}

export function registerLocationsServer(): void {
  // The publications are registered together, so the first name stands for them all and a repeated
  // call does nothing.
  if (hasPublication(LOCATIONS_PUBLICATIONS.byCurrentCommunity)) return;

  publish(LOCATIONS_PUBLICATIONS.byCurrentCommunity, function (this: Subscription, value?: unknown) {
    const communityId = memberCommunityId(this, termsOf(value));
    return Locations.findBy('community', { communityId });
  });

  publish(LOCATIONS_PUBLICATIONS.bySearch, function (this: Subscription, value?: unknown) {
    const terms = termsOf(value);
    // The checked id is spread in after the terms below, so it replaces whatever community they
    // carried.
    const communityId = memberCommunityId(this, terms);
    // The named query checks the search terms themselves.
    return Locations.findBy('search', { ...withDefaultPage(terms), communityId } as never, { namedCursor: LOCATIONS_SEARCH_COLLECTION });
  });

  publish(LOCATIONS_PUBLICATIONS.byId, function (this: Subscription, value?: unknown) {
    const terms = termsOf(value);
    // This runs before the membership check, so a missing id is reported as invalid whoever asks.
    // Only the id and the checked community reach the query; other terms are dropped.
    if (typeof terms.id !== 'string' || terms.id === '') throw new MethodError(INVALID_ERROR, 'The location id must be a text.');
    const communityId = memberCommunityId(this, terms);
    return Locations.findBy('id', { communityId, id: terms.id });
  });
}
