/*
 * Drives the run functions for people, profiles, devices and users against fake ports and checks
 * their subscriptions and deliveries. The stores are seeded with the same people, profiles and
 * devices in two communities, so a lookup that ignores the community returns too much or the wrong
 * document. Ports created with ready: false show whether a container waits or delivers at once,
 * and setting ready or user followed by flush plays a later change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '@/collections/registry';
import { flush } from '@/platform/reactive';
import { logger } from '@/platform/env';
import { People } from '@/collections/people/people';
import { PeopleProfiles, ProfilesSearch } from '@/collections/people/profiles';
import { Devices } from '@/collections/people/devices';
import { Users } from '@/collections/users/users';
import { makeByCurrentCommunityRun, makeByIdRun } from '@/ui/containers/data';
import { driveRun, fakeEntityPorts } from './entity-test-kit';
import {
  byPeopleIdsOptions,
  makeDevicesForProfileRun,
  makePeopleForMeetingMembershipsRun,
  makePersonForCurrentAccountRun,
  makeProfileForPersonIdAheadRun,
  makeProfileForPersonRun,
  makeProfilesForPeopleRun,
  makeUserForPersonRun,
  recipientByIdOptions,
} from './people';

/**
 * Sorts the ids so that the checks do not depend on the order in which a store returns its
 * documents.
 */
const ids = (docs: unknown) => (docs as Array<{ _id: string }>).map((doc) => doc._id).sort();

beforeEach(() => {
  for (const collection of [People, PeopleProfiles, ProfilesSearch, Devices, Users]) collection._store.remove({});
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  People._store.insert({ _id: 'p1', userId: 'u1', accountId: 'acc' });
  People._store.insert({ _id: 'p2', userId: 'u2', accountId: 'acc' });
  PeopleProfiles._store.insert({ _id: 'pr1', personId: 'p1', communityId: 'c1' });
  // The same person has a second profile in 'c2', so finding a profile by person id alone is not
  // enough to pass.
  PeopleProfiles._store.insert({ _id: 'pr1-c2', personId: 'p1', communityId: 'c2' });
  PeopleProfiles._store.insert({ _id: 'pr2', personId: 'p2', communityId: 'c1' });
  Devices._store.insert({ _id: 'd1', communityId: 'c1', playerId: 'pl1' });
  // Same player as 'd1' but in another community; it must stay out of the 'c1' results.
  Devices._store.insert({ _id: 'd1-c2', communityId: 'c2', playerId: 'pl1' });
  Users._store.insert({ _id: 'u1', username: 'ana' });
});

afterEach(() => vi.restoreAllMocks());

describe('people of meeting memberships', () => {
  // The second row mixes a membership without a person, a null and an object in place of an id;
  // all three must be dropped, which leaves no ids to ask for.
  it.each([
    ['no memberships', {}, [], undefined],
    ['memberships without people', { memberships: [{}, null, { personId: { $ne: 1 } }] }, [], undefined],
  ])('hands an empty list at once without subscribing for %s', (_case, props, expected, sub) => {
    // The ports are not ready, so a delivery here proves that the empty case does not wait for a
    // subscription.
    const ports = fakeEntityPorts({ ready: false });
    expect(driveRun(makePeopleForMeetingMembershipsRun(ports), props).last()).toEqual({ people: expected });
    // The expected value is undefined in both rows, meaning that no first subscription exists.
    expect(ports.subscriptions[0]).toEqual(sub);
  });

  it('waits for the people of the memberships', () => {
    const ports = fakeEntityPorts({ ready: false });
    // The last membership has no personId and must not show up in the ids sent to the server.
    const driver = driveRun(makePeopleForMeetingMembershipsRun(ports), { accountId: 'acc', memberships: [{ personId: 'p1' }, { personId: 'p2' }, {}] });
    expect(driver.deliveries).toEqual([]);
    expect(ports.subscriptions).toEqual([{ name: 'people/people#byIds', terms: { ids: ['p1', 'p2'], accountId: 'acc' } }]);
    ports.ready.set(true);
    flush();
    expect(ids(driver.last()!.people)).toEqual(['p1', 'p2']);
  });
});

describe('devices of a profile', () => {
  // A missing playerIds and an empty one must behave alike: an empty list and no subscription.
  it.each([
    ['without player ids', { communityId: 'c1' }, []],
    ['with an empty list', { communityId: 'c1', playerIds: [] }, []],
  ])('hands no devices and subscribes to nothing %s', (_case, profile, expected) => {
    const ports = fakeEntityPorts();
    expect(driveRun(makeDevicesForProfileRun(ports), { profile }).last()).toEqual({ devices: expected });
    expect(ports.subscriptions).toEqual([]);
  });

  it("hands the devices of the profile's community at once, and waits without a profile", () => {
    const ports = fakeEntityPorts({ ready: false });
    // The ports stay not ready, yet 'd1' is expected below: devices are handed from the store
    // without waiting, unlike people and profiles.
    const driver = driveRun(makeDevicesForProfileRun(ports), { profile: { communityId: 'c1', playerIds: ['pl1'] } });
    expect(ports.subscriptions).toEqual([{ name: 'people/devices#byIds', terms: { communityId: 'c1', playerIds: ['pl1'] } }]);
    expect(ids(driver.last()!.devices)).toEqual(['d1']);
    // Without a profile there is no delivery at all, which differs from a profile without players,
    // where an empty list is handed.
    expect(driveRun(makeDevicesForProfileRun(ports), {}).deliveries).toEqual([]);
  });
});

describe('profiles', () => {
  it('of a list of people: only those of the community, once ready', () => {
    const ports = fakeEntityPorts({ ready: false });
    // The null entry must be skipped instead of failing the run, so only 'p1' is asked for.
    const driver = driveRun(makeProfilesForPeopleRun(ports), { communityId: 'c1', people: [{ _id: 'p1' }, null] });
    expect(ports.subscriptions).toEqual([{ name: 'people/profiles#byPeopleIds', terms: { peopleIds: ['p1'], communityId: 'c1' } }]);
    expect(driver.deliveries).toEqual([]);
    ports.ready.set(true);
    flush();
    // 'pr1-c2' belongs to the same person but to 'c2', so only 'pr1' may remain.
    expect(ids(driver.last()!.profiles)).toEqual(['pr1']);
  });

  it('of one person: at once without a person, else the profile in the community once ready', () => {
    // Delivered although the ports are not ready, since without a person there is nothing to wait
    // for.
    expect(driveRun(makeProfileForPersonRun(fakeEntityPorts({ ready: false })), {}).last()).toEqual({});
    const ports = fakeEntityPorts();
    const out = driveRun(makeProfileForPersonRun(ports), { communityId: 'c2', person: { _id: 'p1' } }).last();
    expect(ports.subscriptions).toEqual([{ name: 'people/profiles#byPeopleIds-v2', terms: { peopleIds: ['p1'], communityId: 'c2' } }]);
    expect((out!.profile as { _id: string })._id).toBe('pr1-c2');
  });

  it('asked ahead by the id a prop names: the same terms as the profile of that person, its view drawn at once, nothing asked without an id', () => {
    const idOf = (props: Record<string, any>) => props.routeParams?.personId;
    const ahead = fakeEntityPorts({ ready: false });
    // The empty delivery comes before the ports are ready: asking ahead must not hold back the
    // view.
    expect(driveRun(makeProfileForPersonIdAheadRun(idOf, ahead), { communityId: 'c2', routeParams: { personId: 'p1' } }).last()).toEqual({});
    const later = fakeEntityPorts();
    driveRun(makeProfileForPersonRun(later), { communityId: 'c2', person: { _id: 'p1' } });
    // Name and terms must be identical in both runs, so that the early request is the very one the
    // profile container makes later.
    expect(ahead.subscriptions).toEqual(later.subscriptions);
    const none = fakeEntityPorts();
    expect(driveRun(makeProfileForPersonIdAheadRun(idOf, none), { communityId: 'c2', routeParams: {} }).last()).toEqual({});
    expect(none.subscriptions).toEqual([]);
  });

  it('of the recipients, from the search variant, with its collection named to the server', () => {
    // The search collection is a separate store and is filled only in this test; without this line
    // the run would have nothing to return.
    ProfilesSearch._store.insert({ _id: 'pr2', personId: 'p2', communityId: 'c1' });
    const ports = fakeEntityPorts();
    const out = driveRun(makeByCurrentCommunityRun(byPeopleIdsOptions, { filterBy: (props) => ({ peopleIds: props.recipientsIds ?? [] }) }, ports), { communityId: 'c1', recipientsIds: ['p2'] }).last();
    // The same publication serves both collections, so _collectionName in the terms is what tells
    // the server to fill the search variant.
    expect(ports.subscriptions[0]).toMatchObject({ name: 'people/profiles#byPeopleIds-v2', terms: { communityId: 'c1', peopleIds: ['p2'], _collectionName: 'people-profiles-search' } });
    expect(ids(out!.profiles)).toEqual(['pr2']);
  });

  it('of a recipient: by `recipientId` alone, matched on the person id', () => {
    const ports = fakeEntityPorts();
    const run = makeByIdRun(recipientByIdOptions, {}, ports);
    // A person id in the route must not be taken for the recipient: the run delivers nothing and
    // warns about the missing recipientId.
    expect(driveRun(run, { routeParams: { personId: 'p1' } }).deliveries).toEqual([]);
    expect(logger.warn).toHaveBeenCalledWith(expect.stringContaining('No ID found'), undefined, 'recipientId', expect.anything());
    const out = driveRun(run, { recipientId: 'p2' }).last();
    // Only the second run appears, which also shows that the run without an id did not subscribe.
    expect(ports.subscriptions).toEqual([{ name: 'people/profiles#byPersonId', terms: { personId: 'p2' }, expireIn: 5 }]);
    // 'p2' is a person id while the delivered document is the profile 'pr2', so the match goes
    // through personId and not _id.
    expect((out!.recipient as { _id: string })._id).toBe('pr2');
  });
});

describe('people and users of the signed-in account', () => {
  // Starts signed out with an undefined person, then signs in as 'u2' and expects 'p2' without new
  // props, which shows that the run follows the user id reactively.
  it("follows the signed-in user to the account's person", () => {
    const ports = fakeEntityPorts({ userId: null });
    const driver = driveRun(makePersonForCurrentAccountRun(ports), { accountId: 'acc' });
    expect(driver.last()).toEqual({ person: undefined });
    ports.user.set('u2');
    flush();
    expect((driver.last()!.person as { _id: string })._id).toBe('p2');
    // The person is read from what the store already holds; no request is made either before or
    // after signing in.
    expect(ports.subscriptions).toEqual([]);
  });

  // The first run has no person and must hand undefined without subscribing; the second goes from
  // the person's userId 'u1' to the user and sends the account along.
  it("asks for a person's user only when the person has one", () => {
    const ports = fakeEntityPorts();
    expect(driveRun(makeUserForPersonRun(ports), {}).last()).toEqual({ user: undefined });
    expect(ports.subscriptions).toEqual([]);
    const out = driveRun(makeUserForPersonRun(ports), { accountId: 'acc', person: { _id: 'p1', userId: 'u1' } }).last();
    expect(ports.subscriptions).toEqual([{ name: 'users/users#byId', terms: { id: 'u1', accountId: 'acc' } }]);
    expect((out!.user as { username: string }).username).toBe('ana');
  });
});
