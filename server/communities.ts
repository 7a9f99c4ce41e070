// The publications of communities, people, profiles and users. Each takes the community from the
// connection's host and the caller from the signed-in user: a signed-out caller, or one without a
// profile in the host's community, is refused, and every argument is typed before it reaches a
// query. Documents go out with the collections' own field restrictions, and a profile hidden from
// the lists is not sent by id either, but to its owner and the administrators.
import { MethodError } from '@/platform/ddp/method-error';
import { isPlainObject } from '@/platform/predicates';
import { Communities } from '@/collections/communities/communities';
import { Images } from '@/collections/images/images';
import { People } from '@/collections/people/people';
import { PeopleProfiles } from '@/collections/people/profiles';
import { Users } from '@/collections/users/users';
import { PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import type { Publications } from '@/utilities/publications';
import { hasPublication, publish, type PublishHandler, type PublishHandlerFor } from './ddp/publications';
import { callerScope, type CallerScope } from './caller-scope';
import { matchFailed, termsArgument } from './publication-arguments';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';
import { withDefaultPage } from '@/collections/query-builders/param-builders/limit-builder';
import { ownerOnlyFieldsHidden } from './owner-only-fields';

// The account's communities picker shows them all; the account has far fewer.
const MAX_COMMUNITIES_PAGE = 100;

// Where the caller comes from, for the modules that read it with the community's publications.
export { callerScope, NOT_A_MEMBER_REASON, SIGNED_OUT_REASON, type CallerScope } from './caller-scope';

const MAX_IDS = 500;

export function idArgument(value: unknown, what = 'id'): string {
  if (typeof value !== 'string' || !value || value.length > 64) throw matchFailed(what);
  return value;
}

export function idsArgument(value: unknown, what = 'ids'): string[] {
  if (!Array.isArray(value) || value.length > MAX_IDS) throw matchFailed(what);
  return value.map((id) => idArgument(id, what));
}

/** The one record a by-id subscription sends; a bare value or a list is not one. */
export function recordArgument(value: unknown): Record<string, unknown> {
  if (!isPlainObject(value)) throw matchFailed('terms');
  return value;
}

export const NOT_YOUR_COMMUNITY_REASON = 'You may only read the records of your community.';

/** A `communityId` or `accountId` the client sends may only be the caller's own. */
export function ownScopeTerms(terms: Record<string, unknown>, caller: CallerScope): void {
  for (const [key, own] of [
    ['communityId', caller.communityId],
    ['accountId', caller.accountId],
  ] as const) {
    const sent = terms[key];
    if (sent === undefined) continue;
    if (typeof sent !== 'string') throw matchFailed(key);
    if (sent !== own) throw new MethodError(PERMISSION_DENIED_ERROR, NOT_YOUR_COMMUNITY_REASON);
  }
}

/** The search terms that keep a member's people lists to the profiles listed to members, and their own. */
export function listedProfilesTerms(caller: CallerScope): { listedFor?: string } {
  return caller.isAdmin ? {} : { listedFor: caller.personId };
}

/** The organization profiles a caller may be listed: the administrators see the hidden ones too. */
export function listedOrganizationsTerms(caller: Pick<CallerScope, 'isAdmin'>): { listedOnly?: true } {
  return caller.isAdmin ? {} : { listedOnly: true };
}

/** A by-id record whose community and account, when given, are the caller's. */
export function scopedRecord(value: unknown, caller: CallerScope): Record<string, unknown> {
  const terms = recordArgument(value);
  ownScopeTerms(terms, caller);
  return terms;
}

// The recipients list reads the profiles from the search variant and asks for it by name.
const PROFILE_COLLECTIONS: readonly string[] = [COLLECTION_NAMES.PEOPLE_PROFILES, COLLECTION_NAMES.PEOPLE_PROFILES_SEARCH];

function profilesCollectionOf(terms: Record<string, unknown>): string {
  const name = terms._collectionName ?? COLLECTION_NAMES.PEOPLE_PROFILES;
  if (typeof name !== 'string' || !PROFILE_COLLECTIONS.includes(name)) throw matchFailed('_collectionName');
  return name;
}

// People are published only as far as the people lists show their profiles in the caller's
// community: the listed, live ones and the caller's own; every one of them to an administrator.
export function peopleOfCommunity(caller: CallerScope, ids: string[]): string[] {
  const [listed] = PeopleProfiles.queryDispatcher(PeopleProfiles._name, 'peopleIds', { communityId: caller.communityId, peopleIds: ids, ...listedProfilesTerms(caller) });
  // The caller's own profile is live: a caller without one is refused before this.
  const selector = caller.isAdmin ? listed : { $and: [listed, { removedAt: { $exists: false } }] };
  const profiles = PeopleProfiles.find(selector, { transform: null, reactive: false, fields: { personId: 1 } }).fetch();
  return [...new Set(profiles.map((profile) => profile.personId))];
}

type CommunityPublication =
  | 'communities/communities#bySearch'
  | 'people/people#byIds'
  | 'people/people#byId'
  | 'people/profiles#byPeopleIds-v2'
  | 'people/profiles#byPeopleIds'
  | 'people/profiles#byPersonId'
  | 'people/profiles#byId'
  | 'people/profiles#bySearch'
  | 'users/users#byId';

export const PERSON_FIELDS = { accountId: 1, userId: 1, firstName: 1, lastName: 1, createdAt: 1, updatedAt: 1 } as const;
const COMMUNITY_FIELDS = { accountId: 1, name: 1, slug: 1, domain: 1, type: 1, startsAt: 1, endsAt: 1, timeZone: 1, location: 1, logoImageId: 1, eventPickerBannerImageId: 1, visibleOnContainer: 1 } as const;

export const communityPublications: { [N in CommunityPublication]: PublishHandlerFor<Publications[N]> } = {
  'communities/communities#bySearch'(terms: unknown) {
    const caller = callerScope(this);
    const communities = Communities.findBy('search', { ...withDefaultPage(termsArgument(terms, { optional: true }), MAX_COMMUNITIES_PAGE), accountId: caller.accountId }, { fields: COMMUNITY_FIELDS });
    // The pictures the event picker shows: the logos and banners of the account's communities.
    const pictured = Communities.find({ accountId: caller.accountId }, { transform: null, reactive: false, fields: { logoImageId: 1, eventPickerBannerImageId: 1 } }).fetch() as Array<{ logoImageId?: unknown; eventPickerBannerImageId?: unknown }>;
    const imageIds = [...new Set(pictured.flatMap((community) => [community.logoImageId, community.eventPickerBannerImageId]).filter((id): id is string => typeof id === 'string' && id !== ''))];
    return [communities, Images.find({ _id: { $in: imageIds } }, { fields: { url: 1, communityId: 1 } })];
  },
  'people/people#byIds'(value: unknown) {
    const caller = callerScope(this);
    const wanted = peopleOfCommunity(caller, idsArgument(scopedRecord(value, caller).ids));
    return People.findBy('ids', { accountId: caller.accountId, ids: wanted }, { fields: PERSON_FIELDS });
  },
  'people/people#byId'(value: unknown) {
    const caller = callerScope(this);
    const wanted = peopleOfCommunity(caller, [idArgument(scopedRecord(value, caller).id)]);
    return People.findBy('ids', { accountId: caller.accountId, ids: wanted }, { fields: PERSON_FIELDS });
  },
  'people/profiles#byPeopleIds-v2'(value: unknown) {
    const caller = callerScope(this);
    const terms = scopedRecord(value, caller);
    return ownerOnlyFieldsHidden(PeopleProfiles.findBy('peopleIds', { communityId: caller.communityId, peopleIds: idsArgument(terms.peopleIds, 'peopleIds'), ...listedProfilesTerms(caller) }, { namedCursor: profilesCollectionOf(terms) }), caller);
  },
  'people/profiles#byPeopleIds'(value: unknown) {
    const caller = callerScope(this);
    return ownerOnlyFieldsHidden(PeopleProfiles.findBy('peopleIds', { communityId: caller.communityId, peopleIds: idsArgument(scopedRecord(value, caller).peopleIds, 'peopleIds'), ...listedProfilesTerms(caller) }), caller);
  },
  'people/profiles#byPersonId'(value: unknown) {
    const caller = callerScope(this);
    return ownerOnlyFieldsHidden(PeopleProfiles.findBy('personId', { communityId: caller.communityId, personId: idArgument(scopedRecord(value, caller).personId, 'personId'), ...listedProfilesTerms(caller) }), caller);
  },
  'people/profiles#byId'(value: unknown) {
    const caller = callerScope(this);
    return ownerOnlyFieldsHidden(PeopleProfiles.findBy('id', { communityId: caller.communityId, id: idArgument(scopedRecord(value, caller).id), ...listedProfilesTerms(caller) }), caller);
  },
  'people/profiles#bySearch'(terms: unknown) {
    const caller = callerScope(this);
    const { listedFor: _sent, ...given } = termsArgument(terms, { optional: true });
    return ownerOnlyFieldsHidden(PeopleProfiles.findBy('search', { ...withDefaultPage(given), ...listedProfilesTerms(caller), communityId: caller.communityId }, { namedCursor: COLLECTION_NAMES.PEOPLE_PROFILES_SEARCH }), caller);
  },
  'users/users#byId'(value: unknown) {
    const caller = callerScope(this);
    // Only the caller's own user record: another user's addresses are not the caller's to read.
    if (idArgument(scopedRecord(value, caller).id) !== caller.userId) throw new MethodError(PERMISSION_DENIED_ERROR, 'You may only read your own user record.');
    return Users.find({ _id: caller.userId }, { fields: { username: 1, emails: 1, qrCodeUrl: 1, accountId: 1 } });
  },
};

export function registerCommunityServer(): void {
  for (const name of Object.keys(communityPublications) as CommunityPublication[]) {
    if (!hasPublication(name)) publish(name, communityPublications[name] as PublishHandler);
  }
}
