// A development server in its own process whose demo community has many member profiles, for the
// tests and benchmarks of what the server does with a large list while it serves other sockets.
import type { ServerProcess } from '../testing';
import { startDemoProcess } from './demo-process';
import { RawClient } from './raw-client';

/** First names of the seeded profiles: a quarter blank, the rest spread across the alphabet. */
const FIRST_NAMES = ['Ada', 'Mia', 'Zoe', '', 'Bo', 'Noa', 'Kai', ''];

export interface SeededProfile {
  _id: string;
  personId: string;
  communityId: string;
  membership: { isVisible: boolean };
  firstName: string;
  lastName: string;
}

export function seededProfile(communityId: string, index: number, firstName = FIRST_NAMES[index % FIRST_NAMES.length]): SeededProfile {
  const name = firstName ? `${firstName}${index}` : '';
  return { _id: `seeded-profile-${index}`, personId: `seeded-person-${index}`, communityId, membership: { isVisible: true }, firstName: name, lastName: `Person${index}` };
}

export interface LargeCommunity {
  server: ServerProcess;
  communityId: string;
  profiles: SeededProfile[];
  /** A socket signed in as the demo administrator. */
  signIn(): Promise<RawClient>;
  /** The demo administrator's password login, as the login method takes it. */
  login: Record<string, unknown>;
  /** Adds the profiles to the community (`profiles` holds them from then on). */
  seed(): Promise<void>;
  stop(): Promise<void>;
}

/** Starts the server; the profiles are made at once and seeded by `seed()`. */
export async function startLargeCommunity(size: number): Promise<LargeCommunity> {
  // The small demo set gives the administrator the rights to read the people lists.
  const { server, scope, login, stop } = await startDemoProcess('large-community', { DEMO_SIZE: 'small' }, (named) => {
    if (typeof named.communityId !== 'string') throw new Error('The page names no community');
  });
  const communityId = scope.communityId as string;
  const profiles = Array.from({ length: size }, (_, index) => seededProfile(communityId, index));
  const seed = async () => void (await server.controls.seed({ 'people-profiles': profiles }));
  const signIn = async () => {
    const client = await RawClient.open(server.wsUrl);
    const { result } = await client.call('login', [login]);
    if (result.error) throw new Error(`The demo sign-in failed: ${JSON.stringify(result.error)}`);
    return client;
  };
  return { server, communityId, profiles, signIn, login, seed, stop };
}

/** A people list's count as the app asks for it: sorted by first name, blanks left out, from "M" on. */
export const PEOPLE_COUNT_TERMS = {
  collectionName: 'people-profiles',
  filterType: 'search',
  sortBy: [{ field: 'firstName', order: 1 }],
  excludeBlank: ['firstName'],
  findWithinRange: [{ field: 'firstName', gte: 'M' }],
};
