/*
 * Checks synchronisation mostly from the outside: the tests write communities, people, profiles,
 * attributes and labels through their collections, then read the stored documents back.
 * Communities are tied together by sharing an accountId string, and a person's profiles in them
 * are the copies that a push should reach. Each test begins on a reset store, and the tests
 * comparing two ways of writing reset it again before each run. The last group calls the field
 * comparison directly, without the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '@/collections/registry';
import type { JobRequest } from '@/collections/mixins/removable';
import { resetCommunityStore } from '@/collections/test-community';
import { installCommunityLifecycle } from '@/collections/communities/data-creators/community-helpers';
import Communities from '@/collections/communities/communities';
import { Attributes } from '@/collections/profiles/attributes';
import { Images } from '@/collections/images/images';
import { Labels } from '@/collections/labels/labels';
import { People } from '@/collections/people/people';
import { PeopleProfiles } from '@/collections/people/profiles';
import { getChangedFieldsToSync } from './sync-data';

/**
 * The array returned by the latest reset; job requests made during a test are read from it.
 */
let jobs: JobRequest[];
beforeEach(() => {
  jobs = resetCommunityStore();
  installCommunityLifecycle();
  // Keeps log output out of the test report.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const community = (accountId: string, name: string) => Communities.insert({ accountId, name }, { sampleData: false });
/**
 * Reads the stored profile of a person in one community, or undefined when there is none.
 */
const profileOf = (personId: string, communityId: string) => PeopleProfiles.findOne({ personId, communityId }, { transform: null }) as Record<string, any> | undefined;

describe('profiles across an account', () => {
  // Accounts 'acc' and 'acc-2' each have an Ada, so a push that matched by name rather than by
  // person and account would show up in the foreign profile.
  it('a change reaches the other communities of the account once, never another account', () => {
    const a = community('acc', 'A');
    const b = community('acc', 'B');
    const foreign = community('acc-2', 'F');
    const personId = People.insert({ accountId: 'acc', _profile: { communityId: a, firstName: 'Ada' } } as never);
    const foreignPerson = People.insert({ accountId: 'acc-2', _profile: { communityId: foreign, firstName: 'Ada' } } as never);
    PeopleProfiles.insert({ personId, communityId: b });
    // The new profile is completed from its copy.
    expect(profileOf(personId, b)).toMatchObject({ firstName: 'Ada' });
    // The spy still runs the real update. It is set after the preparation, so its calls come from
    // the update under test.
    const update = vi.spyOn(PeopleProfiles, 'update');
    PeopleProfiles.update({ personId, communityId: a }, { $set: { title: 'CTO', 'membership.isVisible': true } });
    // The update below the spy selects by personId and communityId, so a selector carrying the
    // copy's _id marks a push. Exactly one such call shows that the push did not echo back and
    // write the copy again.
    const copies = update.mock.calls.filter(([selector]) => (selector as { _id?: string })._id === profileOf(personId, b)!._id);
    expect(copies).toHaveLength(1);
    expect(profileOf(personId, b)).toMatchObject({ title: 'CTO' });
    // Only synchronizable fields travel, and nothing crosses to another account.
    expect(profileOf(personId, b)!.membership?.isVisible).not.toBe(true);
    expect(profileOf(foreignPerson, foreign)!.title).toBeUndefined();
  });

  it('carries labels of a synchronizable label attribute and photos, matched in the other community', () => {
    const a = community('acc', 'A');
    const b = community('acc', 'B');
    // The label attribute is made synchronizable on both sides, without asking for a data sync
    // job, so what arrives in B comes from the profile update itself.
    for (const communityId of [a, b]) Attributes.update({ communityId, name: 'tags' }, { $set: { isSynchronizable: true } }, { canCreateSyncJob: false });
    const personId = People.insert({ accountId: 'acc', _profile: { communityId: a } } as never);
    PeopleProfiles.insert({ personId, communityId: b });
    const tagsA = Attributes.findOne({ communityId: a, name: 'tags' }, { transform: null })!;
    // The label goes into the set that A's 'tags' attribute points to; a label of an unrelated set
    // would not travel.
    const tag = Labels.insert({ communityId: a, collectionName: 'people-profiles', labelSetId: tagsA.labelSetId, name: 'vegan' });
    const photoId = Images.insert({ communityId: a, url: 'https://img.example/ada.jpg' });
    PeopleProfiles.update({ personId, communityId: a }, { $set: { labelsIds: [tag], photoId } });
    const copy = profileOf(personId, b)!;
    // Found by name in B, since the label there has an id of its own. The copy must hold that id
    // rather than the one from A.
    const copiedTag = Labels.findOne({ communityId: b, name: 'vegan' }, { transform: null })!;
    expect(copy.labelsIds).toEqual([copiedTag._id]);
    expect(Images.findOne(copy.photoId)).toMatchObject({ communityId: b, url: 'https://img.example/ada.jpg' });
    // Losing the label loses it in the copy too.
    PeopleProfiles.update({ personId, communityId: a }, { $set: { labelsIds: [] } });
    // The empty list differs from the previous [tag], so the push goes on and pulls B's 'vegan'
    // from the copy.
    expect(profileOf(personId, b)!.labelsIds).toEqual([]);
  });
});

describe('profiles updated as one batch', () => {
  it('that are copies of one another are written as one by one writes them, each push reaching the next', () => {
    // Runs one scenario on a fresh store with the given way of writing. It returns titles rather
    // than documents, so two runs can be compared although their ids may differ.
    const outcome = (write: (updates: Array<{ _id: string; modifier: Record<string, any> }>) => void) => {
      resetCommunityStore();
      installCommunityLifecycle();
      const [a, b] = [community('acc', 'A'), community('acc', 'B')];
      const personId = People.insert({ accountId: 'acc', _profile: { communityId: a, firstName: 'Ada' } } as never);
      PeopleProfiles.insert({ personId, communityId: b });
      const other = People.insert({ accountId: 'acc', _profile: { communityId: a, firstName: 'Bo' } } as never);
      write([
        { _id: profileOf(personId, a)!._id, modifier: { $set: { title: 'CTO' } } },
        { _id: profileOf(personId, b)!._id, modifier: { $set: { title: 'CEO' } } },
        { _id: profileOf(other, a)!._id, modifier: { $set: { title: 'COO' } } },
      ]);
      // Bo was given no profile in B, hence the optional access on the last one.
      return [profileOf(personId, a)!.title, profileOf(personId, b)!.title, profileOf(other, a)!.title, profileOf(other, b)?.title];
    };
    const oneByOne = outcome((updates) => updates.forEach(({ _id, modifier }) => PeopleProfiles.update(_id, modifier)));
    // CTO on Ada in A is pushed to B, then CEO on B is pushed back to A, so both end as CEO. A
    // batch that worked out its pushes from the state before the first write could end
    // differently.
    expect(oneByOne).toEqual(['CEO', 'CEO', 'COO', undefined]);
    expect(outcome((updates) => PeopleProfiles.updateMany(updates))).toEqual(oneByOne);
  });
});

describe('a new profile', () => {
  // The community list of an account is a kept read, so a stale "alone" answer for A would stop
  // the later push.
  it('pushes to its copies once its account has another community, not before', () => {
    const a = community('acc', 'A');
    const ada = People.insert({ accountId: 'acc', _profile: { communityId: a, firstName: 'Ada', title: 'CTO' } } as never);
    // With a single community in the account, the insert makes no second profile.
    expect(PeopleProfiles.find({ personId: ada }).count()).toBe(1);
    // A second community of the account, after a push from A found A alone.
    const b = community('acc', 'B');
    const bo = People.insert({ accountId: 'acc', _profile: { communityId: b, firstName: 'Bo', title: 'Intern' } } as never);
    // The new profile is completed from Bo's copy in B, but its own title wins over 'Intern'. The
    // push that follows then carries 'CEO' to B.
    PeopleProfiles.insert({ personId: bo, communityId: a, firstName: 'Bo', title: 'CEO' });
    expect(profileOf(bo, b)!.title).toBe('CEO');
  });
});

describe('profiles written by one update matching several', () => {
  // The second case matches profiles that are copies of each other, so one update writes documents
  // that its own pushes also write.
  it.each([
    ['the profiles of one community', (a: string) => ({ communityId: a })],
    ["a person's copies in two communities", (_a: string, personId: string) => ({ personId })],
  ])('%s push to their copies what updating each in turn pushes', (_case, selectorOf) => {
    // Prepares Ada and Bo with profiles in both communities, applies the write and describes each
    // stored profile as a line of text.
    const outcome = (write: (selector: Record<string, unknown>) => void) => {
      resetCommunityStore();
      installCommunityLifecycle();
      const [a, b] = [community('acc', 'A'), community('acc', 'B')];
      const ada = People.insert({ accountId: 'acc', _profile: { communityId: a, firstName: 'Ada' } } as never);
      PeopleProfiles.insert({ personId: ada, communityId: b });
      const bo = People.insert({ accountId: 'acc', _profile: { communityId: a, firstName: 'Bo' } } as never);
      PeopleProfiles.insert({ personId: bo, communityId: b });
      write(selectorOf(a, ada));
      // Names stand in for ids so that lines from two separate runs can be equal; a community
      // other than A and B reads as 'another'.
      const named = new Map<unknown, string>([[a, 'A'], [b, 'B'], [ada, 'Ada'], [bo, 'Bo']]);
      return (PeopleProfiles.find({}, { transform: null }).fetch() as Array<Record<string, any>>)
        .map((doc) => `${named.get(doc.personId)} in ${named.get(doc.communityId) ?? 'another'}: ${doc.title}`)
        .sort();
    };
    const modifier = { $set: { title: 'CTO' } };
    const oneByOne = outcome((selector) => {
      // The matching profiles are fetched before the first update, so the list does not shift
      // while they are written.
      for (const { _id } of PeopleProfiles.find(selector, { transform: null }).fetch()) PeopleProfiles.update(_id, modifier);
    });
    // Guards the comparison below: two runs that wrote nothing would be equal as well.
    expect(oneByOne.filter((line) => / in [AB]: CTO$/.test(line)).length).toBeGreaterThanOrEqual(2);
    expect(outcome((selector) => PeopleProfiles.update(selector, modifier, { multi: true }))).toEqual(oneByOne);
  });
});

describe('what a push reads of the account and its attributes', () => {
  // Account members and synchronizable attributes are kept between writes, and this test changes
  // both after they were first read.
  it('follows a community added to the account and an attribute made synchronizable after the first writes', () => {
    const a = community('acc', 'A');
    const personId = People.insert({ accountId: 'acc', _profile: { communityId: a, firstName: 'Ada' } } as never);
    // Pushes while A is alone, so the answer "no other community" has been read before B exists.
    PeopleProfiles.update({ personId, communityId: a }, { $set: { title: 'Engineer' } });
    // A second community of the account, made after the account was read for the writes above.
    const b = community('acc', 'B');
    PeopleProfiles.insert({ personId, communityId: b });
    // The profile inserted in B was given no names or title: both values come from the copy in A.
    expect(profileOf(personId, b)).toMatchObject({ firstName: 'Ada', title: 'Engineer' });
    PeopleProfiles.update({ personId, communityId: a }, { $set: { title: 'CTO' } });
    expect(profileOf(personId, b)).toMatchObject({ title: 'CTO' });
    // An attribute that travels only once it is made synchronizable in both communities.
    for (const communityId of [a, b]) Attributes.insert({ communityId, collectionName: 'people-profiles', name: 'diet', type: 'String' }, { canCreateSyncJob: false } as never);
    PeopleProfiles.update({ personId, communityId: a }, { $set: { diet: 'vegan' } });
    // The attribute exists in both communities but is not marked synchronizable, so the value
    // stays in A.
    expect(profileOf(personId, b)!.diet).toBeUndefined();
    for (const communityId of [a, b]) Attributes.update({ communityId, name: 'diet' }, { $set: { isSynchronizable: true } }, { canCreateSyncJob: false });
    // A different value is needed here: plain fields are pushed when they change, and writing
    // 'vegan' again would leave nothing to send.
    PeopleProfiles.update({ personId, communityId: a }, { $set: { diet: 'vegetarian' } });
    expect(profileOf(personId, b)!.diet).toBe('vegetarian');
  });
});

describe('a new record alone in its account', () => {
  // With no other community there are no copies to merge, yet the record still passes through the
  // step that drops null and undefined values.
  it('keeps its own values and loses its empty ones, as one completed from copies does', () => {
    const a = community('acc', 'A');
    const given = { personId: 'p1', communityId: a, firstName: 'Ada', title: null, companyName: undefined };
    const fetched = PeopleProfiles.fetchSynchronizableData(given);
    expect(fetched).toEqual({ personId: 'p1', communityId: a, firstName: 'Ada' });
    // toEqual treats an undefined property as absent, so the keys are compared too: companyName
    // must be gone, not just undefined.
    expect(Object.keys(fetched)).toEqual(['personId', 'communityId', 'firstName']);
    // The given record must keep its null, which shows that the values were dropped from a copy.
    expect(given.title).toBeNull();
  });
});

describe('attributes', () => {
  it('turning isSynchronizable on asks for one data sync, and not with canCreateSyncJob false', () => {
    const a = community('acc', 'A');
    // Empties the same array in place, so requests from creating the community are not counted.
    jobs.length = 0;
    Attributes.update({ communityId: a, name: { $in: ['tags', 'ribbons'] } }, { $set: { isSynchronizable: true } }, { multi: true });
    // Two attributes are switched on by one update, yet one request is expected.
    expect(jobs.filter((job) => job.type === 'DATA_SYNC')).toEqual([{ type: 'DATA_SYNC', params: { accountId: 'acc', labelSetId: expect.any(String) } }]);
    // Switched off first, so that the next update is a real change from false to true and the
    // option alone accounts for the missing request.
    Attributes.update({ communityId: a, name: 'title' }, { $set: { isSynchronizable: false } });
    Attributes.update({ communityId: a, name: 'title' }, { $set: { isSynchronizable: true } }, { canCreateSyncJob: false });
    expect(jobs.filter((job) => job.type === 'DATA_SYNC')).toHaveLength(1);
  });

  it('keep the colour-coding flag on one attribute per collection and take names no other attribute holds', () => {
    const a = community('acc', 'A');
    Attributes.update({ communityId: a, name: 'keywords' }, { $set: { isColorCoding: true } });
    const coding = Attributes.find({ communityId: a, isColorCoding: true }, { transform: null }).fetch().map((x) => `${x.collectionName}:${x.name}`);
    // Flagging 'keywords' leaves one flagged attribute in meetings, while the flag in
    // organizations-profiles is untouched.
    expect(coding.sort()).toEqual(['meetings:keywords', 'organizations-profiles:type']);
    const id = Attributes.insert({ communityId: a, collectionName: 'people-profiles', label: 'Title', type: 'String' });
    // The label 'Title' would give the name 'title', which is already taken in this collection, so
    // a number is appended.
    expect(Attributes.findOne(id, { transform: null })!.name).toBe('title2');
    const unsafe = Attributes.insert({ communityId: a, collectionName: 'people-profiles', label: 'Community Id', type: 'String' });
    // 'communityId' is also a field that profiles carry themselves; the attribute gets a different
    // name, so its values cannot overwrite it.
    expect(Attributes.findOne(unsafe, { transform: null })!.name).toBe('communityId2');
  });
});

describe('getChangedFieldsToSync', () => {
  it.each([
    ['a list reordered', { l: ['b', 'a'] }, { l: ['a', 'b'] }, {}],
    ['a list changed', { l: ['c'] }, { l: ['a'] }, { l: ['c'] }],
    ['an equal date', { d: new Date(1) }, { d: new Date(1) }, {}],
    ['a field new to the record', { t: 'x' }, {}, { t: 'x' }],
    ['a null value', { t: null }, { t: 'x' }, { t: null }],
  ])('%s', (_case, doc, prevDoc, changed) => {
    // One list serves all the cases, because names missing from the record are skipped.
    const fieldNamesToSync = ['l', 'd', 't'];
    const before = structuredClone(doc);
    expect(getChangedFieldsToSync({ fieldNamesToSync, doc, prevDoc })).toEqual(changed);
    // Lists are sorted for the comparison, so this checks that the record's own ['b', 'a'] keeps
    // its order.
    expect(doc).toEqual(before);
  });
});
