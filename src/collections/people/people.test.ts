/*
 * Runs the people collection together with the real users, communities and profiles collections,
 * since most of what it checks passes from one to another through hooks. Importing the registry
 * comes first because the collections look each other up by name at call time. Before each test
 * the store is reset and three communities are made, so no test relies on records of an earlier
 * one. The groups cover creating people and keeping their e-mail hash, finding them by scanned
 * text, and the lookups for admins and anonymous visitors.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '@/collections/registry';
import { md5 } from '@/utilities/lib/md5';
import { Communities } from '@/collections/communities/communities';
import { resetCommunityStore } from '@/collections/test-community';
import { Users } from '@/collections/users/users';
import { People } from './people';
import { PeopleProfiles } from './profiles';
import { AnonymousPersonModel, PersonModel } from './person-model';

/**
 * The first two communities share account acc, so one person can have a profile in each; the third
 * belongs to acc-2 and serves the cross-account checks.
 */
let expo: string;
let fair: string;
let otherAccount: string;

beforeEach(() => {
  resetCommunityStore();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  expo = Communities.insert({ accountId: 'acc', name: 'Expo' });
  fair = Communities.insert({ accountId: 'acc', name: 'Fair' });
  otherAccount = Communities.insert({ accountId: 'acc-2', name: 'Elsewhere' });
});

const userOf = (address: string, accountId = 'acc') => Users.create({ accountId, email: address });

describe('people', () => {
  it('keep one person per user and account', () => {
    const userId = userOf('ann@example.com');
    const first = People.findOrCreate({ userId, accountId: 'acc' });
    expect(People.findOrCreate({ userId, accountId: 'acc' })).toBe(first);
    // The lookup is by the pair of user and account, so the same user under acc-2 gets a second
    // person.
    expect(People.findOrCreate({ userId, accountId: 'acc-2' })).not.toBe(first);
    expect(People.findOne(first)).toBeInstanceOf(PersonModel);
  });

  it('made with an address create the user, with the hash of that address', () => {
    // With no userId given, the insert hook creates the user from _email and links the person to
    // it.
    const id = People.insert({ accountId: 'acc', _email: 'Bo@Example.com' });
    const person = People.findOne(id)!;
    expect(Users.findOne(person.userId!)).toMatchObject({ accountId: 'acc', username: 'acc/bo@example.com' });
    // The username is lowercased, but the hash is of the address exactly as stored, capitals
    // included.
    expect(person.emailHash).toBe(md5('Bo@Example.com'));
    expect(person.primaryEmail()).toBe('Bo@Example.com');
  });

  it('asked for with a profile for a known person get that profile too', () => {
    const userId = userOf('cy@example.com');
    const id = People.findOrCreate({ userId, accountId: 'acc', _profile: { communityId: expo, firstName: 'Cy' } });
    // This call finds the person made above, so it goes through the branch that only adds the
    // missing profile.
    expect(People.findOrCreate({ userId, accountId: 'acc', _profile: { communityId: fair, firstName: 'Cy' } })).toBe(id);
    expect(PeopleProfiles.find({ personId: id }).map((profile) => profile.communityId).sort()).toEqual([expo, fair].sort());
    // The name was given only inside _profile, so finding it on the person shows that it was
    // copied over from the profile.
    expect(People.findOne(id)!.firstName).toBe('Cy');
  });

  it('follow a new first address given as a whole list, not a dotted one', () => {
    const userId = userOf('old@example.com');
    const id = People.insert({ accountId: 'acc', userId });
    Users.update(userId, { $set: { 'emails.0.address': 'dotted@example.com' } });
    expect(People.findOne(id)!.emailHash).toBe(md5('old@example.com'));
    Users.update(userId, { $set: { emails: [{ address: 'new@example.com' }] } });
    expect(People.findOne(id)!.emailHash).toBe(md5('new@example.com'));
    expect(Users.findOne(userId)!.username).toBe('acc/new@example.com');
  });
});

describe('people found by a scanned code', () => {
  let dee: string;
  beforeEach(() => {
    // REG-7 sits on the person, whereas FAIR-1 below sits only on a profile in fair, so the two
    // codes exercise different steps of the lookup.
    dee = People.insert({ accountId: 'acc', userId: userOf('dee@example.com'), membership: { externalId: 'REG-7' } });
    const profileOwner = People.insert({ accountId: 'acc', _profile: { communityId: fair, membership: { externalId: 'FAIR-1' } } });
    People.update(profileOwner, { $set: { firstName: 'Eve' } });
  });

  const community = (id: string) => Communities.findOne(id, { transform: null }) as { _id: string; accountId: string };

  it.each([
    ['an address among other words', 'Name: Dee, dee@example.com, Booth 3', true],
    ['the address in other letter case', 'DEE@EXAMPLE.COM', true],
    ['the person\'s external id', 'REG-7', true],
    ['an unknown text', 'nobody@example.com', false],
    ['an operator object', { $ne: null }, false],
    ['a number', 7, false],
  ])('%s', (_case, scanned, found) => {
    // Comparing ids gives false both for no result and for a wrong person, so one assertion serves
    // the rows that must match and those that must not.
    expect(People.getByQrCode(scanned, community(expo))?._id === dee).toBe(found);
  });

  it('a profile external id only within its own community, and never across accounts', () => {
    expect(People.getByQrCode('FAIR-1', community(fair))?.firstName).toBe('Eve');
    expect(People.getByQrCode('FAIR-1', community(expo))).toBeUndefined();
    expect(People.getByQrCode('REG-7', community(otherAccount))).toBeUndefined();
  });

  it('through the profiles, succeeds only with user, person and profile', () => {
    expect(PeopleProfiles.getDataByQrCode({ $gt: '' }, community(expo)).isSuccess).toBe(false);
    // The code already leads to a user and a person here; only the profile in expo is lacking, and
    // inserting it below turns the same call into a success.
    expect(PeopleProfiles.getDataByQrCode('REG-7', community(expo)).isSuccess).toBe(false);
    PeopleProfiles.insert({ personId: dee, communityId: expo });
    expect(PeopleProfiles.getDataByQrCode('REG-7', community(expo))).toMatchObject({ isSuccess: true, person: { _id: dee }, profile: { personId: dee } });
  });
});

describe('people lookups', () => {
  it('find the first admin, skipping the platform staff', () => {
    // Inserted before the plain admin, so the sort by creation time alone would not pass over this
    // record.
    People.insert({ accountId: 'acc', membership: { isAdmin: true, isVellaricAdmin: true } });
    const admin = People.insert({ accountId: 'acc', membership: { isAdmin: true } });
    expect(People.findFirstAdmin({ accountId: 'acc' })?._id).toBe(admin);
  });

  it('answer an anonymous person for a user of another account', () => {
    const userId = userOf('fay@example.com', 'acc-2');
    People.insert({ accountId: 'acc-2', userId });
    // The user does have a person, but in acc-2, and the account in the selector keeps it out.
    expect(People.findOrAnonymous({ userId, accountId: 'acc' })).toBeInstanceOf(AnonymousPersonModel);
    expect(People.findOrAnonymous({ userId, accountId: 'acc-2' })).toBeInstanceOf(PersonModel);
  });
});
