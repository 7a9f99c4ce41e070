/*
 * Exercises organizations, their profiles and staff links through the registered collections, with
 * synchronization installed. Each test starts from emptied stores holding two communities of one
 * account and three people with a profile in both, and requested jobs are caught in an array. The
 * nested groups add their own organizations or clear further collections after that common setup.
 * Where a batch method exists, the same data is written one by one and as a batch, and the two
 * results are compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '@/collections/registry';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { setJobRequester, type JobRequest } from '@/collections/mixins/removable';
import { installSynchronization } from '@/collections/synchronization/install';
import { Organizations } from './organizations';
import { OrganizationProfiles } from './profiles';
import { OrganizationMemberships, REMOVE_NEEDS_TARGET } from './memberships';
import type { OrganizationProfileModel } from './models';

const people = getCollectionByName('people');
const profiles = getCollectionByName('people-profiles');
const communities = getCollectionByName('communities');
const community = { _id: 'c1', accountId: 'acc' };
let jobs: JobRequest[];

/**
 * Gives undefined both for a profile without an organization and for a missing profile. The setup
 * creates all six profiles, so here it means no organization.
 */
const staffOf = (communityId: string, personId: string) => profiles.findOne({ communityId, personId }, { transform: null })?.staffOrganizationId;

// Profiles keep in step across an account's communities on the server.
installSynchronization();

beforeEach(() => {
  // Clearing goes straight to the underlying store, not through the collections' own remove
  // methods.
  for (const collection of [Organizations, OrganizationProfiles, OrganizationMemberships, people, profiles, communities]) collection._store.remove({});
  // A people profile needs its community to exist.
  for (const _id of ['c1', 'c2']) communities.insert({ _id, accountId: 'acc', name: _id, slug: _id }, { noHooks: true });
  // A new array for each test keeps job requests from leaking into the next one.
  jobs = [];
  setJobRequester((job) => void jobs.push(job));
  // Cy has an empty last name on purpose: the conflict message must show him without a trailing
  // space.
  for (const [id, firstName, lastName] of [['ana', 'Ana', 'Lima'], ['bo', 'Bo', 'Berg'], ['cy', 'Cy', '']]) {
    people.insert({ _id: id, accountId: 'acc', firstName, lastName });
    // With a profile in both communities, a test can see that a change in c1 leaves c2 alone.
    for (const communityId of ['c1', 'c2']) profiles.insert({ personId: id, communityId, firstName, lastName });
  }
});

describe('organizations', () => {
  it('are found or created by exact name in the account, with one profile per community', () => {
    const first = Organizations.findOrCreate({ accountId: 'acc', communityId: 'c1', name: 'Acme', description: 'Tools' });
    // The account already has this organization, so only the c2 profile is new.
    const again = Organizations.findOrCreate({ accountId: 'acc', communityId: 'c2', name: 'Acme' });
    expect(again.organizationId).toBe(first.organizationId);
    expect(again.profileId).not.toBe(first.profileId);
    // Lower case 'acme' is a different name to the exact match, so a second organization is made.
    expect(Organizations.findOrCreate({ accountId: 'acc', communityId: 'c1', name: 'acme' }).organizationId).not.toBe(first.organizationId);
    // findOrCreate hands the description to the new profile only, so finding it on the
    // organization shows that it was copied from there.
    expect(Organizations.findOne(first.organizationId)).toMatchObject({ name: 'Acme', description: 'Tools' });
    expect(jobs).toContainEqual({ type: 'GENERATE_QR_CODE', params: { content: first.organizationId, _id: first.organizationId, collectionName: 'organizations' } });
  });

  it('follow their edited profile, and a profile without a description keeps the organization\'s', () => {
    const { organizationId, profileId } = Organizations.findOrCreate({ accountId: 'acc', communityId: 'c1', name: 'Acme', description: 'Tools' });
    OrganizationProfiles.update(profileId, { $set: { name: 'Acme Inc' } });
    expect(Organizations.findOne(organizationId)).toMatchObject({ name: 'Acme Inc', description: 'Tools' });
    // The spy is set after the first rename, so it watches only the repeated one, where no field
    // differs and no update may be sent.
    const spy = vi.spyOn(Organizations, 'update');
    OrganizationProfiles.update(profileId, { $set: { name: 'Acme Inc' } });
    expect(spy).not.toHaveBeenCalled();
    // The collection is shared by the whole file, so the spy must not outlive this test.
    spy.mockRestore();
  });

  it('are found by scanned code only in their account and with a profile in the community', () => {
    const { organizationId } = Organizations.findOrCreate({ accountId: 'acc', communityId: 'c1', name: 'Acme' });
    // Inserted directly and not through findOrCreate, this one has no profile in any community.
    const bare = Organizations.insert({ accountId: 'acc', name: 'Bare' });
    const foreign = Organizations.insert({ accountId: 'other', name: 'Far' });
    expect(Organizations.getDataByQrCode(organizationId, community)).toMatchObject({ isSuccess: true, profile: expect.objectContaining({ communityId: 'c1' }) });
    // The id and account match here, yet without a profile in c1 the scan does not succeed.
    expect(Organizations.getDataByQrCode(bare, community)?.isSuccess).toBe(false);
    // The account is part of the lookup, so knowing the id of another account's organization is
    // not enough.
    expect(Organizations.getDataByQrCode(foreign, community)?.isSuccess).toBe(false);
    // An object is turned away before it can reach a selector, where `$ne` would work as a query
    // operator.
    expect(Organizations.getDataByQrCode({ $ne: null } as never, community)).toBeUndefined();
    expect(Organizations.getDataByQrCode('', community)).toBeUndefined();
  });

  it('go when their last profile is removed, and take their staff links in that community', () => {
    const { organizationId, profileId } = Organizations.findOrCreate({ accountId: 'acc', communityId: 'c1', name: 'Acme' });
    // A second profile in c2 keeps the organization alive when the first one goes.
    const other = Organizations.findOrCreate({ accountId: 'acc', communityId: 'c2', name: 'Acme' });
    OrganizationMemberships.addMembers({ organizationId, communityId: 'c1', peopleIds: ['ana'] });
    OrganizationProfiles.remove(profileId);
    // Ana's link was in c1, so removing the c1 profile must clear her mirror there.
    expect(staffOf('c1', 'ana')).toBeUndefined();
    // The c2 profile still exists at this point. Only after its removal below is the organization
    // expected to be gone.
    expect(Organizations.findOne(organizationId)).toBeDefined();
    OrganizationProfiles.remove(other.profileId);
    expect(Organizations.findOne(organizationId)).toBeUndefined();
  });
});

describe('staff', () => {
  let acme: string;
  let globex: string;
  beforeEach(() => {
    acme = Organizations.findOrCreate({ accountId: 'acc', communityId: 'c1', name: 'Acme' }).organizationId;
    globex = Organizations.findOrCreate({ accountId: 'acc', communityId: 'c1', name: 'Globex' }).organizationId;
  });

  it('are added once, mirrored in their profiles, and made exactly the given list', () => {
    OrganizationMemberships.addMembers({ organizationId: acme, communityId: 'c1', peopleIds: ['ana', 'bo'] });
    // Ana is already on staff, so this call must neither link her twice nor drop bo.
    OrganizationMemberships.addMembers({ organizationId: acme, communityId: 'c1', peopleIds: ['ana'] });
    expect(OrganizationMemberships.getPeopleIds({ organizationId: acme, communityId: 'c1' }).sort()).toEqual(['ana', 'bo']);
    // The c2 value stays undefined because the mirror is written only in the community of the
    // link.
    expect([staffOf('c1', 'ana'), staffOf('c1', 'bo'), staffOf('c2', 'ana')]).toEqual([acme, acme, undefined]);
    const profile = OrganizationProfiles.findOne({ organizationId: acme, communityId: 'c1' }) as OrganizationProfileModel;
    expect(profile.people().map((person) => person._id).sort()).toEqual(['ana', 'bo']);

    // An empty list is a full replacement too: both people leave and nobody joins.
    OrganizationMemberships.updateMemberships({ organizationId: acme, communityId: 'c1', _peopleIds: [] });
    expect(OrganizationMemberships.find({}).count()).toBe(0);
    expect(staffOf('c1', 'ana')).toBeUndefined();
    // This is the model fetched before the removal. It reads its links on each call, so it sees
    // the staff gone.
    expect(profile.people()).toEqual([]);
  });

  // The two cases cover the singular and plural wording, and the second also checks how a person
  // without a last name is shown.
  it.each([
    [['ana'], '"Ana Lima" is already assigned as staff of a different organization'],
    [['ana', 'cy'], '"Ana Lima", "Cy" are already assigned as staff of a different organization'],
  ])('refuse people who work for another organization in the community, changing nothing (%j)', (taken, text) => {
    OrganizationMemberships.addMembers({ organizationId: globex, communityId: 'c1', peopleIds: taken });
    // Bo is free, but he is refused together with the others because the conflict check covers the
    // whole list before any write.
    expect(() => OrganizationMemberships.addMembers({ organizationId: acme, communityId: 'c1', peopleIds: ['bo', ...taken] })).toThrow(
      expect.objectContaining({ error: text }),
    );
    expect(OrganizationMemberships.getPeopleIds({ organizationId: acme, communityId: 'c1' })).toEqual([]);
    expect(staffOf('c1', 'bo')).toBeUndefined();
  });

  it('may work for different organizations in different communities', () => {
    OrganizationMemberships.addMembers({ organizationId: globex, communityId: 'c1', peopleIds: ['ana'] });
    // The conflict query is limited to one community, so ana's link to globex in c1 does not stand
    // in the way in c2.
    OrganizationMemberships.addMembers({ organizationId: acme, communityId: 'c2', peopleIds: ['ana'] });
    expect([staffOf('c1', 'ana'), staffOf('c2', 'ana')]).toEqual([globex, acme]);
  });

  // Only the first case meets the conditions for the batch. Existing staff in the second and the
  // repeated scope in the third lead to the scope-by-scope path.
  it.each([
    ['new staff of organizations without any', [] as string[], false],
    ['staff joining an organization that has some', ['ana'], false],
    ['an organization named twice, whose second list replaces the first', [] as string[], true],
  ])('of several organizations made at once are those made one organization after the other: %s', (_case, already, twice) => {
    // Resets links and mirrors before writing, so both ways of writing start from the same state.
    const outcome = (write: (scopes: Array<{ organizationId: string; communityId: string; _peopleIds: string[] }>) => void) => {
      OrganizationMemberships._store.remove({});
      // The mirrors are cleared in the store as well, since removing links there does not touch
      // the profiles.
      profiles._store.update({}, { $unset: { staffOrganizationId: '' } }, { multi: true });
      if (already.length) OrganizationMemberships.addMembers({ organizationId: globex, communityId: 'c1', peopleIds: already });
      // Cy is listed twice to check that he gets one link. The existing staff is repeated in the
      // globex list because a list replaces what was there.
      write([
        { organizationId: acme, communityId: 'c1', _peopleIds: ['bo'] },
        { organizationId: globex, communityId: 'c1', _peopleIds: [...already, 'cy', 'cy'] },
        { organizationId: acme, communityId: 'c2', _peopleIds: ['ana'] },
        ...(twice ? [{ organizationId: acme, communityId: 'c1', _peopleIds: [] }] : []),
      ]);
      // Only these three fields are kept, as ids and dates would differ between runs. The order of
      // the links is compared too.
      const links = OrganizationMemberships.find({}, { transform: null }).fetch().map(({ personId, organizationId, communityId }) => ({ personId, organizationId, communityId }));
      return { links, staff: ['ana', 'bo', 'cy'].flatMap((personId) => ['c1', 'c2'].map((communityId) => staffOf(communityId, personId))) };
    };
    const oneByOne = outcome((scopes) => scopes.forEach((scope) => OrganizationMemberships.updateMemberships(scope)));
    expect(outcome((scopes) => OrganizationMemberships.updateMembershipsOfAll(scopes))).toEqual(oneByOne);
    // The values run person by person, c1 before c2. In the first case that gives nothing and acme
    // for ana, acme and nothing for bo, globex and nothing for cy. The comparison above would also
    // pass if both ways were wrong alike, so the outcome is spelled out.
    expect(oneByOne.staff).toEqual([already.length ? globex : undefined, acme, twice ? undefined : acme, undefined, globex, undefined]);
  });

  it('of several organizations are refused as one by one, the organizations before the refused one staffed', () => {
    // Ana's link in c1 rules out the batch, so the scopes are written in turn.
    OrganizationMemberships.addMembers({ organizationId: globex, communityId: 'c1', peopleIds: ['ana'] });
    expect(() =>
      OrganizationMemberships.updateMembershipsOfAll([
        { organizationId: acme, communityId: 'c2', _peopleIds: ['bo'] },
        { organizationId: acme, communityId: 'c1', _peopleIds: ['ana'] },
      ]),
    ).toThrow(expect.objectContaining({ error: '"Ana Lima" is already assigned as staff of a different organization' }));
    // Bo's scope came first and stays written, while ana keeps her former organization.
    expect([staffOf('c2', 'bo'), staffOf('c1', 'ana')]).toEqual([acme, globex]);
  });

  it('are removed only with an organization or people named', () => {
    // Only the community is given, which would otherwise leave open whose links to remove.
    expect(() => OrganizationMemberships.removeMemberships('c1')).toThrow(expect.objectContaining({ error: REMOVE_NEEDS_TARGET }));
  });
});

describe('organization profiles', () => {
  const locations = getCollectionByName('resources-locations');
  const labelSets = getCollectionByName('labels-labelSets');
  const labels = getCollectionByName('labels');
  // Reads the stored record without a model, so the assertions see the plain fields.
  const plain = (name: string, _id: string) => getCollectionByName(name).findOne({ _id }, { transform: null }) as Record<string, any>;
  // A location without a cache counts as an empty list. Sorting makes the comparison independent
  // of the order of entries.
  const cacheValues = (locationId: string) => (plain('resources-locations', locationId)._searchCache ?? []).map((entry: { value: string }) => entry.value).sort();

  // Runs after the outer setup, which does not clear these three collections.
  beforeEach(() => {
    for (const collection of [locations, labelSets, labels]) collection._store.remove({});
  });

  it('take a booth and new labels by name, on insert and on an update that names nothing else', () => {
    const setId = labelSets.insert({ communityId: 'c1', collectionName: 'organizations-profiles', name: 'Type', key: 'type' });
    // findOrCreate passes the fields it does not know on to the new profile, and that is how the
    // booth name and the new label reach the insert.
    const { profileId } = Organizations.findOrCreate({ accountId: 'acc', communityId: 'c1', name: 'Acme', _locationIdOrName: 'Booth 1', _newLabels: [{ labelSetId: setId, label: 'Gold' }] });
    // No booth was inserted by the test, so finding one by name shows that the profile insert
    // created it.
    const booth1 = locations.findOne({ communityId: 'c1', name: 'Booth 1' }, { transform: null })!._id;
    expect(plain('organizations-profiles', profileId)).toMatchObject({ locationId: booth1, labelsIds: [labels.findOne({ name: 'Gold' })!._id] });
    // The update names no community, so the new booth's c1 has to come from the stored profile.
    OrganizationProfiles.update(profileId, { $set: { _locationIdOrName: 'Booth 2' } });
    expect(plain('organizations-profiles', profileId).locationId).toBe(locations.findOne({ communityId: 'c1', name: 'Booth 2' }, { transform: null })!._id);
  });

  it('read their labels, roles and booth, and name themselves in their search entries', () => {
    const locationId = locations.insert({ communityId: 'c1', name: 'Hall A' });
    const labelId = labels.insert({ communityId: 'c1', collectionName: 'organizations-profiles', name: 'Gold' }, { noHooks: true });
    const { profileId } = Organizations.findOrCreate({ accountId: 'acc', communityId: 'c1', name: 'Acme Tools' });
    // With hooks skipped, the ids are stored as they are and the test covers only what the model
    // reads from them.
    OrganizationProfiles.update(profileId, { $set: { locationId, labelsIds: [labelId] } }, { noHooks: true });
    const profile = OrganizationProfiles.findOne(profileId) as OrganizationProfileModel;
    expect(profile.getLabels().map((label) => label._id)).toEqual([labelId]);
    expect(profile.labelsInTrackLabelSet()).toEqual([]);
    expect(profile.getRoles()).toEqual([]);
    expect(profile.getLocation()?._id).toBe(locationId);
    expect(profile.locationName()).toBe('Hall A');
    // The search value is the name in lower case.
    expect(profile.toSearchCacheEntry()).toEqual([expect.objectContaining({ _id: profileId, ref: 'organizations-profiles', value: 'acme tools' })]);
  });

  it('put their name in their booth\'s search entries, follow a rename and leave the booth they moved from', () => {
    const [hallA, hallB] = ['Hall A', 'Hall B'].map((name) => locations.insert({ communityId: 'c1', name }));
    const { profileId } = Organizations.findOrCreate({ accountId: 'acc', communityId: 'c1', name: 'Acme', locationId: hallA });
    // The booth's entries hold its own name next to that of the organization standing there.
    expect(cacheValues(hallA)).toEqual(['acme', 'hall a']);
    OrganizationProfiles.update(profileId, { $set: { name: 'Globex' } });
    expect(cacheValues(hallA)).toEqual(['globex', 'hall a']);
    OrganizationProfiles.update(profileId, { $set: { locationId: hallB } });
    // After the move hall A keeps only its own entry, so the old booth has to be refreshed as well
    // as the new one.
    expect([cacheValues(hallA), cacheValues(hallB)]).toEqual([['hall a'], ['globex', 'hall b']]);
    OrganizationProfiles.remove(profileId);
    expect(cacheValues(hallB)).toEqual(['hall b']);
  });

  it('inserted as one batch leave their booths and organizations as inserted one by one', () => {
    const [hallA, hallB] = ['Hall A', 'Hall B'].map((name) => locations.insert({ communityId: 'c1', name }));
    // Acme and Initech share hall A, so the batch must put two names in one booth, and Hooli
    // covers a profile without any booth. The fixed ids let the profiles of both runs be compared.
    const given = [
      { name: 'Acme', locationId: hallA },
      { name: 'Globex', locationId: hallB },
      { name: 'Initech', locationId: hallA },
      { name: 'Hooli' },
    ].map((profile) => ({ ...profile, _id: `op-${profile.name}`, communityId: 'c1', organizationId: Organizations.insert({ accountId: 'acc', name: profile.name }) }));
    // Leaves out the profiles' dates, which may differ between runs, and sorts by name so that
    // store order plays no part.
    const shape = () => ({
      halls: [hallA, hallB].map(cacheValues),
      organizations: Organizations.find({}, { transform: null, sort: { name: 1 } }).fetch().map(({ _id, name, description }) => ({ _id, name, description })),
      profiles: (OrganizationProfiles.find({}, { transform: null, sort: { name: 1 } }).fetch() as unknown as Array<Record<string, unknown>>).map(({ createdAt: _c, updatedAt: _u, ...profile }) => profile),
    });
    // Each run gets its own copy, so nothing an insert changes in a record can carry over to the
    // other run.
    for (const profile of given) OrganizationProfiles.insert(structuredClone(profile));
    const oneByOne = shape();
    // The organizations are kept, because the given profiles refer to them by id.
    OrganizationProfiles._store.remove({});
    // This also drops each hall's own entry, so the batch has to bring back 'hall a' and 'hall b'
    // along with the organizations.
    for (const hall of [hallA, hallB]) locations._store.update(hall, { $unset: { _searchCache: '' } });
    OrganizationProfiles.insertMany(structuredClone(given) as never);
    expect(shape()).toEqual(oneByOne);
    // The expected names are written out so that two equally empty results could not pass.
    expect(oneByOne.halls).toEqual([['acme', 'hall a', 'initech'], ['globex', 'hall b']]);
  });
});
