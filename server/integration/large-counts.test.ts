// A list count over a large community on the server in its own process: while the first count
// runs, the server goes on answering other sockets, and the count then follows the records.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { CountModel } from '@/collections/meta/count-model';
import type { RawClient } from './raw-client';
import { PEOPLE_COUNT_TERMS, seededProfile, startLargeCommunity, type LargeCommunity, type SeededProfile } from './large-community';

const PROFILES = 5000;
const WAIT_MS = 30_000;

let community: LargeCommunity;
let member: RawClient;
let other: RawClient;
/** The count of the demo set's own profiles, before the seeding. */
let demoSet: { filterCount: number; beforeCount: number; totalCount: number };

const { sortBy, excludeBlank, findWithinRange, collectionName } = PEOPLE_COUNT_TERMS;
const id = CountModel.generateId({ collectionName, sortBy, excludeBlank, findWithinRange });

beforeAll(async () => {
  community = await startLargeCommunity(PROFILES);
  member = await community.signIn();
  other = await community.signIn();
  const baseline = await community.signIn();
  expect((await baseline.sub('meta/counts', [PEOPLE_COUNT_TERMS])).msg).toBe('ready');
  const { filterCount, beforeCount, totalCount } = baseline.documents('counts').get(id) as typeof demoSet;
  demoSet = { filterCount, beforeCount, totalCount };
  baseline.close();
  await community.seed();
}, 60_000);

afterAll(async () => {
  member?.close();
  other?.close();
  await community?.stop();
});

/** The numbers of PEOPLE_COUNT_TERMS over these profiles and the demo set's. */
function expectedCount(profiles: SeededProfile[]) {
  const named = profiles.filter((profile) => profile.firstName);
  const within = named.filter((profile) => profile.firstName >= 'M').length;
  const before = named.length - within;
  return { filterCount: demoSet.filterCount + before + within, beforeCount: demoSet.beforeCount + before, totalCount: demoSet.totalCount + within };
}

it('answers a ping on another socket before a count of 5,000 profiles is ready, and keeps the count right', async () => {
  const from = member.messages.length;
  member.send({ msg: 'sub', id: 'count', name: 'meta/counts', params: [PEOPLE_COUNT_TERMS] });
  other.send({ msg: 'ping', id: 'while-counting' });
  const ready = await member.next((m) => (m.msg === 'ready' && m.subs.includes('count')) || m.msg === 'nosub', from, WAIT_MS);
  expect(ready.msg).toBe('ready');
  const pong = await other.next((m) => m.msg === 'pong' && m.id === 'while-counting', 0, WAIT_MS);
  expect(other.arrival(pong)).toBeLessThan(member.arrival(ready));

  const profiles = [...community.profiles];
  const count = () => member.documents('counts').get(id);
  expect(count()).toMatchObject(expectedCount(profiles));

  const { communityId, server } = community;
  const change = async (next: SeededProfile[], written: SeededProfile) => {
    const at = member.messages.length;
    const expected = expectedCount(next);
    await server.controls.seed({ 'people-profiles': [written] });
    await member.next((m) => m.msg === 'changed' && m.id === id && Object.entries(expected).every(([key, value]) => (m.fields[key] ?? count()![key]) === value), at, WAIT_MS);
    expect(count()).toMatchObject(expected);
  };
  const replace = (index: number, profile: SeededProfile) => {
    profiles[index] = profile;
    return change(profiles, profile);
  };
  // In range and out of it, a blank name given one, a profile moved to another community, a new one.
  expect(profiles[1].firstName).toMatch(/^Mia/);
  await replace(1, { ...profiles[1], firstName: 'Abel' });
  expect(profiles[3].firstName).toBe('');
  await replace(3, { ...profiles[3], firstName: 'Zed' });
  expect(profiles[0].firstName).toMatch(/^Ada/);
  await change(profiles.filter((_, index) => index !== 0), { ...profiles[0], communityId: 'elsewhere' });
  profiles.splice(0, 1);
  const added = seededProfile(communityId, PROFILES, 'Nina');
  profiles.push(added);
  await change(profiles, added);
}, 60_000);
