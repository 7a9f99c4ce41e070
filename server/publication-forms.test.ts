// The publications in the argument shapes the screens' containers send, over real sockets: the
// record forms answered and foreign ones refused, the meeting publications following joins and
// leaves, a session with its people, the people search with the list's own terms, and the page's
// community record.
import { beforeEach, describe, expect, it } from 'vitest';
import { MEMBERSHIPS_METHODS } from '@/api/meetings/memberships';
import { Permissions } from '@/collections/permissions/permissions';
import { PermissionRoles } from '@/collections/permissions/roles';
import { openCollection } from '@/platform/mongo';
import { ATTRIBUTE_TYPE_ID_FIELD } from '@/utilities/constants/attributes';
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { type TokenMember, useInProcessServer } from './integration/in-process-server';
import type { RawClient } from './integration/raw-client';

const { call, client, demo, tokenMember } = useInProcessServer('publication-forms-', { JWT_SECRET: 'publication-forms-key' });

const col = (name: string) => openCollection(name);
let community: string;
let account: string;

// Every test gets the same small programme. `talk` has a location and a child meeting, `keynote`
// has neither, and `secret` is private with both a start and an end, which the busy-time test
// compares. `far` belongs to another account, unlike the caller's community.
beforeEach(() => {
  ({ _id: community, accountId: account } = demo());
  col('communities').insert({ _id: 'far', accountId: 'other-account', slug: 'far', domain: 'far.example' });
  // The community's existing roles go first, so the roles inserted below are the ones a membership
  // can resolve to, and tests can compare exact ids such as `role-SPEAKER`.
  col('meetings-roles').remove({ communityId: community });
  for (const key of Object.values(ROLES_KEYS)) {
    // For the key ATTENDEE this writes `role-ATTENDEE` with `isSystem` true and `isDefault` true.
    // SPEAKER is the one role with `isSystem` false, and the other keys carry no `isDefault` at
    // all.
    col('meetings-roles').insert({ _id: `role-${key}`, communityId: community, name: key, key, isSystem: key !== 'SPEAKER', ...(key === 'ATTENDEE' ? { isDefault: true } : {}) });
  }
  col('resources-locations').insert({ _id: 'hall', communityId: community, name: 'Hall A' });
  col('meetings').insert({ _id: 'talk', communityId: community, name: 'Talk', locationId: 'hall', startsAt: new Date('2030-05-01T10:00:00Z') });
  col('meetings').insert({ _id: 'keynote', communityId: community, name: 'Keynote', startsAt: new Date('2030-05-01T09:00:00Z') });
  col('meetings').insert({ _id: 'child', communityId: community, name: 'Child', parentId: 'talk' });
  col('meetings').insert({
    _id: 'secret',
    communityId: community,
    name: 'Secret',
    description: 'Who meets whom',
    isPrivate: true,
    startsAt: new Date('2030-05-01T12:00:00Z'),
    endsAt: new Date('2030-05-01T12:30:00Z'),
  });
  col('labels-labelSets').insert({ _id: 'topics', communityId: community, name: 'Topics', collectionName: 'meetings' });
  col('labels').insert({ _id: 'ai', communityId: community, labelSetId: 'topics', name: 'AI', collectionName: 'meetings' });
});

/** A person with a profile in the community (or only in `far`), signed in on a socket of its own. */
const member = (name: string, { communityId = community, visible = true }: { communityId?: string; visible?: boolean } = {}): Promise<TokenMember> =>
  tokenMember(name, { communityId, lastName: name, membership: { isVisible: visible } });

/** Gives the profile a rule: the action on the target in the group. */
function allow(profileId: string, can: string[], target: string, group: string): void {
  const roleId = PermissionRoles.findOrCreate({ communityId: community, name: 'event-staff' }) as string;
  PermissionRoles.findOrCreate({ communityId: community, name: target });
  Permissions.createWithRoles({ communityId: community, source: 'event-staff', can, target, group } as never);
  // `$set` replaces the profile's whole role list, so roles given earlier to that profile are
  // lost.
  col('people-profiles').update(profileId, { $set: { rolesIds: [roleId] } });
}

/**
 * Writes the membership straight into the collection, without the create method and its checks, so
 * a test can put anyone into any meeting in any role. It returns the new membership's id, which
 * tests keep when they later remove it.
 */
const join = (meetingId: string, personId: string, role: string = ROLES_KEYS.ATTENDEE) =>
  col('meetings-memberships').insert({ meetingId, personId, communityId: community, rolesIds: [`role-${role}`] });

/**
 * Reads what the socket holds from all its subscriptions together, not from one. Sorting makes
 * comparisons independent of the order in which documents arrived.
 */
const ids = (c: RawClient, collection: string) => [...c.documents(collection).keys()].sort();

/** Waits until the client's documents of the collection are the given ids. */
async function holds(c: RawClient, collection: string, expected: string[]): Promise<void> {
  // Changes reach the client some time after the write, so this looks again every 20 ms for up to
  // 3 seconds. Past the deadline the `expect` compares the same two lists the loop has just found
  // unequal, so it throws, which ends the loop and shows the difference.
  const deadline = Date.now() + 3000;
  while (JSON.stringify(ids(c, collection)) !== JSON.stringify([...expected].sort())) {
    if (Date.now() > deadline) expect(ids(c, collection)).toEqual([...expected].sort());
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('the by-id publications in record form', () => {
  // [publication, the record a container sends, where the answer lands]
  const forms: Array<[string, (m: TokenMember) => Record<string, unknown>, string, (m: TokenMember) => string]> = [
    ['users/users#byId', (m) => ({ id: m.userId, accountId: account }), 'users', (m) => m.userId],
    ['people/profiles#byPeopleIds-v2', (m) => ({ peopleIds: [m.personId], communityId: community }), 'people-profiles', (m) => m.profileId],
    ['people/profiles#byPeopleIds', (m) => ({ peopleIds: [m.personId], communityId: community }), 'people-profiles', (m) => m.profileId],
    ['people/people#byId', (m) => ({ id: m.personId, accountId: account }), 'people', (m) => m.personId],
    ['people/people#byIds', (m) => ({ ids: [m.personId], accountId: account }), 'people', (m) => m.personId],
    ['people/profiles#byPersonId', (m) => ({ personId: m.personId }), 'people-profiles', (m) => m.profileId],
    ['people/profiles#byId', (m) => ({ id: m.profileId, communityId: community }), 'people-profiles', (m) => m.profileId],
    ['labels/labels#byIds', () => ({ communityId: community, ids: ['ai'] }), 'labels', () => 'ai'],
    ['labels/labelSets#byId', () => ({ id: 'topics' }), 'labels-labelSets', () => 'topics'],
    ['meetings/meetings#byId', () => ({ id: 'talk' }), 'meetings', () => 'talk'],
    ['meetings/meetings#byIds', () => ({ ids: ['talk'] }), 'meetings', () => 'talk'],
    ['meetings/meetings#byParentId', () => ({ id: 'talk' }), 'meetings', () => 'talk'],
    ['meetings/meetings#byParentId', () => ({ parentId: 'talk' }), 'meetings', () => 'child'],
  ];

  // The record and the expected id are functions because ann's ids exist only once she is signed
  // in. The check asks whether the document is present, not whether it is alone, since the socket
  // may hold others, such as her own profile. The last two rows use one publication: `id: 'talk'`
  // must bring the talk itself, `parentId: 'talk'` its child.
  it.each(forms)('%s answers %s', async (name, recordOf, collection, expected) => {
    const ann = await member('ann');
    allow(ann.profileId, ['r'], '*', 'people-profiles');
    const answer = await ann.c.sub(name, [recordOf(ann)]);
    expect(answer.msg).toBe('ready');
    expect(ann.c.documents(collection).has(expected(ann))).toBe(true);
  });

  it.each(forms)('%s refuses a foreign scope, a bare value and an operator, sending nothing', async (name, recordOf) => {
    const ann = await member('ann');
    const record = recordOf(ann);
    // Finds the field that carries the ids, skipping the scope fields. For `{ communityId, ids:
    // ['ai'] }` it gives `ids` and `['ai']`, so the bare attempt sends `['ai']` and the last one
    // sends `ids: [{ $ne: null }]`. Every form needs such a field, or the destructuring fails.
    const [key, value] = Object.entries(record).find(([k]) => k !== 'communityId' && k !== 'accountId')!;
    // A well-typed but foreign community or account is a matter of permission, while a wrong shape
    // is a failed match with code 400. The scope is added even to records that had none, so `{ id:
    // 'talk' }` is also tried as `{ id: 'talk', communityId: 'far' }`.
    const attempts: Array<[unknown, unknown]> = [
      [{ ...record, communityId: 'far' }, 'PERMISSION_DENIED_ERROR'],
      [{ ...record, accountId: 'other-account' }, 'PERMISSION_DENIED_ERROR'],
      [{ ...record, communityId: { $ne: null } }, 400],
      [value, 400],
      [{ ...record, [key]: Array.isArray(value) ? [{ $ne: null }] : { $ne: null } }, 400],
    ];
    // Marks where the message log stands, so documents that came with signing in are not counted
    // against the refused attempts.
    const before = ann.c.messages.length;
    for (const [attempt, error] of attempts) {
      const answer = await ann.c.sub(name, [attempt]);
      // The attempt is put on both sides so that a failure prints which of the five was answered
      // wrongly.
      expect({ attempt, msg: answer.msg, error: answer.error?.error }).toEqual({ attempt, msg: 'nosub', error });
    }
    expect(ann.c.messages.slice(before).filter((m) => m.msg === 'added')).toEqual([]);
  });

  it('sends the recipients list its profiles under the search variant it reads', async () => {
    const ann = await member('ann');
    allow(ann.profileId, ['r'], '*', 'people-profiles');
    await member('bob');
    // `_collectionName` chooses the client collection the profiles are sent under. The search
    // variant is accepted, while `users` on the last line of this test is answered with 400.
    await ann.c.sub('people/profiles#byPeopleIds-v2', [{ peopleIds: ['p-bob'], communityId: community, _collectionName: 'people-profiles-search' }]);
    expect(ids(ann.c, 'people-profiles-search')).toEqual(['pp-bob']);
    expect((await ann.c.sub('people/profiles#byPeopleIds-v2', [{ peopleIds: ['p-bob'], _collectionName: 'users' }])).error?.error).toBe(400);
  });

  it("refuses another member's user record and another person's own meetings", async () => {
    const ann = await member('ann');
    const bob = await member('bob');
    expect((await ann.c.sub('users/users#byId', [{ id: bob.userId, accountId: account }])).error?.error).toBe('PERMISSION_DENIED_ERROR');
    // The account and community named here are ann's own, so what is refused is the other person.
    // Asking for bob through `peopleIds` instead of `personId` is answered, with private meetings
    // cut down, as the busy-times test shows.
    expect((await ann.c.sub('meetings/meetings#byHasMembership', [{ communityId: community, personId: bob.personId }])).error?.error).toBe('PERMISSION_DENIED_ERROR');
    expect(ann.c.documents('users').has(bob.userId)).toBe(false);
  });
});

describe('a session by id', () => {
  it('comes with its location, its memberships, the roles they hold and the listed members', async () => {
    const ann = await member('ann');
    allow(ann.profileId, ['r'], '*', 'people-profiles');
    await member('sam');
    await member('hid', { visible: false });
    // The visible member is a speaker and the hidden one an attendee. That makes the role check
    // below meaningful: `role-ATTENDEE` is held only through the hidden membership, so it must not
    // arrive.
    join('talk', 'p-sam', ROLES_KEYS.SPEAKER);
    join('talk', 'p-hid');
    expect((await ann.c.sub('meetings/meetings#byId', [{ id: 'talk' }])).msg).toBe('ready');
    expect(ann.c.documents('resources-locations').get('hall')).toMatchObject({ name: 'Hall A' });
    // A hidden member shows neither by their membership nor by their profile.
    expect([...ann.c.documents('meetings-memberships').values()].map((m) => m.personId).sort()).toEqual(['p-sam']);
    expect(ids(ann.c, 'meetings-roles')).toEqual(['role-SPEAKER']);
    expect(ids(ann.c, 'people-profiles')).toContain('pp-sam');
    expect(ids(ann.c, 'people-profiles')).not.toContain('pp-hid');
    expect([...ann.c.documents('people-profiles').values()].every((p) => !('_searchCache' in p))).toBe(true);
    // A member who joins later is added to the open page.
    await member('zed');
    join('talk', 'p-zed');
    // The expected list is what the client holds right now plus the newcomer. It is read in the
    // same tick as the join, before the update can come in, so `pp-zed` is not listed twice.
    await holds(ann.c, 'people-profiles', [...ids(ann.c, 'people-profiles'), 'pp-zed']);
  });

  it('of a private meeting goes only to its own people, with everyone in it', async () => {
    const ann = await member('ann');
    allow(ann.profileId, ['r'], '*', 'people-profiles');
    // Bob is hidden on purpose. Unlike in the open session above, his profile and role must still
    // reach ann, because both are in the private meeting.
    const bob = await member('bob', { visible: false });
    join('secret', bob.personId, ROLES_KEYS.REQUESTOR);
    join('secret', ann.personId, ROLES_KEYS.UNRESPONDED);
    const eve = await member('eve');
    // An outsider gets an ordinary `ready` with no documents, not an error. The loop searches the
    // message log instead of the current documents, so something sent and then withdrawn would be
    // noticed too. Eve's own profile is exempt.
    expect((await eve.c.sub('meetings/meetings#byId', [{ id: 'secret' }])).msg).toBe('ready');
    for (const collection of ['meetings', 'meetings-memberships', 'people-profiles', 'meetings-roles']) {
      expect(eve.c.messages.filter((m) => m.msg === 'added' && m.collection === collection && m.id !== eve.profileId)).toEqual([]);
    }
    await ann.c.sub('meetings/meetings#byId', [{ id: 'secret' }]);
    expect(ids(ann.c, 'meetings')).toEqual(['secret']);
    expect(ids(ann.c, 'meetings-roles')).toEqual(['role-REQUESTOR', 'role-UNRESPONDED']);
    expect(ids(ann.c, 'people-profiles')).toEqual(['pp-ann', 'pp-bob']);
  });
});

describe('meetings with a membership', () => {
  it("follow the caller's joins and leaves on an open subscription", async () => {
    const ann = await member('ann');
    expect((await ann.c.sub('meetings/meetings#byHasMembership', [{ communityId: community, personId: ann.personId }])).msg).toBe('ready');
    expect(ids(ann.c, 'meetings')).toEqual([]);
    // No role is passed, yet `role-ATTENDEE` is expected to follow. It is the role the setup marks
    // as `isDefault`.
    expect((await call(ann.c, MEMBERSHIPS_METHODS.create, { meetingId: 'talk' })).error).toBeUndefined();
    await holds(ann.c, 'meetings', ['talk']);
    expect([...ann.c.documents('meetings-memberships').values()]).toMatchObject([{ meetingId: 'talk', personId: ann.personId }]);
    expect(ids(ann.c, 'meetings-roles')).toEqual(['role-ATTENDEE']);
    // The second meeting is entered by a direct insert, while the first went through the method.
    // Its role is one the client has not seen, so the roles must grow along with the meetings.
    const invitation = join('secret', ann.personId, ROLES_KEYS.UNRESPONDED);
    await holds(ann.c, 'meetings', ['secret', 'talk']);
    await holds(ann.c, 'meetings-roles', ['role-ATTENDEE', 'role-UNRESPONDED']);
    // Leaves one meeting through the method and the other by deleting the membership. The open
    // subscription has to follow both until neither meetings nor memberships remain.
    expect((await call(ann.c, MEMBERSHIPS_METHODS.destroy, { meetingIds: ['talk'] })).error).toBeUndefined();
    col('meetings-memberships').remove(invitation);
    await holds(ann.c, 'meetings', []);
    await holds(ann.c, 'meetings-memberships', []);
  });

  it("give other people's busy times without what their private meetings are about", async () => {
    const ann = await member('ann');
    const bob = await member('bob');
    await member('carl');
    join('talk', bob.personId);
    join('secret', bob.personId, ROLES_KEYS.REQUESTOR);
    join('secret', 'p-carl', ROLES_KEYS.UNRESPONDED);
    expect((await ann.c.sub('meetings/meetings#byHasMembership', [{ communityId: community, peopleIds: [bob.personId] }])).msg).toBe('ready');
    expect(ids(ann.c, 'meetings')).toEqual(['secret', 'talk']);
    expect(ann.c.documents('meetings').get('talk')).toMatchObject({ name: 'Talk' });
    const busy = ann.c.documents('meetings').get('secret')!;
    expect(busy).toMatchObject({ startsAt: new Date('2030-05-01T12:00:00Z'), endsAt: new Date('2030-05-01T12:30:00Z'), isPrivate: true });
    expect(busy).not.toHaveProperty('name');
    expect(busy).not.toHaveProperty('description');
    // Only the asked-for people's memberships: who else is in the private meeting stays out.
    expect([...ann.c.documents('meetings-memberships').values()].map((m) => m.personId)).toEqual([bob.personId, bob.personId]);
    // The caller's own meetings are not what {peopleIds} answers.
    join('keynote', ann.personId);
    // That nothing changes cannot be polled for, because the list is already as expected. The
    // short pause gives a wrongly sent `keynote` time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ids(ann.c, 'meetings')).toEqual(['secret', 'talk']);
    // Once the caller is in the private meeting, it comes in full.
    join('secret', ann.personId, ROLES_KEYS.UNRESPONDED);
    // `holds` would return at once here, since the id `secret` is already on the client with its
    // times. The loop waits for the name to appear, and if it has not after 3 seconds the `expect`
    // below fails.
    const deadline = Date.now() + 3000;
    while (!ann.c.documents('meetings').get('secret')?.name && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ann.c.documents('meetings').get('secret')).toMatchObject({ name: 'Secret' });
  });

  it('enter a list that was open before the caller joined the private meeting', async () => {
    const ann = await member('ann');
    await ann.c.sub('meetings/meetings#byCurrentCommunity');
    expect(ids(ann.c, 'meetings')).toEqual(['child', 'keynote', 'talk']);
    // Only a membership is written, the meeting itself stays untouched. The open list must
    // therefore react to the caller's memberships and not just to changes in the meetings.
    const invitation = join('secret', ann.personId, ROLES_KEYS.UNRESPONDED);
    await holds(ann.c, 'meetings', ['child', 'keynote', 'secret', 'talk']);
    col('meetings-memberships').remove(invitation);
    await holds(ann.c, 'meetings', ['child', 'keynote', 'talk']);
  });
});

describe('the My Agenda term of the meetings search', () => {
  const agenda = (value: unknown) => ({ communityId: community, searchBy: [{ field: ATTRIBUTE_TYPE_ID_FIELD, fieldKey: ATTRIBUTE_TYPE_ID_FIELD, comparator: '$in', value }] });

  it("keeps the caller's own agenda, whatever ids the page sends, and follows it", async () => {
    const ann = await member('ann');
    allow(ann.profileId, ['r'], '*', 'meetings');
    join('talk', ann.personId);
    join('keynote', ann.personId, ROLES_KEYS.DECLINED);
    // The ids sent are misleading on purpose: `keynote` is declined and `child` not yet joined.
    // The answer is `talk`, which the page did not send, so it comes from ann's memberships.
    // `child` appears only after she joins it.
    expect((await ann.c.sub('meetings/meetings#appBySearch', [agenda(['keynote', 'child'])])).msg).toBe('ready');
    expect(ids(ann.c, 'meetings')).toEqual(['talk']);
    join('child', ann.personId);
    await holds(ann.c, 'meetings', ['child', 'talk']);
  });

  // An array asks for the caller's agenda, and ann has joined nothing, so the result is empty.
  // `false` lifts the agenda limit and gives the community's meetings, still without `secret`,
  // which she is not in.
  it.each([
    ['an empty agenda', [], [] as string[]],
    ['the Full Agenda choice', false, ['child', 'keynote', 'talk']],
  ])('gives %s its meetings', async (_case, value, expected) => {
    const ann = await member('ann');
    allow(ann.profileId, ['r'], '*', 'meetings');
    expect((await ann.c.sub('meetings/meetings#bySearch', [agenda(value)])).msg).toBe('ready');
    // `#bySearch` delivers into `meetings-search`, whereas `#appBySearch` in the test above
    // delivers into `meetings`.
    expect(ids(ann.c, 'meetings-search')).toEqual(expected);
  });
});

describe('the people search', () => {
  const visibleOnly = { field: 'membership.isVisible', fieldKey: 'membership.isVisible', comparator: '$eq', value: true, interior: false, disjunctive: false };

  // Runs after the outer setup, which sets `community`. Of the two attributes only the shirt size
  // has `isFilterable`, and the filter test below depends on that difference.
  beforeEach(() => {
    col('profiles-attributes').insert({ _id: 'attr-size', communityId: community, collectionName: 'people-profiles', name: 'shirtSize', label: 'Shirt size', type: 'String', isFilterable: true });
    col('profiles-attributes').insert({ _id: 'attr-badge', communityId: community, collectionName: 'people-profiles', name: 'badgeLevel', label: 'Badge level', type: 'String' });
  });

  it('takes the list’s visibility term, and a member still never sees a hidden profile', async () => {
    const ann = await member('ann');
    allow(ann.profileId, ['r'], '*', 'people-profiles');
    await member('bob');
    await member('hid', { visible: false });
    const terms = { communityId: community, searchBy: [visibleOnly], sortBy: [{ field: 'lastName', order: 1 }], limit: 20 };
    expect((await ann.c.sub('people/profiles#bySearch', [terms])).msg).toBe('ready');
    // The demo data's own profiles are in the community too.
    expect(ids(ann.c, 'people-profiles-search').filter((id) => id.startsWith('pp-'))).toEqual(['pp-ann', 'pp-bob']);
    // Asks outright for hidden profiles by turning the visibility term to `false`. The
    // subscription is accepted, but the hidden profile must still not arrive.
    const hidden = { ...terms, searchBy: [{ ...visibleOnly, value: false }] };
    expect((await ann.c.sub('people/profiles#bySearch', [hidden])).msg).toBe('ready');
    expect(ids(ann.c, 'people-profiles-search')).not.toContain('pp-hid');
    // The count takes the same terms as the list, plus a collection name and the fields that may
    // not be blank, and must accept them as well.
    const counted = await ann.c.sub('meta/counts', [{ ...terms, collectionName: 'people-profiles', excludeBlank: ['lastName'] }]);
    expect(counted.msg).toBe('ready');
  });

  it('filters by a searchable attribute of the community and refuses one that is not', async () => {
    const ann = await member('ann');
    allow(ann.profileId, ['r'], '*', 'people-profiles');
    await member('bob');
    // Bob matches both searches, so the refusal of the second comes from the attribute and not
    // from a lack of results. Ann has no shirt size, which is why the first returns bob alone.
    col('people-profiles').update('pp-bob', { $set: { shirtSize: 'L', badgeLevel: 'gold' } });
    const by = (field: string, value: string) => [{ communityId: community, searchBy: [visibleOnly, { field, comparator: '$eq', value }] }];
    expect((await ann.c.sub('people/profiles#bySearch', by('shirtSize', 'L'))).msg).toBe('ready');
    expect(ids(ann.c, 'people-profiles-search')).toEqual(['pp-bob']);
    const refused = await ann.c.sub('people/profiles#bySearch', by('badgeLevel', 'gold'));
    expect(refused).toMatchObject({ msg: 'nosub', error: { reason: 'Searching by badgeLevel is not allowed' } });
  });
});

describe('the page’s community record', () => {
  it('carries the fields the screens read and none of the secrets', async () => {
    // The fields the screens read, written alongside the secrets and expected back as they are.
    const screenFields = {
      type: 'event',
      features: ['MEETINGS_PRIVATE'],
      endsAt: new Date('2030-05-03T00:00:00Z'),
      singleSignOnEnabled: false,
      isHideAttendeeProfileEditingEnabled: true,
      isEventCheckInEnabled: true,
      isAgendaCheckInEnabled: false,
      isSignUpEnabled: true,
      isSignUpWithAccessCodeRequired: true,
    };
    // Wanted fields and secrets go into the same record in one update, so the publication has to
    // pick fields and cannot pass by the secrets being absent.
    col('communities').update(community, {
      $set: {
        ...screenFields,
        signUpAccessCode: 'let-me-in',
        apiKeys: ['secret-key'],
        apiToken: 'secret-token',
        eventbriteIntegration: { token: 'x' },
      },
    });
    // The visitor connects without signing in, as the page needs its community before anyone has.
    const visitor = await client();
    expect((await visitor.sub('sites/sites#current')).msg).toBe('ready');
    const record = visitor.documents('communities').get(community)!;
    expect(record).toMatchObject({ timeZone: 'America/New_York', accountId: account, ...screenFields });
    // `timezone` in lower case is checked beside the secrets: the record must carry the `timeZone`
    // spelling and not this one.
    for (const secret of ['timezone', 'apiKeys', 'apiToken', 'signUpAccessCode', 'eventbriteIntegration']) expect(record).not.toHaveProperty(secret);
  });
});
