// Open subscriptions follow the community's permission rules and roles, over a real socket: an
// administrator taking read access away narrows a member's open list to what the new rules let
// through, sending only the difference; several writes at once run each list again once; another
// community's lists run nothing again.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Permissions } from '@/collections/permissions/permissions';
import { PermissionRoles } from '@/collections/permissions/roles';
import { openCollection } from '@/platform/mongo';
import { setLogLevel } from '@/platform/env';
import type { AppServer } from './app';
import { users } from './accounts/accounts';
import { signJwt } from './accounts/jwt';
import { JWT_LOGIN } from './accounts/token-login';
import { Subscription } from './ddp/publications';
import { startInProcessServer } from './integration/in-process-server';
import { RawClient } from './integration/raw-client';
import { controlsClient } from './testing';

const JWT_SECRET = 'rule-following-key';
const OTHER_HOST = 'other.localhost';
const ORGANIZATIONS = 'organizations/profiles#bySearch';
const FOUND = 'organizations-profiles-search';
const byName = [{ sortBy: [{ field: 'name', order: 1 }] }];

/**
 * One server serves the whole file, while the sockets belong to a single test: withList adds them
 * to `opened`, and afterEach empties it.
 */
let app: AppServer;
const opened: RawClient[] = [];
const col = (name: string) => openCollection(name);

interface Place {
  communityId: string;
  accountId: string;
  attendee: string;
  sponsor: string;
  readAll: string;
}
let demo: Place;
let other: Place;

beforeAll(async () => {
  setLogLevel('error');
  // The server must be given the same secret that withList signs its tokens with, or every login
  // here is refused. The test controls are what afterEach uses to reset the data.
  app = await startInProcessServer('rule-following-', { TEST_CONTROLS: '1', JWT_SECRET });
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Sockets close before the reset, so no list is still open while the records under it are put
  // back. `splice(0)` also empties the array, so the next test does not close these again.
  for (const client of opened.splice(0)) client.close();
  await controlsClient(app.url).reset();
});

afterAll(async () => {
  await app?.close();
});

/** A community whose attendees read every organization profile, with a member and three profiles. */
function place(slug: string, name: string): Place {
  // The community must already exist under this slug: with no match, the destructuring throws
  // before anything is written.
  const { _id: communityId, accountId } = col('communities').findOne({ slug }, { reactive: false }) as { _id: string; accountId: string };
  const attendee = PermissionRoles.findOrCreate({ communityId, name: 'attendee' });
  const sponsor = PermissionRoles.findOrCreate({ communityId, name: 'sponsor' });
  // The rule below has '*' as its target and works through this role. One of the cases further
  // down removes the role and expects the whole list to empty.
  PermissionRoles.findOrCreate({ communityId, name: '*' });
  // The rule's id is kept as `readAll` so that a test can later narrow, touch or remove this very
  // rule.
  const readAll = Permissions.createWithRoles({ communityId, source: 'attendee', can: ['r'], target: '*', group: 'organizations-profiles' } as never);
  users().insert({ _id: `u-${name}`, username: name, accountId, emails: [{ address: `${name}@example.org` }] } as never);
  col('people').insert({ _id: `p-${name}`, userId: `u-${name}`, accountId, firstName: name });
  col('people-profiles').insert({ _id: `pp-${name}`, personId: `p-${name}`, communityId, firstName: name, lastName: name, rolesIds: [attendee], membership: { isVisible: true } });
  const organization = (id: string, fields: Record<string, unknown> = {}) =>
    col('organizations-profiles').insert({ _id: `${slug}-${id}`, communityId, organizationId: `org-${slug}-${id}`, name: `000 ${id}`, membership: { isVisible: true }, ...fields });
  organization('plain');
  organization('sponsored', { rolesIds: [sponsor] });
  organization('roled', { rolesIds: [attendee] });
  return { communityId, accountId, attendee, sponsor, readAll };
}

/** A rule refusing the community's attendees the organization profiles of one role. */
const refuse = (at: Place, roleId: string) =>
  void col('permissions').insert({ communityId: at.communityId, sourceId: at.attendee, targetId: roleId, cannot: ['r'], group: 'organizations-profiles' });

// Both places are built anew for each test. Their ids are fixed ('u-ann', 'demo-plain'), so this
// relies on the reset in afterEach having removed the earlier ones.
beforeEach(() => {
  demo = place('demo', 'ann');
  other = place('other', 'olga');
});

async function withList(name: string, at: Place, host?: string): Promise<RawClient> {
  const client = await RawClient.open(`ws://127.0.0.1:${app.port}/websocket`, host ? { headers: { host } } : {});
  opened.push(client);
  // The users were inserted without a password, so they sign in by token. `exp` counts in seconds:
  // at 1,700,000,000,123 ms the division and floor give 1,700,000,000, and the token runs out at
  // 1,700,000,600, ten minutes on.
  const token = signJwt({ sub: `u-${name}`, communityId: at.communityId, exp: Math.floor(Date.now() / 1000) + 600 }, JWT_SECRET);
  expect((await client.call('login', [{ authToken: token, authTokenType: JWT_LOGIN, communityId: at.communityId }])).result.error).toBeUndefined();
  // Waiting for 'ready' means the first records have arrived, so a test may look at the list as
  // soon as this returns.
  expect((await client.sub(ORGANIZATIONS, byName, 'organizations')).msg).toBe('ready');
  return client;
}

/**
 * Leaves out whatever else the demo data puts on the list, and sorts, so the tests can compare
 * plain arrays whatever order the records came in.
 */
const held = (client: RawClient, slug: string) => [...client.documents(FOUND).keys()].filter((id) => id.startsWith(`${slug}-`)).sort();
/** A round trip: whatever the writes before it would have sent has been sent by then. */
const settled = (client: RawClient) => client.call('no-such-method');

/** Counts the runs started again, per subscriber. */
function rerunsBy(): Map<string | null, number> {
  const counts = new Map<string | null, number>();
  // Taken before the spy replaces it. Reading it from the prototype inside the mock would give the
  // mock itself and recurse without end.
  const original = Subscription.prototype.rerun;
  // The spy sits on the prototype and the server shares this process, so it counts for every
  // subscriber. It is a plain `function` because it needs the subscription as `this`, both for the
  // user id and to pass the call on to the real method.
  vi.spyOn(Subscription.prototype, 'rerun').mockImplementation(function (this: Subscription) {
    counts.set(this.userId, (counts.get(this.userId) ?? 0) + 1);
    return original.call(this);
  });
  return counts;
}

describe('an edit of the rules or roles while a member’s list is open', () => {
  // Each edit takes the place as an argument because this table is built before beforeEach has set
  // `demo`. The last column lists what stays: narrowing the rule to the attendee role, for
  // instance, leaves 'roled', since 'plain' has no role and 'sponsored' has another one.
  it.each<[string, (at: Place) => void, string[]]>([
    ['a refusal of the sponsors’ profiles added', (at) => refuse(at, at.sponsor), ['plain', 'roled']],
    ['the allowing rule narrowed to one role', (at) => void col('permissions').update(at.readAll, { $set: { targetId: at.attendee } }), ['roled']],
    ['the allowing rule removed', (at) => void col('permissions').remove(at.readAll), []],
    ['the every-role role removed', (at) => void col('permissions-roles').remove({ communityId: at.communityId, name: '*' }), []],
  ])('%s: the list keeps only what the new rules let through, the rest stays put; another community’s list runs nothing again', async (_case, edit, left) => {
    const ann = await withList('ann', demo);
    const olga = await withList('olga', other, OTHER_HOST);
    expect(held(ann, 'demo')).toEqual(['demo-plain', 'demo-roled', 'demo-sponsored']);
    expect(held(olga, 'other')).toEqual(['other-plain', 'other-roled', 'other-sponsored']);
    // Counting starts after both lists are open, and the message positions are taken here too, so
    // what follows is measured from the edit onwards.
    const reruns = rerunsBy();
    const from = ann.messages.length;
    const olgaFrom = olga.messages.length;

    edit(demo);
    // With `left` as ['roled'] this gives ['demo-plain', 'demo-sponsored']; with an empty `left`
    // it gives all three. The names start out in alphabetical order, which the sorted comparison
    // below relies on.
    const gone = ['plain', 'roled', 'sponsored'].filter((id) => !left.includes(id)).map((id) => `demo-${id}`);
    for (const id of gone) await ann.next((m) => m.msg === 'removed' && m.id === id, from, 2000);
    await settled(ann);
    expect(held(ann, 'demo')).toEqual(left.map((id) => `demo-${id}`));
    // Keeping 'nosub' in the filter makes an ended subscription show up as an extra entry. A list
    // that was cleared and sent again would show up too, through its 'added' messages.
    const sent = ann.messages.slice(from).filter((m) => m.collection === FOUND || m.msg === 'nosub');
    expect(sent.map((m) => [m.msg, m.id]).sort()).toEqual(gone.map((id) => ['removed', id]));

    // The new rules hold for what comes next too.
    col('organizations-profiles').insert({ _id: 'demo-new-sponsor', communityId: demo.communityId, organizationId: 'org-new', name: '000 new', rolesIds: [demo.sponsor], membership: { isVisible: true } });
    await settled(ann);
    // The new profile has the sponsor role alone, which is unreadable in all four cases: refused
    // outright, outside the one allowed role, or left with no working rule that allows it.
    expect(ann.documents(FOUND).has('demo-new-sponsor')).toBe(false);

    await settled(olga);
    // A subscriber gets an entry in the map at the first run again, so no run at all reads as
    // undefined and not as 0. The round trip before it is on Olga's own socket, since Ann's says
    // nothing about hers.
    expect(reruns.get('u-olga')).toBeUndefined();
    expect(olga.messages.slice(olgaFrom).filter((m) => m.collection === FOUND || m.msg === 'nosub')).toEqual([]);
  });

  it('several writes at once run each open list again once, and send one difference', async () => {
    const ann = await withList('ann', demo);
    const reruns = rerunsBy();
    const from = ann.messages.length;

    // As one method call writes them: a refusal, its role, and a second look at the allowing rule.
    const partner = PermissionRoles.findOrCreate({ communityId: demo.communityId, name: 'partner' });
    // There is no await between these writes, so they all happen before any other task gets a
    // turn. An await added here could split them into two batches and raise the count expected
    // below.
    refuse(demo, demo.sponsor);
    refuse(demo, partner);
    // Changes a rule record without changing what it allows. It should add neither a run nor a
    // message.
    col('permissions').update(demo.readAll, { $set: { updatedAt: new Date() } });
    // Gives 'plain' the role that was just refused. Together with the sponsor refusal this leaves
    // 'roled' as the one readable profile of the three.
    col('organizations-profiles').update('demo-plain', { $set: { rolesIds: [partner] } });

    await ann.next((m) => m.msg === 'removed' && m.id === 'demo-plain', from, 2000);
    await ann.next((m) => m.msg === 'removed' && m.id === 'demo-sponsored', from, 2000);
    await settled(ann);
    // Read after the round trip, so a second run trailing behind the first would have been
    // counted.
    expect(reruns.get('u-ann')).toBe(1);
    expect(held(ann, 'demo')).toEqual(['demo-roled']);
    expect(ann.messages.slice(from).filter((m) => m.collection === FOUND).map((m) => [m.msg, m.id]).sort()).toEqual([
      ['removed', 'demo-plain'],
      ['removed', 'demo-sponsored'],
    ]);

    // The run that took over follows the rules in its turn.
    col('permissions').remove(demo.readAll);
    await ann.next((m) => m.msg === 'removed' && m.id === 'demo-roled', from, 2000);
    // The count carries on from the batch above: one run for the five writes and one for this
    // removal.
    expect(reruns.get('u-ann')).toBe(2);
  });
});
