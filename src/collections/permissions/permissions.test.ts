/*
 * Asks the permission collection for decisions and writes rules to it, using a world of in-test
 * data that is created afresh for each test. The first part stores one set of rules and puts many
 * questions to it, checking that the boolean and the throwing form agree. The second compares the
 * precedence between allowing and refusing rules with a small model of it, over random rule
 * counts. The last part covers how rules are found again, updated and derived from labels. Role
 * ids exist only once a world does, so the tables hold names or functions that are resolved inside
 * the running test.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodError } from '@/platform/ddp/method-error';
import { configureServerEnv } from '@/platform/env';
import { getLogLevel, setLogChannels, setLogLevel } from '@/platform/env/log';
import { PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import { PermissionModel } from './models';
import { Permissions, type PermissionQuery, type PermissionSource } from './permissions';
import { PermissionRoles } from './roles';
import { createWorld, type PermissionsWorld } from './test-fixture';

const ALL = ['c', 'r', 'u', 'd'] as const;
/**
 * Replaced before each test; helpers read it when called, so they see the current world and not
 * the one that existed when they were defined.
 */
let world: PermissionsWorld;

describe('the decision table', () => {
  // Filled in `beforeEach`, because the role ids inside come from the new world. The rows name a
  // profile by its key, which is resolved when the test runs.
  const profiles: Record<string, PermissionSource | null> = {};

  beforeEach(() => {
    world = createWorld();
    world.labels.insert({ _id: 'speaker', communityId: 'c1', collectionName: 'people-profiles', name: 'speaker' });
    world.labels.insert({ _id: 'sponsor', communityId: 'c1', collectionName: 'organizations-profiles', name: 'sponsor' });
    const speakerRef = { labelName: 'speaker', collectionName: 'people-profiles' };
    const sponsorRef = { labelName: 'sponsor', collectionName: 'organizations-profiles' };
    // One shared set for all rows, so adding a rule can change the answer of rows that seem
    // unrelated. Note which rules have no `group`: they answer a question without a group, but not
    // one that names a group.
    const rules = [
      { source: 'attendee', can: ['r'], target: 'registration', group: 'people-profiles' },
      { source: speakerRef, can: ['r'], target: 'attendee', group: 'people-profiles' },
      { source: 'admin', can: [...ALL], target: '*', group: 'people-profiles' },
      { source: 'admin', cannot: ['d'], target: 'vellaric-admin', systemAttribute: true },
      { source: 'attendee', can: [...ALL], target: 'message-private', group: 'messages', when: 'owner' },
      { source: 'attendee', can: ['c'], target: 'message-private', group: 'messages' },
      { source: 'attendee', can: ['c'], target: 'meetings-membership', group: 'meetings' },
      { source: 'vellaric-admin', cannot: ['c', 'u'], target: 'meetings-membership', group: 'meetings', systemAttribute: true },
      { source: 'anonymous', cannot: ['r'], target: 'page-private', systemAttribute: true },
      { source: 'anonymous', can: ['r'], target: 'session-login', group: 'system' },
      { source: 'event-staff', can: [...ALL], target: 'check-in', group: 'meetings' },
      { source: 'attendee', can: ['r'], target: sponsorRef, group: 'organizations-profiles' },
      { source: 'attendee', can: ['u'], target: 'attendee', group: 'system', when: 'owner' },
      { source: 'attendee', can: ['r'], target: 'meeting', group: 'meetings' },
      { source: 'organization-staff', can: ['r'], target: 'organization-edit', group: 'pages' },
      { source: 'no-role', can: ['r'], target: 'attendee', group: 'people-profiles' },
    ] as const;
    for (const rule of rules) world.rule(rule as never);
    // Refused on meetings of one role, allowed in private meetings of another.
    Permissions.insert({ communityId: 'c1', sourceId: world.role('attendee'), targetId: world.role('meeting'), cannot: ['r'], group: 'meetings', onId: world.role('page') });
    // This general refusal meets the bound permission on the next line. In a private meeting
    // carrying the `home` role both apply and the bound permission wins, 1 bound against 0. In one
    // carrying `page` the permission drops out, no allowing rule is left, and the answer is a
    // refusal.
    Permissions.insert({ communityId: 'c1', sourceId: world.role('attendee'), targetId: world.role('meetings-private-membership'), cannot: ['c'], group: 'private-meetings' });
    Permissions.insert({ communityId: 'c1', sourceId: world.role('attendee'), targetId: world.role('meetings-private-membership'), can: ['c'], group: 'private-meetings', onId: world.role('home') });

    const speakerRole = PermissionRoles.findOrCreate({ communityId: 'c1', labelId: 'speaker' });
    // The empty membership carries no staff flag, so these sources depend on their roles alone.
    // The underscore is needed because `with` is a reserved word.
    const with_ = (personId: string, ...names: string[]) => ({ personId, rolesIds: names.map((name) => world.role(name)), membership: {} });
    Object.assign(profiles, {
      attendee: with_('p-att', 'attendee'),
      admin: with_('p-adm', 'admin', 'attendee'),
      vellaric: with_('p-va', 'vellaric-admin', 'attendee'),
      staff: with_('p-staff', 'event-staff'),
      orgStaff: with_('p-org', 'organization-staff'),
      noRole: with_('p-none', 'no-role'),
      speaker: { personId: 'p-sp', rolesIds: [speakerRole, world.role('attendee')], membership: {} },
      anonymous: null,
    });
  });

  // Returns a function rather than a record, since the rows are built before any world exists and
  // `world.role` can only be asked inside a test. `fields` is spread last, so a caller may
  // override the community or the roles.
  const record = (fields: Record<string, unknown>, ...roleNames: string[]) => () => ({
    communityId: 'c1',
    rolesIds: roleNames.map((name) => world.role(name)),
    ...fields,
  });
  const attendeeProfile = record({ _id: 'prof-x', personId: 'p-other' }, 'attendee');
  const vellaricProfile = record({ _id: 'prof-va', personId: 'p-va2' }, 'vellaric-admin');
  // Calls `findOrCreate` for the label role, so the record carries the same role id as the rule
  // about sponsors.
  const sponsorOrg = () => ({ communityId: 'c1', rolesIds: [PermissionRoles.findOrCreate({ communityId: 'c1', labelId: 'sponsor' })] });
  // Has no `rolesIds`, so the `message-private` rules have to be matched through its other fields.
  // `authorId` decides whether the asking person owns it.
  const message = (authorId: string) => () => ({ communityId: 'c1', forumId: 'f1', isPrivate: true, authorId, body: 'hi' });
  // Shares the person id `p-att` with the `attendee` source, whereas `attendeeProfile` belongs to
  // `p-other`; that is the whole difference between the two owner rows for updates.
  const ownProfile = record({ _id: 'prof-att', personId: 'p-att' }, 'attendee');
  const meeting = record({ _id: 'm1' }, 'meeting');
  const meetingCtx = (...names: string[]) => () => ({ meeting: { rolesIds: names.map((name) => world.role(name)) } });

  // In order: key of the source profile, action, target name, function making a target record,
  // options, function making the context, expected answer. When a record function is given, the
  // target name is ignored.
  type Row = [string, string, unknown, unknown, Record<string, string> | undefined, unknown, boolean];
  // The meeting rows show how a bound refusal behaves. The attendee may read meetings in general,
  // but a refusal is bound to the `page` role. A context with `attendee` drops the refusal, so
  // reading is allowed. A context with `page` keeps it, and 0 bound permissions against 1 bound
  // refusal means no. Without a context the binding cannot be tested, the refusal stays in force,
  // and the answer is no again.
  const rows: Row[] = [
    // source role against a resource key
    ['attendee', 'r', 'registration', undefined, { group: 'people-profiles' }, undefined, true],
    ['attendee', 'r', 'registration', undefined, undefined, undefined, true],
    ['attendee', 'r', 'registration', undefined, { group: 'messages' }, undefined, false],
    ['attendee', 'u', 'registration', undefined, { group: 'people-profiles' }, undefined, false],
    ['anonymous', 'r', 'registration', undefined, undefined, undefined, false],
    ['staff', 'c', 'check-in', undefined, { group: 'meetings' }, undefined, true],
    ['attendee', 'c', 'check-in', undefined, { group: 'meetings' }, undefined, false],
    ['orgStaff', 'r', 'organization-edit', undefined, { group: 'pages' }, undefined, true],
    ['attendee', 'r', 'organization-edit', undefined, { group: 'pages' }, undefined, false],
    ['anonymous', 'r', 'session-login', undefined, { group: 'system' }, undefined, true],
    ['anonymous', 'r', 'page-private', undefined, undefined, undefined, false],
    ['attendee', 'c', 'message-private', undefined, { group: 'messages' }, undefined, true],
    // against records carrying roles, label roles included
    ['speaker', 'r', null, attendeeProfile, { group: 'people-profiles' }, undefined, true],
    ['noRole', 'r', null, attendeeProfile, { group: 'people-profiles' }, undefined, true],
    ['attendee', 'r', null, attendeeProfile, { group: 'people-profiles' }, undefined, false],
    ['attendee', 'r', null, sponsorOrg, { group: 'organizations-profiles' }, undefined, true],
    ['anonymous', 'r', null, sponsorOrg, { group: 'organizations-profiles' }, undefined, false],
    // the "*" role, and a refusal that beats it
    ['admin', 'd', null, attendeeProfile, { group: 'people-profiles' }, undefined, true],
    ['admin', 'd', null, vellaricProfile, undefined, undefined, false],
    // a rule without a group answers only questions asked without one
    ['admin', 'd', null, vellaricProfile, { group: 'people-profiles' }, undefined, true],
    ['admin', 'u', null, vellaricProfile, { group: 'people-profiles' }, undefined, true],
    ['admin', 'r', 'registration', undefined, { group: 'messages' }, undefined, false],
    // "can" against "cannot" on the same target
    ['attendee', 'c', 'meetings-membership', undefined, { group: 'meetings' }, undefined, true],
    ['vellaric', 'c', 'meetings-membership', undefined, { group: 'meetings' }, undefined, false],
    ['vellaric', 'r', 'meetings-membership', undefined, { group: 'meetings' }, undefined, false],
    // the owner condition
    ['attendee', 'd', null, message('p-att'), { group: 'messages', when: 'owner' }, undefined, true],
    ['attendee', 'd', null, message('p-other'), { group: 'messages', when: 'owner' }, undefined, false],
    ['attendee', 'd', null, message('p-att'), { group: 'messages' }, undefined, false],
    ['attendee', 'd', 'message-private', undefined, { group: 'messages', when: 'owner' }, undefined, false],
    ['attendee', 'u', null, ownProfile, { when: 'owner' }, undefined, true],
    ['attendee', 'u', null, attendeeProfile, { when: 'owner' }, undefined, false],
    ['anonymous', 'u', null, ownProfile, { when: 'owner' }, undefined, false],
    // "on" entities
    ['attendee', 'r', null, meeting, { group: 'meetings' }, meetingCtx('attendee'), true],
    ['attendee', 'r', null, meeting, { group: 'meetings' }, meetingCtx('page'), false],
    ['attendee', 'r', null, meeting, { group: 'meetings' }, undefined, false],
    ['attendee', 'c', 'meetings-private-membership', undefined, { group: 'private-meetings' }, meetingCtx('home'), true],
    ['attendee', 'c', 'meetings-private-membership', undefined, { group: 'private-meetings' }, meetingCtx('page'), false],
  ];

  // Resolves the profile, record and context here, after `beforeEach` has filled them, and asks
  // the same query twice so that `can` and `canOrThrow` cannot drift apart.
  it.each(rows)('%s %s %s %o %j %o -> %s', (who, action, targetName, targetRecord, options, context, expected) => {
    const target = (targetRecord ? (targetRecord as () => Record<string, unknown>)() : targetName) as PermissionQuery['target'];
    const query: PermissionQuery = {
      communityId: 'c1',
      source: profiles[who],
      action,
      target,
      options,
      context: context ? (context as () => never)() : undefined,
    };
    expect(Permissions.can(query)).toBe(expected);
    // Matches on the error code alone, so the wording of the message may change freely.
    if (expected) expect(() => Permissions.canOrThrow(query)).not.toThrow();
    else expect(() => Permissions.canOrThrow(query)).toThrow(expect.objectContaining({ error: PERMISSION_DENIED_ERROR }));
  });

  it('takes a list of one letter as that letter, and refuses other action, group and condition shapes', () => {
    // The first assertion shows that this question is allowed with a plain `r`, so the refusals
    // below come from the altered action, group or condition.
    const base = { communityId: 'c1', source: profiles.attendee, target: 'registration', options: { group: 'people-profiles' } };
    expect(Permissions.can({ ...base, action: ['r'] })).toBe(true);
    expect(Permissions.can({ ...base, action: ['r', 'c'] })).toBe(false);
    expect(Permissions.can({ ...base, action: 'read' })).toBe(false);
    expect(Permissions.can({ ...base, action: [] })).toBe(false);
    // An operator object as the group must not reach the rule selector, where it would match rules
    // of groups the caller did not name.
    expect(Permissions.can({ ...base, action: 'r', options: { group: { $ne: 'x' } as never } })).toBe(false);
    expect(Permissions.can({ ...base, action: 'r', options: { group: 'people-profiles', when: 'always' } })).toBe(false);
  });

  it("refuses a record of another community, whatever the source's rules", () => {
    // The same record in its own community may be deleted by this admin, as a row of the table
    // shows, so the changed community alone causes the refusal.
    const foreign = { ...attendeeProfile(), communityId: 'c2' };
    expect(Permissions.can({ communityId: 'c1', source: profiles.admin, action: 'd', target: foreign, options: { group: 'people-profiles' } })).toBe(false);
    expect(Permissions.can({ communityId: '', source: profiles.admin, action: 'd', target: 'registration' })).toBe(false);
  });

  // Covers sources given as a user id, which lead from the user to a person and on to that
  // person's profile in the community asked about.
  it('resolves a user id to its profile in the community, and an unknown user to the anonymous role', () => {
    world.people.insert({ _id: 'p-att', userId: 'u1' });
    world.profiles.insert({ _id: 'prof-att', communityId: 'c1', personId: 'p-att', rolesIds: [world.role('attendee')] });
    // A second profile of the same person, with another role in another community. Questions about
    // `c1` have to be answered from the `c1` profile, so this one guards against a lookup by
    // person alone.
    world.profiles.insert({ _id: 'prof-att-c2', communityId: 'c2', personId: 'p-att', rolesIds: [world.role('admin')] });
    const ask = (source: string | null, target: string, group: string) => Permissions.can({ communityId: 'c1', source, action: 'r', target, options: { group } });
    expect(ask('u1', 'registration', 'people-profiles')).toBe(true);
    // A known user does not also receive the rules of the anonymous role: the sign-in target is
    // open to `nobody` and null but not to `u1`.
    expect(ask('u1', 'session-login', 'system')).toBe(false);
    expect(ask('nobody', 'session-login', 'system')).toBe(true);
    expect(ask(null, 'session-login', 'system')).toBe(true);
    // A profile marked for removal gives no rights.
    world.profiles.update('prof-att', { $set: { removedAt: new Date() } });
    expect(ask('u1', 'registration', 'people-profiles')).toBe(false);
  });

  describe('the administration shortcut', () => {
    // The flag is process-wide configuration, so leaving it on would let staff sources pass in
    // later tests.
    afterEach(() => configureServerEnv({ isAdmin: false }));

    it('lets a staff member through without rules only in the administration build', () => {
      // With no roles at all no rule can apply to this source, so a positive answer can only come
      // from the shortcut.
      const staff = { personId: 'p-s', rolesIds: [], membership: { isVellaricAdmin: true } };
      const query = { communityId: 'c1', source: staff, action: 'd', target: 'community' };
      expect(Permissions.can(query)).toBe(false);
      configureServerEnv({ isAdmin: true });
      expect(Permissions.can(query)).toBe(true);
      // The administration build alone is not enough; the membership has to carry the flag too.
      expect(Permissions.can({ ...query, source: { ...staff, membership: { isVellaricAdmin: false } } })).toBe(false);
    });
  });

  it('logs the selector when no allowing rule is found', () => {
    // Level and channels are global to the process. The level is read first so that the `finally`
    // block can restore it even if the assertion fails.
    const level = getLogLevel();
    setLogLevel('debug');
    setLogChannels(['permissions']);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      // No stored rule targets `scanner`, so the search for an allowing rule comes back empty and
      // the message is written.
      Permissions.can({ communityId: 'c1', source: profiles.attendee, action: 'r', target: 'scanner' });
      // Joins all arguments of all calls, so the check does not depend on how the text is split
      // between them.
      expect(debug.mock.calls.flat().join(' ')).toContain('[permissions] no can permission found for:');
    } finally {
      debug.mockRestore();
      setLogLevel(level);
      setLogChannels(null);
    }
  });
});

describe('decide precedence', () => {
  beforeEach(() => {
    world = createWorld();
  });

  // Rules drawn per kind: general and "on"-bound, allowing and refusing; "on"-bound ones either
  // hold for the meeting in the context or name another role and drop out before the decision.
  const counts = fc.record({
    cans: fc.nat(3),
    onCans: fc.nat(3),
    cannots: fc.nat(3),
    onCannots: fc.nat(3),
    strayCans: fc.nat(2),
    strayCannots: fc.nat(2),
  });

  it('follows the rules: a refusal beats a general permission, an "on"-bound permission a general refusal, the larger "on"-bound count wins', () => {
    fc.assert(
      fc.property(counts, (n) => {
        // `beforeEach` runs once for the whole property, not once per draw, so the rules of the
        // previous draw have to be cleared here or they would add to the counts.
        Permissions._store.remove({});
        const attendee = world.role('attendee');
        const target = world.role('meetings-membership');
        // Uses `insert` and not `findOrCreate`, because the rules of one kind are identical and a
        // lookup would fold them into one, making the counts wrong.
        const write = (polarity: 'can' | 'cannot', count: number, onId?: string) => {
          for (let i = 0; i < count; i++) {
            Permissions.insert({ communityId: 'c1', sourceId: attendee, targetId: target, [polarity]: ['c'], group: 'meetings', ...(onId ? { onId } : {}) });
          }
        };
        write('can', n.cans);
        write('can', n.onCans, 'on-here');
        // Bound to an id that the meeting in the context does not carry, so `on` is false for
        // these and they must have no effect on the result.
        write('can', n.strayCans, 'on-elsewhere');
        write('cannot', n.cannots);
        write('cannot', n.onCannots, 'on-here');
        write('cannot', n.strayCannots, 'on-elsewhere');
        // `on-here` is a plain string rather than a real role id, which is enough because the
        // binding is an id comparison. The source needs no person id, as no owner condition is
        // asked.
        const allowed = Permissions.can({
          communityId: 'c1',
          source: { rolesIds: [attendee] },
          action: 'c',
          target: 'meetings-membership',
          options: { group: 'meetings' },
          context: { meeting: { rolesIds: ['on-here'] } },
        });
        // Restates the expected precedence without the stray rules. With 0 general and 2 bound
        // permissions against 3 general and 2 bound refusals, 2 >= 2 allows. With 3 general
        // permissions and none bound against 1 bound refusal, 0 >= 1 refuses. Two sides without
        // any bound rule need their own branch, since 0 >= 0 would allow.
        const anyCan = n.cans + n.onCans > 0;
        const anyCannot = n.cannots + n.onCannots > 0;
        let expected: boolean;
        if (!anyCan) expected = false;
        else if (!anyCannot) expected = true;
        else if (n.onCans === 0 && n.onCannots === 0) expected = false;
        else expected = n.onCans >= n.onCannots;
        expect(allowed).toBe(expected);
        // No allowing rule at all is always a refusal.
        if (!anyCan) expect(allowed).toBe(false);
      }),
      { numRuns: 150 },
    );
  });

  // Calls the decision directly with lists that already passed the context check, so only the
  // presence of `onId` matters and its value does not. A tie of bound rules, 2 against 2, allows,
  // while 1 against 2 refuses.
  it.each([
    [[{}], [{}], false],
    [[{ onId: 'x' }], [{}], true],
    [[{}], [{ onId: 'x' }], false],
    [[{ onId: 'x' }, { onId: 'y' }], [{ onId: 'x' }, { onId: 'y' }], true],
    [[{ onId: 'x' }], [{ onId: 'x' }, { onId: 'y' }], false],
    [[], [], false],
    [[], [{ onId: 'x' }], false],
  ])('decide(%j, %j) is %s', (cans, cannots, expected) => {
    expect(Permissions.decide(cans, cannots)).toBe(expected);
  });
});

describe('writing rules', () => {
  beforeEach(() => {
    world = createWorld();
  });

  it('finds a rule by all its fields: one with another condition, group or flag is another rule', () => {
    const base = { source: 'attendee', can: ['r'], target: 'message-private' } as const;
    const id = world.rule(base);
    expect(world.rule(base)).toBe(id);
    const others = [
      world.rule({ ...base, group: 'messages' }),
      world.rule({ ...base, group: 'messages', when: 'owner' }),
      world.rule({ ...base, systemAttribute: true }),
      world.rule({ ...base, can: ['r', 'u'] }),
    ];
    // Five different ids from five field combinations: a lookup that ignored the group, condition,
    // flag or the length of the action list would return an earlier rule and shrink the set.
    expect(new Set([id, ...others]).size).toBe(5);
    // `meeting` is not an "on" role for the `messages` group, as the role model's tests show, and
    // naming it here still leads to the existing rule instead of a sixth.
    expect(world.rule({ ...base, group: 'messages', when: 'owner', on: 'meeting' })).toBe(others[1]);
    expect(Permissions.find({ communityId: 'c1' }).count()).toBe(5);
    expect(Permissions.findOne({ _id: id })).toBeInstanceOf(PermissionModel);
    // Roles are given to the fixture by name but stored as ids, which is what the decisions
    // compare.
    expect(Permissions.findOne({ _id: id })).toMatchObject({ sourceId: world.role('attendee'), targetId: world.role('message-private') });
  });

  it('finds each of several near rules again by its own fields, in its own community only', () => {
    const base = { communityId: 'c1', sourceId: 's1', targetId: 't1' };
    // The bound owner rule is listed before the one without `onId`, so the lookup for the latter
    // already has a near match in store. It must treat the absent field as a condition of its own,
    // or it would return the bound rule.
    const variants = [
      { ...base, can: ['r'] },
      { ...base, can: ['r', 'u'] },
      { ...base, can: ['r'], group: 'messages' },
      { ...base, can: ['r'], group: 'messages', when: 'owner', onId: 'o1' },
      { ...base, can: ['r'], group: 'messages', when: 'owner' },
      { ...base, cannot: ['r'], systemAttribute: true },
      { ...base, communityId: 'c2', can: ['r'] },
    ];
    const ids = variants.map((fields) => Permissions.findOrCreate(fields));
    expect(new Set(ids).size).toBe(variants.length);
    // Passes copies, so the second round has to recognise rules by their field values and not by
    // object identity.
    expect(variants.map((fields) => Permissions.findOrCreate({ ...fields }))).toEqual(ids);
    expect(Permissions.find({}).count()).toBe(variants.length);
  });

  it('refuses a lookup with operators', () => {
    expect(() => Permissions.findOrCreate({ communityId: 'c1', sourceId: { $ne: null } })).toThrow(/plain field values/);
    // The refusal has to come before any write, so the collection stays empty.
    expect(Permissions.find({}).count()).toBe(0);
  });

  it('updates a rule of the community, switching between allowing and refusing, and keeps its group', () => {
    // Without an `_id` the call creates the rule and returns its id, hence the cast; with an `_id`
    // that matches nothing in the community it returns 0, as checked further down.
    const id = Permissions.updateExisting({ communityId: 'c1', sourceId: 's1', targetId: 't1', can: ['r'], when: null, group: 'pages' }) as string;
    // `expect.anything()` matches neither null nor undefined, so this passes when `when` is absent
    // or null, but not when it holds a condition.
    expect(Permissions.findOne({ _id: id }, { transform: null })).toEqual(expect.not.objectContaining({ when: expect.anything() }));
    // Asks for group `messages` as well, yet the rule stays in `pages`: an update changes the
    // source, target, actions and condition but not the group.
    Permissions.updateExisting({ _id: id, communityId: 'c1', sourceId: 's2', targetId: 't2', cannot: ['d'], when: 'owner', onId: 'o1', group: 'messages' });
    expect(Permissions.findOne({ _id: id }, { transform: null })).toMatchObject({ sourceId: 's2', targetId: 't2', cannot: ['d'], when: 'owner', onId: 'o1', group: 'pages' });
    expect(Permissions.findOne({ _id: id }, { transform: null })?.can).toBeUndefined();
    // Leaves `when` out, and the update clears the stored condition instead of keeping it. A
    // caller therefore has to pass the condition again on each update that should retain it.
    Permissions.updateExisting({ _id: id, communityId: 'c1', sourceId: 's2', targetId: 't2', can: ['c'] });
    const updated = Permissions.findOne({ _id: id }, { transform: null });
    expect(updated).toMatchObject({ can: ['c'] });
    expect(updated?.cannot).toBeUndefined();
    expect(updated?.when).toBeUndefined();
    // The right id with the wrong community changes nothing, so knowing a rule's id does not open
    // it to another community.
    expect(Permissions.updateExisting({ _id: id, communityId: 'c2', sourceId: 'x', targetId: 'y', can: ['d'] })).toBe(0);
    expect(Permissions.findOne({ _id: id }, { transform: null })?.sourceId).toBe('s2');
  });

  describe('createPermissionForLabel', () => {
    // Stores a label set, the attribute that points at it, and a label in it. The flag sits on the
    // attribute, so whether a label takes part in permissions is found through its label set.
    // Returns the id of the label.
    const labelIn = (collectionName: string, isUsedForPermissions: boolean) => {
      world.labelSets.insert({ _id: `set-${collectionName}`, communityId: 'c1', collectionName });
      world.attributes.insert({ communityId: 'c1', collectionName, labelSetId: `set-${collectionName}`, isUsedForPermissions });
      return world.labels.insert({ communityId: 'c1', collectionName, labelSetId: `set-${collectionName}`, name: 'speaker' });
    };

    // The label's collection decides the direction of the rule: a people label becomes the source
    // that reads attendees, while a label on organizations or meetings becomes the target that
    // attendees read.
    it.each([
      ['people-profiles', 'label', 'attendee', 'people-profiles'],
      ['organizations-profiles', 'attendee', 'label', 'organizations-profiles'],
      ['meetings', 'attendee', 'label', 'meetings'],
    ])('for a %s label: %s reads %s in group %s', (collectionName, source, target, group) => {
      const labelId = labelIn(collectionName, true);
      Permissions.createPermissionForLabel({ labelId, communityId: 'c1', collectionName });
      // The role for the label was not created by the test, so finding it shows that the call made
      // it along the way.
      const labelRole = PermissionRoles.findOne({ communityId: 'c1', labelId }, { transform: null })!._id;
      // Translates the words used in the table into the ids of this world, which are not known
      // when the table is written.
      const ids: Record<string, string> = { label: labelRole, attendee: world.role('attendee') };
      const rules = Permissions.find({ communityId: 'c1' }, { transform: null }).fetch();
      expect(rules).toHaveLength(1);
      expect(rules[0]).toMatchObject({ sourceId: ids[source], targetId: ids[target], can: ['r'], group });
    });

    it('does nothing for a label whose attribute is not used for permissions, or a missing label', () => {
      const labelId = labelIn('people-profiles', false);
      Permissions.createPermissionForLabel({ labelId, communityId: 'c1', collectionName: 'people-profiles' });
      // `gone` matches no label, and the call returns quietly instead of throwing, so one count
      // covers both cases.
      Permissions.createPermissionForLabel({ labelId: 'gone', communityId: 'c1', collectionName: 'people-profiles' });
      expect(Permissions.find({}).count()).toBe(0);
    });

    it('fails without the attendee role and writes no rule', () => {
      const labelId = labelIn('people-profiles', true);
      // Removed after the world was set up, to reach the case in which a community lacks the role
      // that every derived rule needs on one side.
      PermissionRoles.remove({ communityId: 'c1', name: 'attendee' });
      expect(() => Permissions.createPermissionForLabel({ labelId, communityId: 'c1', collectionName: 'people-profiles' })).toThrow(/attendee/);
      // The failure must not leave a half-finished rule behind.
      expect(Permissions.find({}).count()).toBe(0);
    });
  });
});

it('refusal errors are method errors', () => {
  // This test stands outside the describe blocks, so no `beforeEach` prepares a world for it. The
  // new world holds no rule for `community`, which makes the question a refusal.
  world = createWorld();
  expect(() => Permissions.canOrThrow({ communityId: 'c1', source: null, action: 'd', target: 'community' })).toThrow(MethodError);
});
