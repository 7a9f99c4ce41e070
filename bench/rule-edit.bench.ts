// An administrator's edit of the permission rules while many lists are open, against the
// development server in its own process with 5,000 more member profiles: 200 people searches (a
// page of 50 each, on 200 sockets) are open when a rule refusing the seeded profiles is switched on,
// then off again. Figures: the time from the edit until every list holds what the new rules let
// through (one wave of runs started again), against the floor of the same 200 searches subscribed
// together from nothing.
import { performance } from 'node:perf_hooks';
import { setLogLevel } from '@/platform/env/log';
import { seededProfile, startLargeCommunity } from '../server/integration/large-community';
import type { Message, RawClient } from '../server/integration/raw-client';
import { median } from './ingest-measure';
import type { Figures } from './run';

const PROFILES = 5000;
const LISTS = 200;
const PAGE = 50;
const ROUNDS = 4;
const WAIT_MS = 120_000;
const TARGET_ROLE = 'bench-refused-role';
const RULE_ID = 'bench-refusal';
const FOUND = 'people-profiles-search';

const searchTerms = (page: number) => ({ sortBy: [{ field: 'firstName', order: 1 }], skip: (page * PAGE) % PROFILES, limit: PAGE });
const isSeeded = (m: Message) => m.collection === FOUND && typeof m.id === 'string' && m.id.startsWith('seeded-profile-');

async function subscribeAll(clients: RawClient[], round: string): Promise<number> {
  const started = performance.now();
  await Promise.all(
    clients.map(async (client, i) => {
      const id = `${round}-${i}`;
      const from = client.messages.length;
      client.send({ msg: 'sub', id, name: 'people/profiles#bySearch', params: [searchTerms(i)] });
      const m = await client.next((msg) => (msg.msg === 'ready' && msg.subs.includes(id)) || (msg.msg === 'nosub' && msg.id === id), from, WAIT_MS);
      if (m.msg !== 'ready') throw new Error(`The search was refused: ${JSON.stringify(m)}`);
    }),
  );
  return performance.now() - started;
}

/** Time from `edit` until each client has had `expected[i]` seeded profiles `msg`ed on its list. */
async function wave(clients: RawClient[], expected: number[], msg: 'added' | 'removed', edit: () => Promise<void>): Promise<number> {
  const from = clients.map((client) => client.messages.length);
  const started = performance.now();
  await edit();
  await Promise.all(
    clients.map((client, i) => {
      let seen = 0;
      let at = from[i];
      return client.next(
        () => {
          for (; at < client.messages.length; at++) if (client.messages[at].msg === msg && isSeeded(client.messages[at])) seen++;
          return seen >= expected[i];
        },
        from[i],
        WAIT_MS,
      );
    }),
  );
  return performance.now() - started;
}

export default async function ruleEditBench(): Promise<Figures> {
  setLogLevel('error');
  const community = await startLargeCommunity(PROFILES);
  const clients: RawClient[] = [];
  try {
    const { server, communityId } = community;
    // Every seeded profile holds the role the refusal names.
    await server.controls.seed({ 'people-profiles': community.profiles.map((_, i) => ({ ...seededProfile(communityId, i), rolesIds: [TARGET_ROLE] })) });
    for (let i = 0; i < LISTS; i++) clients.push(await community.signIn());
    const own = clients[0].messages.find((m) => m.msg === 'added' && m.collection === 'people-profiles' && Array.isArray(m.fields?.rolesIds));
    const [sourceId] = (own?.fields.rolesIds ?? []) as string[];
    if (!sourceId) throw new Error('The demo administrator holds no role to refuse');
    // One refusal counts whatever the other roles allow: one rule, off to begin with.
    await server.controls.seed({ permissions: [{ _id: RULE_ID, communityId, sourceId, targetId: TARGET_ROLE, cannot: [], group: 'people-profiles' }] });
    const switchRules = (cannot: string[]) => () => server.controls.set('permissions', RULE_ID, { cannot });

    const floors: number[] = [];
    const narrowing: number[] = [];
    const widening: number[] = [];
    // Round 0 warms the server up and is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      const floor = await subscribeAll(clients, `floor-${round}`);
      clients.forEach((client, i) => client.send({ msg: 'unsub', id: `floor-${round}-${i}` }));
      await subscribeAll(clients, `open-${round}`);
      const held = clients.map((client) => [...client.documents(FOUND).keys()].filter((id) => id.startsWith('seeded-profile-')).length);
      const off = await wave(clients, held, 'removed', switchRules(['r']));
      const on = await wave(clients, held, 'added', switchRules([]));
      clients.forEach((client, i) => client.send({ msg: 'unsub', id: `open-${round}-${i}` }));
      if (round === 0) continue;
      floors.push(floor);
      narrowing.push(off);
      widening.push(on);
    }
    return {
      profiles: PROFILES,
      'open lists': LISTS,
      rounds: ROUNDS,
      'floor: all ready, subscribed together, median (ms)': median(floors),
      'refusal on: every list narrowed, median (ms)': median(narrowing),
      'refusal off: every list widened, median (ms)': median(widening),
      'narrowing wave to floor': median(narrowing) / median(floors),
      'spread of narrowing waves (ms)': `${Math.min(...narrowing).toFixed(0)}-${Math.max(...narrowing).toFixed(0)}`,
    };
  } finally {
    for (const client of clients) client.close();
    await community.stop();
  }
}
