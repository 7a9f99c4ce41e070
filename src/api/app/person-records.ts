// The person and profile of a user, read and created through the people collections. One place,
// so the sign-up and the methods follow those collections as they grow.
import { People } from '@/collections/people/people';
import { PeopleProfiles } from '@/collections/people/profiles';

type Doc = Record<string, any> & { _id: string };

export function findPerson(userId: string, accountId?: string | null): Doc | undefined {
  const selector: Record<string, unknown> = { userId };
  if (accountId) selector.accountId = accountId;
  return People.findOne(selector) as Doc | undefined;
}

export function findProfile(personId: string, communityId: string): Doc | undefined {
  return PeopleProfiles.findOne({ personId, communityId }) as Doc | undefined;
}

export interface PersonAndProfileInput {
  userId: string;
  accountId: string;
  communityId: string;
  firstName?: string;
  lastName?: string;
}

export interface PersonAndProfile {
  personId: string;
  profileId: string;
  isNewProfile: boolean;
}

/** The user's person in the account and its profile in the community, created when missing. */
export function ensurePersonAndProfile(input: PersonAndProfileInput): PersonAndProfile {
  const { userId, accountId, communityId, firstName, lastName } = input;
  const names = { ...(firstName ? { firstName } : {}), ...(lastName ? { lastName } : {}) };
  const personId = findPerson(userId, accountId)?._id ?? People.insert({ userId, accountId, ...names });
  const existing = findProfile(personId, communityId);
  if (existing) return { personId, profileId: existing._id, isNewProfile: false };
  const profileId = PeopleProfiles.insert({ personId, communityId, accountId, ...names, membership: {} });
  return { personId, profileId, isNewProfile: true };
}
