/*
 * Checks how the meeting and membership models read stored data: choosing memberships by role,
 * counting members against the capacity, finding people, and telling the state of private or
 * canceled meetings. The setup empties the collections before each test and stores one meeting
 * with capacity 2 and four memberships whose role sets differ; the expected lists follow from
 * those sets. People, meeting and memberships are written without hooks, so no counter exists
 * until a test asks for one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { allCollections, getCollectionByName } from '@/collections/registry';
import { Meetings } from './meetings';
import { Memberships } from './memberships/memberships';
import { Roles } from './roles/roles';
import { PrivateMeeting } from './private-meeting';
import type { MeetingModel } from './meeting-model';

const KEYS = ['SPEAKER', 'ATTENDEE', 'REQUESTOR', 'DECLINED', 'TENTATIVE', 'UNRESPONDED', 'CANCELED'];

beforeEach(() => {
  for (const collection of new Set(allCollections())) collection._store.remove({});
  // The key doubles as the _id, so the memberships below can list role keys in rolesIds. SPEAKER
  // is the one role not marked as a system role, and ATTENDEE is the default of c1.
  for (const key of KEYS) Roles.insert({ _id: key, communityId: 'c1', name: key, key, isSystem: key !== 'SPEAKER', ...(key === 'ATTENDEE' ? { isDefault: true } : {}) });
  Roles.insert({ _id: 'other-default', communityId: 'c2', name: 'Accepted', key: 'ATTENDEE', isDefault: true });
  for (const id of ['ann', 'bob', 'cat', 'dan']) getCollectionByName('people').insert({ _id: id, userId: `u-${id}`, accountId: 'a1' }, { noHooks: true });
  Meetings.insert({ _id: 'm', communityId: 'c1', name: 'Talk', capacity: 2 }, { noHooks: true });
  const member = (_id: string, personId: string, rolesIds: string[], more = {}) => Memberships.insert({ _id, communityId: 'c1', meetingId: 'm', personId, rolesIds, ...more }, { noHooks: true });
  member('a', 'ann', ['SPEAKER', 'ATTENDEE'], { checkedInAt: new Date() });
  // Both of bob's roles are defaults, one of them from community c2, so nothing is left of them
  // once default roles are skipped.
  member('b', 'bob', ['ATTENDEE', 'other-default']);
  member('c', 'cat', ['DECLINED', 'REQUESTOR']);
  member('d', 'dan', []);
});

const meeting = () => Meetings.findOne('m') as MeetingModel;
const personIds = (people: Array<Record<string, any>>) => people.map((person) => person._id).sort();

describe('meeting models', () => {
  // The last case joins its two conditions with "or": ann matches by SPEAKER, bob by holding a
  // role other than DECLINED, and cat stays in through REQUESTOR although DECLINED is held too.
  it.each([
    [{}, ['a', 'b', 'c']],
    [{ skipDefault: true }, ['a', 'c']],
    [{ withRoleKey: 'SPEAKER' }, ['a']],
    [{ withRoleKeys: ['DECLINED', 'SPEAKER'] }, ['a', 'c']],
    [{ withoutRoleKey: 'DECLINED', withRoleKey: 'SPEAKER' }, ['a', 'b', 'c']],
  ])('choose memberships by the roles they hold (%j), never one without roles', (options, expected) => {
    expect(meeting().memberships<{ _id: string }>(options).map((membership) => membership._id).sort()).toEqual(expected);
  });

  it('count default-role members and check-ins, and compare them with the capacity', () => {
    // No count is stored yet, so the meeting is not over capacity. After updateCounts, ann and bob
    // count through the default role, and 2 members against a capacity of 2 already count as over.
    expect(meeting().isOverCapacity()).toBe(false);
    meeting().updateCounts();
    expect(Meetings.findOne('m', { transform: null })).toMatchObject({ membershipsCount: 2, checkInsCount: 1, checkOutsCount: 0 });
    expect(meeting().isOverCapacity()).toBe(true);
  });

  it('find people by role key; without a role includes those who also hold it', () => {
    expect(personIds(meeting().peopleWithRole('SPEAKER'))).toEqual(['ann']);
    expect(personIds(meeting().peopleWithoutRole('SPEAKER'))).toEqual(['ann', 'bob', 'cat']);
    expect(personIds(meeting().peopleWithRoles(['REQUESTOR', 'SPEAKER']))).toEqual(['ann', 'cat']);
  });

  it('read private meetings as their own model with requestors and participants', () => {
    Meetings.update('m', { $set: { isPrivate: true } }, { noHooks: true });
    const privateMeeting = Meetings.findOne('m') as PrivateMeeting;
    expect(privateMeeting).toBeInstanceOf(PrivateMeeting);
    expect(privateMeeting.getRequestors().map((person) => person.userId)).toEqual(['u-cat']);
    expect(personIds(privateMeeting.getParticipants())).toEqual(['ann', 'bob', 'cat']);
    expect(privateMeeting.getNotificationRoute()).toBe('/private-meeting/m');
    expect(privateMeeting.hasMembershipsRequestor()).toBe(true);
  });
});

describe('membership models', () => {
  it('report the status of the lowest position and test their roles', () => {
    const membership = Memberships.findOne('c')!;
    // DECLINED comes first in this membership's rolesIds, yet requestor is reported: the position
    // of the status decides, not the order of the ids.
    expect(membership.getPrivateMeetingStatus()?.value).toBe('requestor');
    expect([membership.includesDeclinedRole(), membership.includesDefaultRole(), Memberships.findOne('b')!.includesDefaultRole()]).toEqual([true, false, true]);
    expect(Memberships.findOne('d')!.getRoles()).toEqual([]);
  });

  // The two-minute limit is inclusive: 10:01:59 is too early for a check-in at 10:00:00, and
  // 10:02:00 is ready.
  it.each([
    [119, false],
    [120, true],
  ])('are ready to check out %i seconds after the check-in: %s', (seconds, ready) => {
    const checkedInAt = new Date('2030-01-01T10:00:00Z');
    Memberships.update('b', { $set: { checkedInAt } }, { noHooks: true });
    expect(Memberships.findOne('b')!.isReadyToCheckout(new Date(checkedInAt.getTime() + seconds * 1000))).toBe(ready);
  });

  it('tell that a canceled meeting never blocks its location', () => {
    expect(meeting().shouldBlockResources()).toBe(true);
    Meetings.update('m', { $set: { canceledAt: new Date() } }, { noHooks: true });
    expect(meeting().shouldBlockResources()).toBe(false);
  });
});
