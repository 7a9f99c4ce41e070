// The person and profile of a user, read and created through the people collections. One place,
// so the sign-up and the methods follow those collections as they grow. The collections are found
// by name, so the page's auth state does not load them with the page (see `PERSON_COLLECTIONS`).
import { getCollectionByName } from '@/collections/helpers/get-by-name';

/** The collections these read; the page loads them before it reads a signed-in user's records. */
export const PERSON_COLLECTIONS = ['people', 'people-profiles'] as const;

const people = () => getCollectionByName('people');
const profiles = () => getCollectionByName('people-profiles');

type Doc = Record<string, any> & { _id: string };

type Collection = ReturnType<typeof getCollectionByName>;
/** Which copy of a collection is read: the collection itself unless told (the page passes its offline stand-in). */
type Through = (collection: Collection) => Pick<Collection, 'findOne'>;
const itself: Through = (collection) => collection;

export function findPerson(userId: string, accountId?: string | null, through: Through = itself): Doc | undefined {
  const selector: Record<string, unknown> = { userId };
  if (accountId) selector.accountId = accountId;
  return through(people()).findOne(selector) as Doc | undefined;
}

export function findProfile(personId: string, communityId: string, through: Through = itself): Doc | undefined {
  return through(profiles()).findOne({ personId, communityId }) as Doc | undefined;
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
  const personId = findPerson(userId, accountId)?._id ?? people().insert({ userId, accountId, ...names });
  const existing = findProfile(personId, communityId);
  if (existing) return { personId, profileId: existing._id, isNewProfile: false };
  const profileId = profiles().insert({ personId, communityId, accountId, ...names, membership: {} });
  return { personId, profileId, isNewProfile: true };
}
