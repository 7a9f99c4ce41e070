/*
 * Tests the meeting containers: one meeting by id, its children, the viewer's membership, and the
 * meetings of a person, a speaker or a community. Each run is driven with props over fake ports,
 * and the test compares the subscriptions it made and the records it delivered. The same meetings,
 * roles and memberships are inserted before each test, chosen so that private meetings, default
 * roles and other communities each rule something out. Some tests then change the ready state, the
 * user or a record and flush, to see whether the run reacts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '@/collections/registry';
import { flush } from '@/platform/reactive';
import { logger } from '@/platform/env';
import { Meetings } from '@/collections/meetings/meetings';
import { Memberships } from '@/collections/meetings/memberships/memberships';
import { Roles } from '@/collections/meetings/roles/roles';
import { Locations } from '@/collections/resources/locations';
import { makeByIdRun } from '@/ui/containers/data';
import { driveRun, fakeEntityPorts } from './entity-test-kit';
import {
  makeChildMeetingsRun,
  makeMeetingForCurrentCommunityRun,
  makeMeetingsByHasMembershipRun,
  makeMeetingsBySpeakerRun,
  makeMembershipForMeetingRun,
  meetingByIdOptions,
  meetingsBySearchOptions,
} from './meetings';

/**
 * Sorted, because these tests are about which meetings are found and not about their order.
 */
const ids = (docs: unknown) => (docs as Array<{ _id: string }>).map((doc) => doc._id).sort();

beforeEach(() => {
  for (const collection of [Meetings, Memberships, Roles, Locations]) collection._store.remove({});
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  // The _searchCache field is there to show that it does not reach the consumer.
  Meetings._store.insert({ _id: 'm1', communityId: 'c1', name: 'Keynote', locationId: 'l1', _searchCache: [{ value: 'x' }] });
  Meetings._store.insert({ _id: 'm2', communityId: 'c1', name: 'Child', parentId: 'm1' });
  // Person p1 speaks here as well, so only the private flag can keep this meeting out of the
  // speaker's public sessions.
  Meetings._store.insert({ _id: 'm3', communityId: 'c1', name: 'Private', isPrivate: true });
  Meetings._store.insert({ _id: 'm9', communityId: 'c2', name: 'Elsewhere' });
  Locations._store.insert({ _id: 'l1', name: 'Hall' });
  // A role counts as a speaker's role through isDefault being false, so r-speaker qualifies and
  // r-attendee does not.
  Roles._store.insert({ _id: 'r-speaker', communityId: 'c1', isDefault: false });
  Roles._store.insert({ _id: 'r-attendee', communityId: 'c1', isDefault: true });
  // Person p1 belongs to all three meetings of c1, but holds the speaker role just in m1 and m3.
  // Person p2 attends m2 alone.
  Memberships._store.insert({ _id: 'ms1', communityId: 'c1', meetingId: 'm1', personId: 'p1', rolesIds: ['r-speaker'] });
  Memberships._store.insert({ _id: 'ms2', communityId: 'c1', meetingId: 'm2', personId: 'p1', rolesIds: ['r-attendee'] });
  Memberships._store.insert({ _id: 'ms3', communityId: 'c1', meetingId: 'm3', personId: 'p1', rolesIds: ['r-speaker'] });
  Memberships._store.insert({ _id: 'ms4', communityId: 'c1', meetingId: 'm2', personId: 'p2', rolesIds: ['r-attendee'] });
});

afterEach(() => vi.restoreAllMocks());

describe('meetingByIdData', () => {
  // Each case gives the id in one or more places to fix their precedence. In the second one the
  // route offers m2 and the resource m3, and m2 is asked for.
  it.each([
    ['its own property first', { meetingId: 'm1', routeParams: { meetingId: 'm2' } }, 'm1'],
    ['the route, then the resource', { routeParams: { meetingId: 'm2' }, resourceId: 'm3' }, 'm2'],
    ['the check-in meeting last', { meetingIdToCheckIn: 'm3' }, 'm3'],
  ])('takes %s', (_case, props, id) => {
    const ports = fakeEntityPorts();
    driveRun(makeByIdRun(meetingByIdOptions, {}, ports), props);
    // The whole subscription is compared, including its expireIn value, so a change to that option
    // shows up here too.
    expect(ports.subscriptions).toEqual([{ name: 'meetings/meetings#byId', terms: { id }, expireIn: 5 }]);
  });

  it('hands the meeting with its location and memberships, and a list even without any', () => {
    const out = driveRun(makeByIdRun(meetingByIdOptions, {}, fakeEntityPorts()), { meetingId: 'm1' }).last()!;
    expect((out.location as any)._id).toBe('l1');
    expect(ids(out.memberships)).toEqual(['ms1']);
    // Meeting m9 has neither a location nor memberships. The location may then be undefined, but
    // memberships must still be a list.
    const bare = driveRun(makeByIdRun(meetingByIdOptions, {}, fakeEntityPorts()), { meetingId: 'm9' }).last()!;
    expect(bare.location).toBeUndefined();
    expect(bare.memberships).toEqual([]);
  });
});

describe('membershipForMeetingAndPersonData', () => {
  it('hands the viewer’s membership again when a role it holds arrives after it', () => {
    // The role r-declined does not exist yet, so the membership refers to a role that cannot be
    // found.
    Memberships._store.insert({ _id: 'ms-late', communityId: 'c1', meetingId: 'm3', personId: 'p7', rolesIds: ['r-declined'] });
    const driver = driveRun(makeMembershipForMeetingRun(fakeEntityPorts()), { meeting: { _id: 'm3' }, personId: 'p7' });
    expect((driver.last()!.membership as any).includesDeclinedRole()).toBe(false);
    // The count is taken before the role arrives, since comparing records alone would not show
    // that the run delivered again.
    const before = driver.deliveries.length;
    // The membership record itself is not touched. A new delivery can therefore only come from the
    // run depending on the roles as well.
    Roles._store.insert({ _id: 'r-declined', communityId: 'c1', key: 'DECLINED' });
    flush();
    // Handed again, so the control is drawn again with the answer.
    expect(driver.deliveries.length).toBeGreaterThan(before);
    expect((driver.last()!.membership as any).includesDeclinedRole()).toBe(true);
    // Ends the reactive run, so that it does not go on reacting to the changes of later tests.
    driver.stop();
  });
});

describe('childMeetingsData', () => {
  it('waits without a meeting, then hands the children at once without server-only fields', () => {
    // Without a meeting there is no delivery, not even an empty list.
    expect(driveRun(makeChildMeetingsRun(fakeEntityPorts()), {}).deliveries).toEqual([]);
    const ports = fakeEntityPorts({ ready: false });
    // The ports are not ready, so the children come from what the mirror already holds.
    const out = driveRun(makeChildMeetingsRun(ports), { meeting: { _id: 'm1' } }).last()!;
    expect(ports.subscriptions).toEqual([{ name: 'meetings/meetings#byParentId', terms: { parentId: 'm1' } }]);
    expect(ids(out.meetings)).toEqual(['m2']);
  });
});

describe('meetingsByHasMembership', () => {
  it("hands the person's and the recipients' meetings at once", () => {
    const ports = fakeEntityPorts({ ready: false });
    const out = driveRun(makeMeetingsByHasMembershipRun(ports), { communityId: 'c1', personId: 'p1', recipientsIds: ['p2'] }).last()!;
    // The person and the recipients are asked for separately, one with personId and the other with
    // a peopleIds list.
    expect(ports.subscriptions).toEqual([
      { name: 'meetings/meetings#byHasMembership', terms: { communityId: 'c1', personId: 'p1' } },
      { name: 'meetings/meetings#byHasMembership', terms: { communityId: 'c1', peopleIds: ['p2'] } },
    ]);
    // The private meeting m3 is included here, because holding a membership is enough for this
    // list.
    expect(ids(out.meetings)).toEqual(['m1', 'm2', 'm3']);
    // Through ms4, the only membership of p2.
    expect(ids(out.recipientMeetings)).toEqual(['m2']);
  });

  it('hands empty lists for a person without memberships and no recipients', () => {
    const ports = fakeEntityPorts();
    const out = driveRun(makeMeetingsByHasMembershipRun(ports), { communityId: 'c1', personId: 'p-none' }).last();
    expect(out).toEqual({ meetings: [], recipientMeetings: [] });
    // With a signed-in user the recipients' subscription is made even for an empty list.
    expect(ports.subscriptions[1]).toEqual({ name: 'meetings/meetings#byHasMembership', terms: { communityId: 'c1', peopleIds: [] } });
  });

  it('asks a visitor\'s page for nothing the server would refuse, and still hands the empty lists', () => {
    // A null userId stands for a visitor who is not signed in.
    const ports = fakeEntityPorts({ userId: null });
    const out = driveRun(makeMeetingsByHasMembershipRun(ports), { communityId: 'c1', recipientsIds: ['p2'] }).last();
    expect(ports.subscriptions).toEqual([]);
    // For the recipients only the type is checked, so this test does not settle what the mirror
    // may still offer a visitor.
    expect(out).toEqual({ meetings: [], recipientMeetings: expect.any(Array) });
    // Signing in asks for them.
    ports.user.set('u1');
    flush();
    // A single subscription, since no personId was given and there are just recipients to ask for.
    expect(ports.subscriptions).toEqual([{ name: 'meetings/meetings#byHasMembership', terms: { communityId: 'c1', peopleIds: ['p2'] } }]);
  });
});

describe('meetingsBySpeaker', () => {
  it('hands the public sessions in which the speaker holds a role that is not a default one', () => {
    const ports = fakeEntityPorts({ ready: false });
    // The option names the prop that holds the speaker. The viewer, p-me, is another person and
    // must not be used for the selection.
    const out = driveRun(makeMeetingsBySpeakerRun({ speakerPropName: 'speakerId' }, ports), { communityId: 'c1', personId: 'p-me', speakerId: 'p1' }).last()!;
    expect(ports.subscriptions).toEqual([{ name: 'meetings/meetings#bySpeaker', terms: { speakerPersonId: 'p1', communityId: 'c1', personId: 'p-me' } }]);
    // Of the three memberships of p1, ms2 falls out for its default role and ms3 because its
    // meeting is private, which leaves m1.
    expect(ids(out.meetings)).toEqual(['m1']);
    expect((out.meetings as any[])[0]).not.toHaveProperty('_searchCache');
  });
});

describe('meetingForCurrentCommunityData', () => {
  it("waits for its subscription, then hands a meeting of the community only", () => {
    const ports = fakeEntityPorts({ ready: false });
    const driver = driveRun(makeMeetingForCurrentCommunityRun(ports), { communityId: 'c2' });
    expect(driver.deliveries).toEqual([]);
    ports.ready.set(true);
    flush();
    expect((driver.last()!.meeting as any)._id).toBe('m9');
    // The ports are ready by now, so a community without meetings gets a delivery with an
    // undefined meeting instead of an endless wait.
    expect(driveRun(makeMeetingForCurrentCommunityRun(ports), { communityId: 'c3' }).last()).toEqual({ meeting: undefined });
  });
});

describe('meetingsBySearchData', () => {
  // Each case ties the administration flag to both the publication and the collection read, since
  // the two must change together.
  it.each([
    [false, 'meetings/meetings#appBySearch', 'meetings'],
    [true, 'meetings/meetings#bySearch', 'meetings-search'],
  ])('in the administration build %s subscribes to %s and reads %s while connected', (admin, publicationName, searchName) => {
    // The flag is passed as an argument, so both variants can be tested in one run.
    const options = meetingsBySearchOptions({ propName: 'sessions' }, admin);
    expect(options).toMatchObject({ publicationName, propName: 'sessions', unsubscribeOnChangeFilter: true, shouldBlock: false });
    expect(options.searchCollection?._name).toBe(searchName);
  });
});
