/*
 * Runs the meeting update method as the server would, from the caller's scope to the stored
 * records. Before each test the collections are emptied and filled again with two communities,
 * their roles, people, meetings and memberships, so no test depends on another. A test sends a
 * selector and changes under a user id through one helper, then reads the meeting, its memberships
 * or the locations back untransformed. Refusals are checked by error code together with a
 * comparison of the records before and after. The later groups add a time zone, locations and a
 * stored time, and try the people-roles function on its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '@/collections/registry';
import { Meetings } from '@/collections/meetings/meetings';
import { Memberships } from '@/collections/meetings/memberships/memberships';
import { Roles } from '@/collections/meetings/roles/roles';
import { PeopleProfiles } from '@/collections/people/profiles';
import { allCollections } from '@/collections/registry';
import { MethodInvocation, withInvocation } from '@/platform/methods';
import { setScopeResolver } from '@/utilities/methods/mixins/scoped';
import { BUSY_TIME_REASON } from './busy-times';
import { meetingUpdate, type MeetingUpdateArgs } from './meeting-update';
import { getPeopleRoles } from './people-roles';
import { installServerRecords } from '@/collections/server-records';
import { installSynchronization } from '@/collections/synchronization/install';
import { getCollectionByName } from '@/collections/helpers/get-by-name';

// The server-side steps of the records these tests write, as the server installs them.
installServerRecords();
installSynchronization();

// Callers by user id: their person, community and whether they administer it.
const SCOPES: Record<string, { personId: string; communityId: string; isAdmin?: boolean }> = {
  'u-req': { personId: 'req', communityId: 'c1' },
  'u-guest': { personId: 'guest', communityId: 'c1' },
  'u-admin': { personId: 'admin', communityId: 'c1', isAdmin: true },
  'u-far': { personId: 'far', communityId: 'c2' },
};

/**
 * Takes `args` as unknown so that malformed selectors and forbidden fields can be sent too. With
 * `isSimulation` false the checks for foreign recipients and busy times run; a simulation skips
 * both.
 */
function call(userId: string | null, args: unknown) {
  const invocation = new MethodInvocation({ isSimulation: false, userId, connection: null });
  return withInvocation(invocation, () => meetingUpdate.execute(invocation, args as MeetingUpdateArgs));
}

/**
 * The cast hides a missing meeting: for an unknown id this is undefined, and reading a field of it
 * throws.
 */
const raw = (id: string) => Meetings.findOne(id, { transform: null, reactive: false }) as Record<string, any>;

beforeEach(() => {
  for (const collection of new Set(allCollections())) collection._store.remove({});
  // Sessions rebuild their community's calendar, which needs the community.
  for (const _id of ['c1', 'c2']) getCollectionByName('communities').insert({ _id, accountId: 'acc', name: _id, slug: _id }, { noHooks: true });
  // A signed-out caller still gets community c1, but no user or person id, so a refusal has to
  // come from the missing identity and not from a missing community.
  setScopeResolver((invocation) => (invocation.userId ? { ...SCOPES[invocation.userId], accountId: 'acc' } : { communityId: 'c1' }));
  // Role ids differ by community: `requestor` in c1, `far-requestor` in c2. Neither community gets
  // a declined or canceled role, so no membership here counts as having left its meeting.
  for (const [communityId, prefix] of [['c1', ''], ['c2', 'far-']]) {
    Roles._store.insert({ _id: `${prefix}requestor`, communityId, key: 'REQUESTOR', isSystem: true });
    Roles._store.insert({ _id: `${prefix}unresponded`, communityId, key: 'UNRESPONDED', isSystem: true });
  }
  // `isVisible` matters for the busy times: a caller who is not an administrator is refused over
  // another person's meeting only while that person is listed. Without it Bob's other meeting
  // would go unnoticed.
  for (const personId of ['req', 'guest', 'admin', 'bob']) PeopleProfiles._store.insert({ _id: `p-${personId}`, personId, communityId: 'c1', membership: { isVisible: true } });
  PeopleProfiles._store.insert({ _id: 'p-far', personId: 'far', communityId: 'c2' });
  Meetings._store.insert({ _id: 'private', communityId: 'c1', isPrivate: true, name: 'Coffee' });
  Meetings._store.insert({ _id: 'session', communityId: 'c1', name: 'Keynote' });
  Meetings._store.insert({ _id: 'far-private', communityId: 'c2', isPrivate: true, name: 'Far coffee' });
  // `req` is the requestor of all three meetings, so when the public session or the far meeting is
  // refused, the cause is the private flag or the community and not a lacking role.
  Memberships._store.insert({ _id: 'm1', meetingId: 'private', personId: 'req', communityId: 'c1', rolesIds: ['requestor'] });
  Memberships._store.insert({ _id: 'm2', meetingId: 'session', personId: 'req', communityId: 'c1', rolesIds: ['requestor'] });
  Memberships._store.insert({ _id: 'm3', meetingId: 'far-private', personId: 'req', communityId: 'c2', rolesIds: ['far-requestor'] });
});

describe('meetings/meetings#update', () => {
  // `changes` is kept in a variable because the people-roles mixin writes `_peopleRoles` onto the
  // very object it is given, and the last expectation reads it there. `req` is listed as a
  // recipient too, yet stays requestor.
  it('lets the requestor rename the meeting and hands the recipients on as invitees', () => {
    const changes = { name: 'Lunch', recipientsIds: ['bob', 'req'] };
    expect(call('u-req', { selector: { _id: 'private' }, changes })).toBe(1);
    expect(raw('private')).toMatchObject({ name: 'Lunch' });
    // The recipients become the memberships through the hooks; they are not stored on the meeting.
    expect(raw('private').recipientsIds).toBeUndefined();
    expect(raw('private')._peopleRoles).toBeUndefined();
    expect(changes).toMatchObject({ _peopleRoles: { req: ['requestor'], bob: ['unresponded'] } });
  });

  // With a list, everyone named starts as unresponded and those already in the meeting then get
  // their stored roles back: Bob goes from unresponded to accepted again. In the second case Cy is
  // not in the new map and is dropped, while Dan has no stored roles and stays unresponded.
  // Without a list no map is made at all.
  it.each([
    ['a rename with the same people keeps the answers', ['bob', 'cy'], { req: ['requestor'], bob: ['accepted'], cy: ['unresponded'] }],
    ['a newly named person is invited, one left out is dropped', ['bob', 'dan'], { req: ['requestor'], bob: ['accepted'], dan: ['unresponded'] }],
    ['a change that names nobody leaves the people as they are', undefined, { req: ['requestor'], bob: ['accepted'], cy: ['unresponded'] }],
  ])('%s', (_case, recipientsIds, expected) => {
    // Both need a profile in c1, or naming them would be refused as recipients from outside the
    // community.
    for (const personId of ['cy', 'dan']) PeopleProfiles._store.insert({ _id: `p-${personId}`, personId, communityId: 'c1' });
    Memberships._store.insert({ _id: 'm-bob', meetingId: 'private', personId: 'bob', communityId: 'c1', rolesIds: ['accepted'] });
    Memberships._store.insert({ _id: 'm-cy', meetingId: 'private', personId: 'cy', communityId: 'c1', rolesIds: ['unresponded'] });
    expect(call('u-req', { selector: { _id: 'private' }, changes: { name: 'Lunch', ...(recipientsIds ? { recipientsIds } : {}) } })).toBe(1);
    const people = Memberships.find({ meetingId: 'private' }, { transform: null, reactive: false }).fetch() as unknown as Array<{ personId: string; rolesIds: string[] }>;
    // Keyed by person, so the order of the memberships does not matter; `toEqual` also fails if
    // someone who was left out is still there.
    expect(Object.fromEntries(people.map(({ personId, rolesIds }) => [personId, rolesIds]))).toEqual(expected);
  });

  // The administrator has no membership in this meeting, so the scope's `isAdmin` alone opens it.
  it('lets an administrator of the community edit a private meeting', () => {
    expect(call('u-admin', { selector: { _id: 'private' }, changes: { name: 'Checked' } })).toBe(1);
    expect(raw('private').name).toBe('Checked');
  });

  // Each row gives the caller, selector, changes and expected code. `u-far` shares community c2
  // with the far meeting and is refused for not being its requestor, whereas `u-req` is its
  // requestor but looks from c1, where the meeting is not found. Wrong shapes fail validation; a
  // recipient with a profile only in c2 gets its own code.
  it.each([
    ['another community\'s meeting', 'u-req', { _id: 'far-private' }, { name: 'X' }, 'PERMISSION_DENIED_ERROR'],
    ['a public session', 'u-req', { _id: 'session' }, { name: 'X' }, 'PERMISSION_DENIED_ERROR'],
    ['a caller who is not the requestor', 'u-guest', { _id: 'private' }, { name: 'X' }, 'PERMISSION_DENIED_ERROR'],
    ['a signed-out caller', null, { _id: 'private' }, { name: 'X' }, 'PERMISSION_DENIED_ERROR'],
    ['a member of another community', 'u-far', { _id: 'far-private' }, { name: 'X' }, 'PERMISSION_DENIED_ERROR'],
    ['a forbidden field', 'u-req', { _id: 'private' }, { communityId: 'c2' }, 'validation-error'],
    ['a stored people-roles map', 'u-req', { _id: 'private' }, { _peopleRoles: { req: ['x'] } }, 'validation-error'],
    ['a recipient of another community', 'u-req', { _id: 'private' }, { name: 'X', recipientsIds: ['far'] }, 'NOT_ALLOWED_ERROR'],
    ['a selector with an operator', 'u-req', { _id: { $ne: null } }, { name: 'X' }, 'validation-error'],
    ['a selector with more than an id', 'u-req', { _id: 'private', isPrivate: true }, { name: 'X' }, 'validation-error'],
  ])('refuses %s and writes nothing', (_case, userId, selector, changes, code) => {
    // The whole collection is compared, so a write to a different meeting than the one named would
    // show as well.
    const before = Meetings.find({}, { transform: null, reactive: false }).fetch();
    expect(() => call(userId, { selector, changes })).toThrow(expect.objectContaining({ error: code }));
    expect(Meetings.find({}, { transform: null, reactive: false }).fetch()).toEqual(before);
  });
});

describe('meetings/meetings#update with the wizard\'s form values', () => {
  const locations = () => getCollectionByName('resources-locations').find({}, { transform: null, reactive: false }).fetch() as Array<Record<string, any>>;

  // Runs after the outer set-up, which inserts the community and the meeting changed here. New
  // York is four hours behind UTC in May, so the stored meeting runs from 10:00 to 10:30 local
  // time.
  beforeEach(() => {
    getCollectionByName('communities').update('c1', { $set: { timeZone: 'America/New_York' } }, { noHooks: true });
    getCollectionByName('resources-locations').insert({ _id: 'booth', communityId: 'c1', name: 'Booth' });
    getCollectionByName('resources-locations').insert({ _id: 'far-booth', communityId: 'c2', name: 'Far booth' });
    Meetings._store.update('private', {
      $set: { startsAt: new Date('2026-05-04T14:00:00Z'), endsAt: new Date('2026-05-04T14:30:00Z'), duration: 30, hasStartDate: true, hasStartTime: true },
    });
  });

  it('reads the start as the community\'s wall clock, ends it after the duration and places it', () => {
    // 09:30 in New York is 13:30 UTC, and 45 minutes later is 14:15. Read in the Paris zone that
    // is sent along, the start would be 07:30 UTC.
    const changes = {
      recipientsIds: ['req', 'bob'],
      duration: 45,
      // The zone the page names is not the one the texts are read in.
      _startsAt: { date: '2026-05-05', time: '09:30 AM' },
      _timeZone: 'Europe/Paris',
      _locationIdOrName: 'booth',
      name: 'Breakfast',
      description: 'Plans',
    };
    expect(call('u-req', { selector: { _id: 'private' }, changes })).toBe(1);
    const meeting = raw('private');
    expect(meeting).toMatchObject({
      name: 'Breakfast',
      description: 'Plans',
      duration: 45,
      startsAt: new Date('2026-05-05T13:30:00Z'),
      endsAt: new Date('2026-05-05T14:15:00Z'),
      hasStartDate: true,
      hasStartTime: true,
      locationId: 'booth',
    });
    for (const field of ['_startsAt', '_timeZone', '_locationIdOrName', 'recipientsIds']) expect(meeting).not.toHaveProperty(field);
    expect(Memberships.find({ meetingId: 'private', personId: 'bob' }, { transform: null, reactive: false }).count()).toBe(1);
  });

  // Whichever of start and duration is missing comes from the stored meeting: 14:00 UTC plus the
  // new 60 minutes ends at 15:00, and 02:00 PM in New York, 18:00 UTC, plus the stored 30 ends at
  // 18:30.
  it.each([
    ['a new duration ends the stored start later', { duration: 60 }, { startsAt: new Date('2026-05-04T14:00:00Z'), endsAt: new Date('2026-05-04T15:00:00Z') }],
    ['a new start keeps the stored duration', { _startsAt: { date: '2026-05-06', time: '02:00 PM' } }, { startsAt: new Date('2026-05-06T18:00:00Z'), endsAt: new Date('2026-05-06T18:30:00Z') }],
    ['a start already read keeps the stored duration too', { startsAt: new Date('2026-05-07T10:00:00Z') }, { startsAt: new Date('2026-05-07T10:00:00Z'), endsAt: new Date('2026-05-07T10:30:00Z') }],
    ['no location chosen leaves the times and place alone', { name: 'Tea', _locationIdOrName: null }, { name: 'Tea', endsAt: new Date('2026-05-04T14:30:00Z') }],
  ])('%s', (_case, changes, expected) => {
    expect(call('u-req', { selector: { _id: 'private' }, changes })).toBe(1);
    expect(raw('private')).toMatchObject(expected);
    expect(raw('private').locationId).toBeUndefined();
  });

  it('refuses a time that runs into another meeting of its people, and its own old time is no obstacle', () => {
    // Bob, invited, is in another meeting from 11:00 to 12:00 in New York.
    Memberships._store.insert({ _id: 'm-bob', meetingId: 'private', personId: 'bob', communityId: 'c1', rolesIds: ['unresponded'] });
    Meetings._store.insert({ _id: 'other', communityId: 'c1', isPrivate: true, startsAt: new Date('2026-05-04T15:00:00Z'), endsAt: new Date('2026-05-04T16:00:00Z'), hasStartDate: true, hasStartTime: true });
    // An invitation not yet answered takes up Bob's time just as an accepted one does; only
    // declined or canceled roles free it.
    Memberships._store.insert({ _id: 'm-other', meetingId: 'other', personId: 'bob', communityId: 'c1', rolesIds: ['unresponded'] });
    // Turns each try into one value to compare. A busy time shares its error code with other
    // validation failures, so it is told apart by its reason.
    const outcome = (userId: string, changes: Record<string, unknown>) => {
      try {
        return call(userId, { selector: { _id: 'private' }, changes });
      } catch (error) {
        return (error as { reason?: string }).reason === BUSY_TIME_REASON ? 'busy' : (error as { error?: string }).error;
      }
    };
    const at = (time: string) => ({ _startsAt: { date: '2026-05-04', time } });
    const before = raw('private');
    // Each period reaches past 11:00 in its own way: 10:45 plus the stored 30 minutes ends at
    // 11:15, the stored 10:00 plus 90 at 11:30, and 09:00 plus 150 also at 11:30.
    expect([outcome('u-req', at('10:45 AM')), outcome('u-req', { duration: 90 }), outcome('u-req', { ...at('09:00 AM'), duration: 150 })]).toEqual(['busy', 'busy', 'busy']);
    // Someone who may not edit the meeting learns nothing of its people's times.
    expect(outcome('u-guest', at('10:45 AM'))).toBe('PERMISSION_DENIED_ERROR');
    expect(raw('private')).toEqual(before);
    // 10:15 to 10:45 overlaps the meeting's own stored 10:00 to 10:30, which is left out of the
    // search.
    expect(outcome('u-req', at('10:15 AM'))).toBe(1);
    // Ends at 11:00 exactly, when Bob's other meeting starts. Periods that only touch do not
    // overlap, because the other meeting must start before this one ends.
    expect(outcome('u-req', { ...at('10:30 AM'), duration: 30 })).toBe(1);
  });

  // The id belongs to c2, so it finds nothing in c1 and its text becomes the name of a location in
  // c1.
  it('places it by a location name, and another community\'s location id is only a name', () => {
    call('u-req', { selector: { _id: 'private' }, changes: { _locationIdOrName: 'far-booth' } });
    const placed = locations().find((location) => location._id === raw('private').locationId);
    expect(placed).toMatchObject({ communityId: 'c1', name: 'far-booth' });
  });

  it.each([
    ['a caller who is not the requestor', 'u-guest', { _id: 'private' }, 'PERMISSION_DENIED_ERROR'],
    ['a member of another community', 'u-far', { _id: 'far-private' }, 'PERMISSION_DENIED_ERROR'],
    ['a public session', 'u-req', { _id: 'session' }, 'PERMISSION_DENIED_ERROR'],
  ])('refuses %s the form values and writes nothing', (_case, userId, selector, code) => {
    const changes = { _startsAt: { date: '2026-05-05', time: '09:30 AM' }, duration: 45, _locationIdOrName: 'New room' };
    // Locations are compared as well, since an unknown name such as `New room` can add one.
    const before = [Meetings.find({}, { transform: null, reactive: false }).fetch(), locations()];
    expect(() => call(userId, { selector, changes })).toThrow(expect.objectContaining({ error: code }));
    expect([Meetings.find({}, { transform: null, reactive: false }).fetch(), locations()]).toEqual(before);
  });

  // The start may be left out of an update, but once sent it needs both a real date and a readable
  // time.
  it.each([
    ['a date that does not exist', { _startsAt: { date: '2026-02-30', time: '10:00 AM' } }],
    ['a time that does not read', { _startsAt: { date: '2026-05-04', time: '13:00 PM' } }],
    ['a start without its time', { _startsAt: { date: '2026-05-04' } }],
    ['a location that is not a text', { _locationIdOrName: { $ne: null } }],
  ])('refuses %s and writes nothing', (_case, changes) => {
    const before = raw('private');
    expect(() => call('u-req', { selector: { _id: 'private' }, changes })).toThrow(expect.objectContaining({ error: 'validation-error' }));
    expect(raw('private')).toEqual(before);
  });
});

describe('getPeopleRoles', () => {
  it.each([
    ['the caller among the recipients stays the requestor', ['req', 'bob'], { req: ['requestor'], bob: ['unresponded'] }],
    ['without recipients only the caller is named', undefined, { req: ['requestor'] }],
  ])('%s', (_case, recipientsIds, expected) => {
    expect(getPeopleRoles({ recipientsIds, personId: 'req', communityId: 'c1' })).toEqual(expected);
  });

  // Fails even with no recipients, because the caller's own requestor role has to be found too.
  it('fails for a community without the private-meeting roles', () => {
    expect(() => getPeopleRoles({ recipientsIds: [], personId: 'req', communityId: 'none' })).toThrow(expect.objectContaining({ error: 'NOT_ALLOWED_ERROR' }));
  });
});
