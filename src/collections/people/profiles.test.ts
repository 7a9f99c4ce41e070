/*
 * Runs profile writes through PeopleProfiles and checks what they leave behind, both in the
 * profile and in the people, roles, labels, communities, meetings and search caches around it.
 * Tests start from a reset store with two new communities, whose ids the small helpers read when
 * they are called. The batch suites do the same writes twice, one by one and as a batch, each time
 * in a store of its own, and compare the two results. Ids and times differ between such runs, so
 * they are replaced by names before the comparison. Suites that need label sets install the
 * community lifecycle before inserting their own community.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '@/collections/registry';
import { Communities } from '@/collections/communities/communities';
import { resetCommunityStore } from '@/collections/test-community';
import { People } from './people';
import { COMMUNITY_REQUIRED_ERROR, PeopleProfiles, PeopleProfilesClass } from './profiles';
import { PeopleProfileModel } from './profile-model';
import { setUserCampaignSender, type UserCampaign } from '@/collections/communication/user-campaigns';
import { PermissionRoles } from '@/collections/permissions/roles';
import { installCommunityLifecycle } from '@/collections/communities/data-creators/community-helpers';
import { LabelSets } from '@/collections/labels/label-sets';
import { Labels } from '@/collections/labels/labels';
import { openCollection } from '@/platform/mongo';
import type { Modifier } from '@/collections/base/types';

// A value as JSON with its dates and ids named: ids from `names`, any other generated id as "<id>".
function shapeNamed(names: Map<unknown, string>) {
  // Only values are renamed, not keys, and the trip through JSON drops keys whose value is
  // undefined, so an undefined field and an absent one compare as equal.
  return (value: unknown): unknown =>
    JSON.parse(JSON.stringify(value, function (key, item) {
      // JSON.stringify calls toJSON before the replacer, so item is already a string when the
      // value is a Date. The original is still found on the holder, which is passed as this; an
      // arrow function here would not get it.
      if (this[key] instanceof Date) return '<date>';
      // Names are looked up before the id pattern is tried, so a known id becomes its name, such
      // as '<fair>', and the pattern catches the rest. Any other text of exactly 17 letters and
      // digits would turn into '<id>' too, so test values should not look like that.
      return typeof item === 'string' ? (names.get(item) ?? (/^[A-Za-z0-9]{17}$/.test(item) ? '<id>' : item)) : item;
    }));
}


/**
 * Both ids are assigned again before each test. Code that runs while the tests are being declared,
 * such as the rows of an it.each table, would still find them undefined.
 */
let expo: string;
let visibleByDefault: string;

// The reset has to come first, since it would otherwise take the new communities with it. Expo has
// no profile defaults and no launch, while Open differs from it in making profiles visible by
// default.
beforeEach(() => {
  resetCommunityStore();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  expo = Communities.insert({ accountId: 'acc', name: 'Expo' });
  visibleByDefault = Communities.insert({ accountId: 'acc', name: 'Open', peopleProfileDefaults: { isVisible: true } });
});

const person = () => People.insert({ accountId: 'acc' });
/**
 * Makes a new person on every call, so two profiles from this helper do not share one unless
 * fields names a personId, which wins because it is spread last. The default community is read at
 * the time of the call, after beforeEach has set it.
 */
const profile = (fields: Record<string, unknown> = {}, communityId = expo) => PeopleProfiles.insert({ personId: person(), communityId, ...fields });
/**
 * Reads the store again on each call, so a test can compare the membership before and after a
 * write. A profile that is gone makes it throw, as the exclamation marks have no effect at run
 * time.
 */
const membershipOf = (id: string) => PeopleProfiles.findOne(id)!.membership!;

describe('a new people profile', () => {
  it.each([
    ['an attendee before launch', {}, 'expo', { isVisible: false, disabledCommunications: { email: { all: true }, push: { all: true } } }],
    ['an administrator before launch', { membership: { isAdmin: true } }, 'expo', { isAdmin: true, isVisible: false }],
    ['visible by the community default, without a first-visible date', {}, 'visibleByDefault', { isVisible: true }],
    ['visible as given, with a first-visible date', { membership: { isVisible: true } }, 'expo', { isVisible: true, firstVisibleAt: expect.any(Date) }],
  ])('%s', (_case, fields, community, expected) => {
    // The rows carry the community as a word because they are built before beforeEach has made
    // either community; the id is picked here.
    const membership = membershipOf(profile(fields, community === 'expo' ? expo : visibleByDefault));
    expect(membership).toMatchObject(expected);
    // toMatchObject passes over keys it was not told about, so a date that should be absent needs
    // its own check. Visibility taken from the community default leaves the date unset, while
    // visibility given in the insert sets it.
    if (!('firstVisibleAt' in expected)) expect(membership.firstVisibleAt).toBeUndefined();
    // An administrator starts with no opt-outs at all, not with all set to false. The channels are
    // only written as false when an existing profile is made administrator, which is tested
    // further down.
    if ((fields as { membership?: { isAdmin?: boolean } }).membership?.isAdmin) expect(membership.disabledCommunications).toBeUndefined();
  });

  it("keeps the person's own opt-outs beside the launch defaults, and leaves the document it was given as it was", () => {
    const given = { personId: person(), communityId: expo, membership: { disabledCommunications: { email: { news: true }, push: { all: false } } } };
    const before = structuredClone(given);
    // The hook is called directly so that the object passed in can be compared with its clone
    // afterwards. It has to build new nested objects: writing all into given.membership would
    // change the caller's document and fail the check two lines on.
    const completed = PeopleProfiles.beforeInsert(given, {}, {}) as typeof given;
    // The launch default wins over the given value for all, while other kinds stay: email { news:
    // true } gains all: true, and push { all: false } becomes { all: true }.
    expect(completed.membership.disabledCommunications).toEqual({ email: { news: true, all: true }, push: { all: true } });
    expect(given).toEqual(before);
    expect(membershipOf(profile({ membership: before.membership })).disabledCommunications).toEqual({ email: { news: true, all: true }, push: { all: true } });
  });

  it('needs an existing community, and stores no value of the wrong type', () => {
    expect(() => profile({}, 'no-such-community')).toThrow();
    // The insert goes through without the field instead of throwing: an object given where the
    // schema wants a String is dropped and the rest is stored. An unknown community, by contrast,
    // stops the insert.
    expect(PeopleProfiles.findOne(profile({ firstName: { $gt: '' } }), { transform: null })).not.toHaveProperty('firstName');
  });

  it('copies its names to the person and counts for the community', () => {
    const id = profile({ firstName: ' Ann ', lastName: 'Lee' });
    const stored = PeopleProfiles.findOne(id)!;
    // A plain findOne wraps the record in its model, which is what gives methods such as fullName
    // and ribbonLabels. With transform: null the bare stored document comes back, and the tests
    // use that to look at the exact keys.
    expect(stored).toBeInstanceOf(PeopleProfileModel);
    expect(People.findOne(stored.personId)).toMatchObject({ firstName: 'Ann', lastName: 'Lee' });
    expect(Communities.findOne(expo, { transform: null })!.needsToBeCounted).toBe(true);
  });
});

describe('the permission roles of a profile', () => {
  // Keeps the stored order of rolesIds, so the expected lists below check the order of the roles
  // as well as their presence. An id without a role would show up as undefined in the list.
  const roleNames = (id: string) =>
    ((PeopleProfiles.findOne(id, { transform: null })!.rolesIds ?? []) as string[]).map((roleId) => PermissionRoles.findOne(roleId, { transform: null })?.name);

  beforeEach(() => {
    PermissionRoles.findOrCreate({ communityId: expo, name: 'no-role' });
  });

  // Without these every member, the administrators too, held only the no-role role, which no
  // rule lets read another member or change anything.
  it.each([
    ['a member', {}, ['attendee', 'no-role']],
    ['an administrator', { membership: { isAdmin: true } }, ['attendee', 'admin', 'no-role']],
    ["the platform's staff", { membership: { isVellaricAdmin: true } }, ['attendee', 'vellaric-admin', 'no-role']],
  ])('%s is enrolled in the roles of its membership', (_case, fields, expected) => {
    expect(roleNames(profile(fields))).toEqual(expected);
  });

  it('follow the administrator flag when it changes', () => {
    const id = profile();
    PeopleProfiles.update(id, { $set: { 'membership.isAdmin': true } });
    expect(roleNames(id)).toEqual(['attendee', 'admin', 'no-role']);
    // Clearing the flag has to take the admin role out again and leave the other two, so the roles
    // must follow the flag in both directions and not just be added to.
    PeopleProfiles.update(id, { $set: { 'membership.isAdmin': false } });
    expect(roleNames(id)).toEqual(['attendee', 'no-role']);
  });

  it('are the same for a profile made with its person', () => {
    // The profile is made here as a side effect of making the person, from _profile. It has to end
    // up with the same roles as one inserted directly, so both ways need the same insert steps.
    const personId = People.findOrCreate({ userId: 'u1', accountId: 'acc', _profile: { communityId: expo, membership: { isAdmin: true } } });
    expect(roleNames(PeopleProfiles.findOne({ personId, communityId: expo })!._id)).toEqual(['attendee', 'admin', 'no-role']);
  });
});

describe('the search cache of a profile', () => {
  it('is built on insert and follows a rename in place', () => {
    const id = profile({ firstName: 'Ann', lastName: 'Lee', companyName: 'Acme' });
    const cache = () => PeopleProfiles.findOne(id, { transform: null })!._searchCache;
    // The value is the first name, last name and company in lower case, joined by single blanks.
    // The entry carries the profile's own id and collection, which is how a later rebuild can find
    // it among entries of other records.
    expect(cache()).toEqual([{ _id: id, ref: 'people-profiles', tags: ['IDENTITY_TAG'], value: 'ann lee acme' }]);
    // Only the last name is in the modifier, yet the new value must still hold ann and acme, so it
    // is built from the stored record and not from the modifier. The list keeps its single entry:
    // the old one is replaced, not added to.
    PeopleProfiles.update(id, { $set: { lastName: 'Park' } });
    expect(cache()).toEqual([{ _id: id, ref: 'people-profiles', tags: ['IDENTITY_TAG'], value: 'ann park acme' }]);
    // Not handed out by the named queries.
    expect(PeopleProfiles.findBy('community', { communityId: expo }).fetch()[0]).not.toHaveProperty('_searchCache');
  });
});

describe('the search cache written with a new profile', () => {
  // The stored document with the values that differ between two inserts named, in its own key order.
  const storedShape = (id: string): string => {
    const doc = PeopleProfiles.findOne(id, { transform: null }) as unknown as Record<string, unknown>;
    const { personId } = doc;
    // The text is returned as it is, not parsed back, because comparing two strings with toBe also
    // compares key order, which toEqual on objects would ignore.
    return JSON.stringify(doc, (key, value) => (value === id ? '<id>' : value === personId ? '<person>' : ['createdAt', 'updatedAt', 'firstVisibleAt'].includes(key) ? '<date>' : value));
  };
  // Counts the calls to the store's update whose modifier mentions the cache anywhere, whether as
  // a whole field or as a path into it. Other updates that follow an insert are left out of the
  // count.
  const cacheWrites = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.filter(([, modifier]) => JSON.stringify(modifier).includes('_searchCache')).length;

  it.each([
    ['a named profile', { firstName: 'Ann', lastName: 'Lee', companyName: 'Acme', membership: { isVisible: true } }],
    ['a profile without a name', {}],
    ['a name with blanks and capitals', { firstName: '  ANN ', lastName: 'Lee  ' }],
    ['an entry of another record already held', { firstName: 'Ann', _searchCache: [{ _id: 'm1', ref: 'meetings', value: 'keynote' }] }],
    ['its own entry held with another value', { firstName: 'Ann', _searchCache: [{ _id: 'own', ref: 'people-profiles', tags: ['IDENTITY_TAG'], value: 'old' }] }],
    ['an entry the schema cleans', { firstName: 'Ann', _searchCache: [{ _id: 'm1', ref: 'meetings', value: 'keynote', extra: 1 }] }],
  ])('stores for %s in one write what the insert and a second write stored', (_case, fields) => {
    const insert = (values: Record<string, unknown>) => {
      // The row is inserted twice, so each insert gets a clone and nothing done to the first
      // document can reach the second.
      const id = PeopleProfiles.insert({ personId: person(), communityId: expo, ...structuredClone(values) });
      return id;
    };
    // The spy has no replacement, so updates still reach the store and are merely recorded. A
    // count of zero after the insert means the cache arrived with the inserted document itself.
    const update = vi.spyOn(PeopleProfiles._store, 'update');
    const one = insert(fields);
    expect(cacheWrites(update)).toBe(0);
    // Whether or not the insert's own after-step rebuilt it, a rebuild now has nothing to write.
    PeopleProfiles.findOne(one)!.updateSearchCache();
    // The rebuild has computed the entry again and found it equal to the stored one. If the insert
    // had written a slightly different value, such as one with untrimmed blanks, an update would
    // be counted here.
    expect(cacheWrites(update)).toBe(0);
    update.mockRestore();
    // With completeInsert handing the document back untouched, this insert has to get its cache
    // from the later write, which gives the result to compare with. The method sits on the
    // prototype and is shared, so the mock is taken off right after the one insert.
    const twoWrites = vi.spyOn(PeopleProfilesClass.prototype as unknown as { completeInsert(doc: object): object }, 'completeInsert').mockImplementation((doc) => doc);
    const two = insert(fields);
    twoWrites.mockRestore();
    const shape = (id: string) => storedShape(id).replaceAll('"own"', '"<id>"');
    expect(shape(one)).toBe(shape(two));
  });

  it('is not written by an insert that skips the hooks', () => {
    // With the hooks skipped nothing builds the cache, and the personId is not checked either: no
    // person p1 exists, and the insert still succeeds.
    const id = PeopleProfiles.insert({ personId: 'p1', communityId: expo, firstName: 'Ann' }, { noHooks: true });
    expect(PeopleProfiles.findOne(id, { transform: null })).not.toHaveProperty('_searchCache');
  });
});

describe('a profile added with a template', () => {
  it('sends the welcome campaign of that template to the person\'s user alone, and stores no template', () => {
    const sent: UserCampaign[] = [];
    setUserCampaignSender((campaign) => void sent.push(campaign));
    // The campaign sender is shared by the whole module, so it is cleared in finally. Otherwise a
    // failed expectation would leave this test's collector in place for the tests that follow.
    try {
      // Three inserts cover the conditions: a user with a template, a user without one, and a
      // template for a person who has no user. The first alone meets both, so a single campaign is
      // expected, addressed to the user id and not to the person id.
      const withUser = People.insert({ accountId: 'acc', userId: 'u-ann' });
      const id = PeopleProfiles.insert({ personId: withUser, communityId: expo, _templateId: 'welcome' });
      PeopleProfiles.insert({ personId: People.insert({ accountId: 'acc', userId: 'u-bob' }), communityId: expo });
      PeopleProfiles.insert({ personId: person(), communityId: expo, _templateId: 'welcome' });
      expect(sent).toEqual([{ communityId: expo, campaignTemplateId: 'welcome', audienceList: ['u-ann'] }]);
      expect(PeopleProfiles.findOne(id, { transform: null })).not.toHaveProperty('_templateId');
    } finally {
      setUserCampaignSender(null);
    }
  });
});

describe('the labels of a profile', () => {
  // This runs after the outer beforeEach, so expo and visibleByDefault were made before the
  // lifecycle was installed. A test that looks up the Tags set or the speaker label therefore
  // inserts a community of its own first.
  beforeEach(() => installCommunityLifecycle());

  it('takes new labels by name on an update, and gives its ribbons apart from its other labels', () => {
    const fair = Communities.insert({ accountId: 'acc', name: 'Fair' });
    const setOf = (name: string) => LabelSets.findOne({ communityId: fair, collectionName: 'people-profiles', name }, { transform: null })!._id;
    const id = profile({}, fair);
    // The label is given by name and does not exist yet: the update has to create it in the Tags
    // set and put its id into labelsIds. The later $addToSet then appends, which is why investor
    // comes before speaker in the stored list.
    PeopleProfiles.update(id, { $set: { _newLabels: [{ labelSetId: setOf('Tags'), label: 'Investor' }] } });
    const investor = Labels.findOne({ communityId: fair, name: 'Investor' })!;
    expect(investor.labelSetId).toBe(setOf('Tags'));
    const speaker = Labels.findOne({ communityId: fair, name: 'speaker' })!;
    PeopleProfiles.update(id, { $addToSet: { labelsIds: speaker._id } });
    const stored = PeopleProfiles.findOne(id)!;
    expect(stored.labelsIds).toEqual([investor._id, speaker._id]);
    expect(stored.ribbonLabels().map((label) => label.name)).toEqual(['speaker']);
    // A profile whose labels include no ribbon gets an empty list, so callers can map over the
    // result without a check.
    expect(PeopleProfiles.findOne(profile({ labelsIds: [investor._id] }, fair))!.ribbonLabels()).toEqual([]);
  });
});

describe('visibility and membership changes', () => {
  it('stamps the first-visible date once', () => {
    const id = profile();
    PeopleProfiles.update(id, { $set: { 'membership.isVisible': false } });
    expect(membershipOf(id).firstVisibleAt).toBeUndefined();
    PeopleProfiles.update(id, { $set: { 'membership.isVisible': true } });
    const first = membershipOf(id).firstVisibleAt;
    expect(first).toBeInstanceOf(Date);
    // This write replaces the whole membership object where the ones before set a single path, so
    // the rule is tried with both forms. The profile was visible already, so the date must stay as
    // it was.
    PeopleProfiles.update(id, { $set: { membership: { ...membershipOf(id), isVisible: true } } });
    expect(membershipOf(id).firstVisibleAt).toEqual(first);
  });

  it('a first registration shows a never-visible profile but not one hidden since', () => {
    const never = profile();
    // Both profiles are hidden when the registration arrives. What sets them apart is that this
    // one was inserted visible and so was given a first-visible date, while the other has not had
    // one.
    const hidden = profile({ membership: { isVisible: true } });
    PeopleProfiles.update(hidden, { $set: { 'membership.isVisible': false } });
    for (const id of [never, hidden]) PeopleProfiles.update(id, { $set: { 'membership.firstRegisteredAt': new Date() } });
    expect(membershipOf(never).isVisible).toBe(true);
    expect(membershipOf(hidden).isVisible).toBe(false);
  });

  it("making a profile administrator switches its channels on and keeps the person's own opt-outs", () => {
    const id = profile();
    // A profile made before launch starts with all: true on both channels, so email now holds {
    // all: true, campaigns: true }. Making it administrator turns both all flags to false and must
    // leave campaigns alone, which a write of the whole object would lose.
    PeopleProfiles.update(id, { $set: { 'membership.disabledCommunications.email.campaigns': true } });
    PeopleProfiles.update(id, { $set: { 'membership.isAdmin': true } });
    expect(membershipOf(id).disabledCommunications).toEqual({ email: { all: false, campaigns: true }, push: { all: false } });
  });

  it('full names carry no stray blanks', () => {
    const only = PeopleProfiles.findOne(profile({ lastName: 'Lee', companyName: 'Acme' }))!;
    expect(only.fullName()).toBe('Lee');
    expect(only.fullName({ companyName: true })).toBe('Lee (Acme)');
  });
});

describe('check-in and removal', () => {
  it('checks a profile in once, keeping the first date and checker', () => {
    const id = profile();
    const { personId } = PeopleProfiles.findOne(id)!;
    // The result tells whether this call did the check-in: true the first time, false when the
    // profile was checked in already. A repeat changes neither the date nor the checker, and a
    // person without a profile in the community is an error, not a reason to make one.
    expect(PeopleProfiles.checkIn({ communityId: expo, personId, interactionPersonId: 'staff-1' })).toBe(true);
    const first = membershipOf(id).checkedInEventAt;
    expect(PeopleProfiles.checkIn({ communityId: expo, personId, interactionPersonId: 'staff-2' })).toBe(false);
    expect(membershipOf(id)).toMatchObject({ checkedInEventAt: first, checkedInEventByPersonId: 'staff-1' });
    expect(() => PeopleProfiles.checkIn({ communityId: expo, personId: 'nobody' })).toThrow(`Person profile not existent (communityId=${expo}, personId=nobody)`);
  });

  it('comes back through findOrCreate after a soft removal', () => {
    const id = profile();
    const { personId } = PeopleProfiles.findOne(id)!;
    PeopleProfiles.update(id, { $set: { removedAt: new Date() } });
    // A soft removal leaves the record in the store with removedAt set. findOrCreate has to match
    // such records too, return the same id and unset the date; passing over them would make a
    // second profile for the same person and community.
    expect(PeopleProfiles.findOrCreate({ personId, communityId: expo })).toBe(id);
    expect(PeopleProfiles.findOne(id)!.removedAt).toBeUndefined();
  });

  it('removes the person with its last profile in the account only', () => {
    const personId = person();
    const first = PeopleProfiles.insert({ personId, communityId: expo });
    PeopleProfiles.insert({ personId, communityId: visibleByDefault });
    // The person still has a profile in the other community of the same account, so it must
    // survive this removal. The next one, made by selector, takes the last profile and the person
    // with it.
    PeopleProfiles.remove(first);
    expect(People.findOne(personId)).toBeDefined();
    PeopleProfiles.remove({ personId });
    expect(People.findOne(personId)).toBeUndefined();
  });

  it('leaves the platform staff unless the removal takes everything', () => {
    const staff = profile({ membership: { isVellaricAdmin: true } });
    // Staff profiles are passed over without an error, so a caller that needs the community
    // emptied has to give the option used below.
    PeopleProfiles.remove({ communityId: expo });
    expect(PeopleProfiles.findOne(staff)).toBeDefined();
    PeopleProfiles.remove({ communityId: expo }, { allowVellaricAdminRemoval: true });
    expect(PeopleProfiles.findOne(staff)).toBeUndefined();
  });
});

describe('people and profiles made as one batch', () => {
  // Each stored record of the two collections, with its ids and times named by their place.
  const stored = (personIds: string[]) => {
    // Persons are named by their place in the list, so the same place in two runs gets the same
    // name although the ids differ. Times are recognised by their key ending in At.
    const names = new Map(personIds.map((id, n) => [id, `person ${n}`]));
    const shape = (doc: unknown): unknown =>
      JSON.parse(JSON.stringify(doc, (key, value) => (key === '_id' || /At$/.test(key) ? '<set>' : typeof value === 'string' ? (names.get(value) ?? (/^[A-Za-z0-9]{17}$/.test(value) ? '<id>' : value)) : value)));
    return personIds.map((personId) => ({
      person: shape(People.findOne(personId, { transform: null })),
      profiles: PeopleProfiles.find({ personId }, { transform: null }).fetch().map(shape),
    }));
  };
  // Only the first record is visible, so the batch mixes a profile that gets a first-visible date
  // with two that do not.
  const given = (n: number) => ({ accountId: 'acc', firstName: `Name${n}`, _profile: { communityId: expo, firstName: `Name${n}`, lastName: 'Lee', membership: { isVisible: n === 0 } } });

  it('stores what inserting them one by one stores', () => {
    const oneByOne = stored([0, 1, 2].map((n) => People.insert(given(n) as never)));
    // The first result is plain data by now, so the store can be emptied under it. expo has to be
    // set again because given reads it on each call, and the old id no longer belongs to a
    // community.
    resetCommunityStore();
    expo = Communities.insert({ accountId: 'acc', name: 'Expo' });
    const batch = stored(People.insertMany([0, 1, 2].map(given) as never));
    expect(batch).toEqual(oneByOne);
    expect(batch[2].profiles).toHaveLength(1);
  });

  // A person with a profile, a new one asked for twice, a person with two profiles in one community
  // (the first soft-removed; asked for before any profile comes back), a person's soft-removed
  // profiles in two communities: what one by one finds, restores and makes.
  it('finds, restores and makes what one by one does', () => {
    const outcome = (write: (fieldsList: Array<Record<string, unknown>>) => string[]) => {
      resetCommunityStore();
      const fair = Communities.insert({ accountId: 'acc', name: 'Fair' });
      const open = Communities.insert({ accountId: 'acc', name: 'Open' });
      const [copied, kept, fresh, doubled] = [person(), person(), person(), person()];
      const gone = [fair, open].map((communityId) => PeopleProfiles.insert({ personId: copied, communityId, firstName: 'Ann' }));
      PeopleProfiles.update({ _id: { $in: gone } }, { $set: { removedAt: new Date() } }, { multi: true });
      PeopleProfiles.insert({ personId: kept, communityId: fair });
      const first = PeopleProfiles.insert({ personId: doubled, communityId: fair, firstName: 'First' });
      PeopleProfiles.update(first, { $set: { removedAt: new Date() } });
      PeopleProfiles.insert({ personId: doubled, communityId: fair, firstName: 'Second' });
      // The places matter: 1 and 4 ask for the same new profile in the fair, and 3 and 5 ask for
      // the copied person's two removed profiles, where 5 is the only request for the other
      // community.
      const ids = write([kept, fresh, doubled, copied, fresh, copied].map((personId, n) => ({ personId, communityId: n === 5 ? open : fair })));
      const names = new Map<unknown, string>([[fair, '<fair>'], [open, '<open>'], [copied, '<copied>'], [kept, '<kept>'], [fresh, '<fresh>'], [doubled, '<doubled>']]);
      // An id returned twice keeps the name of its first request, so place 4 reads '<profile 1>'
      // as place 1 does. That way the comparison also shows which requests shared a profile.
      ids.forEach((id, n) => names.set(id, names.get(id) ?? `<profile ${n}>`));
      const shape = shapeNamed(names);
      return { ids: shape(ids), stored: PeopleProfiles.find({}, { transform: null }).fetch().map(shape) };
    };
    const oneByOne = outcome((fieldsList) => fieldsList.map((fields) => PeopleProfiles.findOrCreate(fields)));
    expect(outcome((fieldsList) => PeopleProfiles.findOrCreateMany(fieldsList))).toEqual(oneByOne);
    // No removed record may be left, which includes the doubled person's first profile: it is
    // restored even though a second, live one stood beside it in the same community.
    expect((oneByOne.stored as Array<Record<string, unknown>>).filter((doc) => 'removedAt' in doc)).toEqual([]);
  });

  it('finds the profiles already there, comes back from a soft removal, and makes one profile of one asked for twice', () => {
    const kept = profile();
    const { personId } = PeopleProfiles.findOne(kept)!;
    PeopleProfiles.update(kept, { $set: { removedAt: new Date() } });
    const other = person();
    // The second and third entries ask for the same pair, and neither is stored when the batch
    // begins. A lookup before the writes cannot find it, so the repeat has to be recognised within
    // the batch itself.
    const ids = PeopleProfiles.findOrCreateMany([
      { personId, communityId: expo },
      { personId: other, communityId: expo },
      { personId: other, communityId: expo },
    ]);
    expect(ids[0]).toBe(kept);
    expect(PeopleProfiles.findOne(kept)!.removedAt).toBeUndefined();
    expect(ids[1]).toBe(ids[2]);
    expect(PeopleProfiles.find({ personId: other }).count()).toBe(1);
    expect(() => PeopleProfiles.findOrCreateMany([{ personId: other }])).toThrow('A people profile needs a person and a community');
  });
});

describe('profiles updated as one batch', () => {
  beforeEach(() => installCommunityLifecycle());

  // Each record's write touches a different layer: a rename (search caches, its person), a sample
  // edited, an administrator made (roles, channels), new labels and visibility, a first registration.
  const writes = (tags: string): Modifier[] => [
    { $set: { lastName: 'Park' } },
    { $set: { title: 'CTO' } },
    { $set: { 'membership.isAdmin': true } },
    { $set: { _newLabels: [{ labelSetId: tags, label: 'Investor' }], 'membership.isVisible': true } },
    { $set: { 'membership.firstRegisteredAt': new Date() } },
  ];

  // What a fresh community stores after the writes, with the changes each profile and person was
  // seen to take, ids and times named.
  function outcome(write: (ids: string[], modifiers: Modifier[]) => void) {
    // The writes come a clear tick after the inserts, so every write's new `updatedAt` is a change.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 0, 1) });
    try {
      return outcomeAt(write);
    } finally {
      vi.useRealTimers();
    }
  }

  function outcomeAt(write: (ids: string[], modifiers: Modifier[]) => void) {
    // The order of the setup matters: the lifecycle has to be in place before the community is
    // inserted, and the observers start after the records exist and are named, so that what they
    // collect comes from the writes under test.
    resetCommunityStore();
    installCommunityLifecycle();
    const fair = Communities.insert({ accountId: 'acc', name: 'Fair' });
    PermissionRoles.findOrCreate({ communityId: fair, name: 'no-role' });
    const tags = LabelSets.findOne({ communityId: fair, collectionName: 'people-profiles', name: 'Tags' }, { transform: null })!._id;
    const ids = [{ firstName: 'Ann', lastName: 'Lee' }, { firstName: 'Bo', isSample: true }, { firstName: 'Cy' }, { firstName: 'Di' }, { firstName: 'Ed' }].map((fields) =>
      PeopleProfiles.insert({ personId: People.insert({ accountId: 'acc', ...fields }), communityId: fair, ...fields }),
    );
    // The meeting holds a copy of the first profile's search entry. Renaming that profile from Lee
    // to Park has to reach this copy as well, from 'ann lee' to 'ann park'.
    const meeting = openCollection('meetings').insert({ communityId: fair, _searchCache: [{ _id: ids[0], ref: 'people-profiles', tags: ['IDENTITY_TAG'], value: 'ann lee' }] });
    const names = new Map<unknown, string>([[fair, '<fair>'], [meeting, '<meeting>'], ...ids.map((id, n): [string, string] => [id, `<profile ${n}>`])]);
    for (const id of ids) names.set(PeopleProfiles.findOne(id, { transform: null })!.personId, `<person of ${names.get(id)}>`);
    const shape = shapeNamed(names);
    const seen: Record<string, unknown[]> = {};
    const watch = (name: string) =>
      openCollection(name).find({}).observeChanges({ changed: (id: string, fields: unknown) => void (seen[names.get(id) ?? id] ??= []).push(shape(fields)) });
    const handles = ['people-profiles', 'people', 'meetings'].map(watch);
    vi.setSystemTime(Date.UTC(2026, 0, 2));
    write(ids, writes(tags));
    handles.forEach((handle) => handle.stop());
    const stored = ['people-profiles', 'people', 'meetings', 'labels'].map((name) => openCollection(name).find({}, { transform: null, sort: { _id: 1 } }).fetch().map(shape));
    // The ids are random, so the order by _id differs from run to run; sorting by the named text
    // makes it repeatable. The test that unpacks renamed, sample, admin, labelled and registered
    // counts on this order following the profile numbers.
    return { stored: stored.map((docs) => [...docs].sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)))), seen };
  }

  it('stores, and tells the observers, what updating them one by one does', () => {
    const oneByOne = outcome((ids, modifiers) => ids.forEach((id, n) => PeopleProfiles.update(id, modifiers[n])));
    // updateMany answers with one count per record, in the order given, where update gives a
    // single number.
    const batch = outcome((ids, modifiers) => expect(PeopleProfiles.updateMany(ids.map((_id, n) => ({ _id, modifier: modifiers[n] })))).toEqual([1, 1, 1, 1, 1]));
    expect(batch).toEqual(oneByOne);
    // The writes reached every layer they name.
    const [renamed, sample, admin, labelled, registered] = oneByOne.stored[0].filter((doc: any) => doc.communityId === '<fair>') as any[];
    expect((oneByOne.stored[2][0] as any)._searchCache[0].value).toBe('ann park');
    expect({ renamed: renamed.lastName, sample: sample.isSample, admin: admin.membership.disabledCommunications, labelled: labelled.membership.firstVisibleAt, registered: registered.membership.isVisible })
      .toEqual({ renamed: 'Park', sample: false, admin: { email: { all: false }, push: { all: false } }, labelled: '<date>', registered: true });
    // The new last name and the new time reach the person in a single change. Two separate writes
    // would leave two entries in this list.
    expect(oneByOne.seen['<person of <profile 0>>']).toEqual([{ lastName: 'Park', updatedAt: '<date>' }]);
  });

  it('written by one update matching them all, store and tell the observers what updating each in turn does', () => {
    const modifier = { $set: { lastName: 'Park', 'membership.isAdmin': true, 'membership.isVisible': true } };
    // The sample apart: one write to several marks them all as edited once its first match is a sample.
    const real = (ids: string[]) => ids.filter((_, n) => n !== 1);
    const oneByOne = outcome((ids) => real(ids).forEach((id) => PeopleProfiles.update(id, modifier)));
    // One modifier for many records gives one total, here 4 for the five profiles less the sample.
    // All four must still get the follow-up work of a single update, such as roles, dates and the
    // person's name.
    const together = outcome((ids) => expect(PeopleProfiles.update({ _id: { $in: real(ids) } }, modifier, { multi: true })).toBe(4));
    expect(together).toEqual(oneByOne);
    expect(Object.keys(oneByOne.seen).filter((name) => name.startsWith('<person of'))).toHaveLength(4);
  });
});

describe('profiles inserted as one batch', () => {
  beforeEach(() => installCommunityLifecycle());

  // What a fresh pair of communities stores after the profiles are inserted, with what the
  // observers of the profiles, people and memberships were told, ids and times named. The people
  // carry other names than their profiles (copied to them after the insert); one profile asks for
  // a welcome; the fair has a mandatory session; with `twice` the first person has a profile in
  // each community, the second completed from the first.
  function outcome(twice: boolean, write: (docs: Array<Record<string, unknown>>) => void) {
    // One still clock: whether a later write's `updatedAt` is a change would otherwise depend on
    // whether it fell in the millisecond of the insert.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 0, 1) });
    try {
      return outcomeOf(twice, write);
    } finally {
      vi.useRealTimers();
    }
  }

  function outcomeOf(twice: boolean, write: (docs: Array<Record<string, unknown>>) => void) {
    resetCommunityStore();
    installCommunityLifecycle();
    const sent: UserCampaign[] = [];
    setUserCampaignSender((campaign) => void sent.push(campaign));
    const fair = Communities.insert({ accountId: 'acc', name: 'Fair' });
    const expoToo = Communities.insert({ accountId: 'acc', name: 'Expo', peopleProfileDefaults: { isVisible: true } });
    PermissionRoles.findOrCreate({ communityId: fair, name: 'no-role' });
    const speaker = Labels.insert({ communityId: fair, collectionName: 'people-profiles', name: 'speaker', labelSetId: 'set' } as never);
    // A mandatory session enrols the people of its community, so each of the three persons with a
    // profile in the fair is expected to get a membership in it. The profile in the other
    // community adds none.
    const keynote = openCollection('meetings').insert({ communityId: fair, name: 'Keynote', mandatory: true });
    const persons = ['Ann', 'Bo', 'Cy'].map((firstName, n) => People.insert({ accountId: 'acc', firstName: `old ${firstName}`, userId: `u${n}` }));
    const names = new Map<unknown, string>([[fair, '<fair>'], [expoToo, '<expo>'], [speaker, '<speaker>'], [keynote, '<keynote>'], ...persons.map((id, n): [string, string] => [id, `<person ${n}>`])]);
    const shape = shapeNamed(names);
    const seen: Record<string, unknown[]> = {};
    const watch = (name: string) =>
      openCollection(name).find({}).observeChanges({
        added: (_id: string, fields: unknown) => void (seen[`${name} added`] ??= []).push(shape(fields)),
        // The new profiles have no name when they are inserted, so later changes to them share the
        // key '<id>' and are compared as one list, in order. Persons have names and keep a list
        // each.
        changed: (id: string, fields: unknown) => void (seen[`${name} ${names.get(id) ?? '<id>'}`] ??= []).push(shape(fields)),
      });
    const handles = ['people-profiles', 'people', 'meetings-memberships'].map(watch);
    write([
      { personId: persons[0], communityId: fair, firstName: 'Ann', lastName: 'Lee', companyName: 'Acme', labelsIds: [speaker] },
      { personId: persons[1], communityId: fair, firstName: 'Bo', membership: { isVisible: true }, _templateId: 'welcome' },
      { personId: persons[2], communityId: fair, firstName: 'Cy', _searchCache: [{ _id: 'm1', ref: 'meetings', value: 'keynote', extra: 1 }] },
      ...(twice ? [{ personId: persons[0], communityId: expoToo, firstName: 'Ann', lastName: 'Lee', title: 'CTO' }] : []),
    ]);
    handles.forEach((handle) => handle.stop());
    setUserCampaignSender(null);
    const stored = ['people-profiles', 'people', 'meetings-memberships', 'labels'].map((name) =>
      openCollection(name).find({}, { transform: null }).fetch().map(shape).sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b))),
    );
    // The communities' own keys are drawn at random; what the inserts change of them is their counts.
    const counted = Communities.find({}, { transform: null, sort: { name: 1 } }).fetch().map((community) => [community.name, (community as unknown as Record<string, unknown>).needsToBeCounted]);
    return { stored, counted, seen, sent: shape(sent) };
  }

  it.each([
    ['people apart', false],
    ['a person with a profile in each community', true],
  ])('stores, and tells the observers, what inserting them one by one does: %s', (_case, twice) => {
    const oneByOne = outcome(twice, (docs) => docs.forEach((doc) => PeopleProfiles.insert(doc as never)));
    // insertMany returns one entry for each document, which is checked inside the callback so that
    // the outcome itself stays comparable with the one by one run.
    const batch = outcome(twice, (docs) => expect(PeopleProfiles.insertMany(docs as never)).toHaveLength(docs.length));
    expect(batch).toEqual(oneByOne);
    // The inserts reached every layer they name.
    const [profiles, people, memberships] = oneByOne.stored as any[][];
    // An entry already held stays in front and the profile's own is added after it, hence keynote
    // before cy. arrayContaining leaves room for the fourth profile, which is there only when
    // twice is set.
    expect(profiles.map((doc) => doc._searchCache.map((entry: { value: string }) => entry.value))).toEqual(expect.arrayContaining([['ann lee acme'], ['bo'], ['keynote', 'cy']]));
    expect(profiles.find((doc) => doc.firstName === 'Cy')._searchCache[0]).not.toHaveProperty('extra');
    // The fourth profile was given no company; it takes Acme from the same person's profile in the
    // fair. In a batch that earlier profile is part of the same call, so it has to be seen before
    // the later one is completed.
    if (twice) expect(profiles.find((doc) => doc.title === 'CTO').companyName).toBe('Acme');
    expect(people.map((doc) => doc.firstName).sort()).toEqual(['Ann', 'Bo', 'Cy']);
    expect(memberships.map((doc) => doc.personId).sort()).toEqual(['<person 0>', '<person 1>', '<person 2>']);
    expect(oneByOne.counted).toEqual([['Expo', twice ? true : undefined], ['Fair', true]]);
    expect(oneByOne.sent).toEqual([{ communityId: '<fair>', campaignTemplateId: 'welcome', audienceList: ['u1'] }]);
  });

  // Profiles of four people across a launched and an unlaunched community, one visible by default,
  // the third with `refused` of a community that does not exist.
  function across(refused: boolean, write: (docs: Array<Record<string, unknown>>) => void) {
    resetCommunityStore();
    installCommunityLifecycle();
    const sent: UserCampaign[] = [];
    setUserCampaignSender((campaign) => void sent.push(campaign));
    const fair = Communities.insert({ accountId: 'acc', name: 'Fair', hasLaunched: true });
    const open = Communities.insert({ accountId: 'acc', name: 'Open', peopleProfileDefaults: { isVisible: true } });
    const persons = [0, 1, 2, 3].map((n) => People.insert({ accountId: 'acc', userId: `u${n}` }));
    const names = new Map<unknown, string>([[fair, '<fair>'], [open, '<open>'], ...persons.map((id, n): [string, string] => [id, `<person ${n}>`])]);
    const shape = shapeNamed(names);
    // The communities alternate, so the batch cannot treat its records as one group. The bad id
    // sits in third place, with valid records before and after it, which shows whether any of
    // those were written.
    const communityOf = [open, fair, refused ? 'no-such-community' : open, fair];
    let error: unknown;
    try {
      write(persons.map((personId, n) => ({ personId, communityId: communityOf[n], firstName: `P${n}`, membership: n === 3 ? { isAdmin: true } : {}, _templateId: 'welcome' })));
    } catch (caught) {
      error = caught;
    }
    setUserCampaignSender(null);
    const profiles = PeopleProfiles.find({}, { transform: null, sort: { firstName: 1 } }).fetch().map(shape);
    const counted = Communities.find({}, { transform: null, sort: { name: 1 } }).fetch().map((community) => (community as unknown as Record<string, unknown>).needsToBeCounted ?? null);
    // The persons were inserted without names, so those with a firstName now are the ones a
    // profile's name was copied to. A refused batch must leave this at 0.
    return { error: error instanceof Error ? error.message : null, profiles, counted, people: People.find({ firstName: { $exists: true } }).count(), sent: sent.length };
  }

  it('stores across communities what one by one does, and refuses the whole batch for a record of no community', () => {
    const oneByOne = across(false, (docs) => docs.forEach((doc) => PeopleProfiles.insert(doc as never)));
    expect(across(false, (docs) => PeopleProfiles.insertMany(docs as never))).toEqual(oneByOne);
    const memberships = (oneByOne.profiles as Array<{ membership: Record<string, unknown> }>).map(({ membership }) => [membership.isVisible, 'disabledCommunications' in membership]);
    // The pairs are visibility and whether opt-outs exist, for P0 to P3. Open is visible by
    // default and not launched, so it gives true and true; the fair has launched and has no
    // default, so it gives false and false.
    expect(memberships).toEqual([[true, true], [false, false], [true, true], [false, false]]);
    // The refusal comes before any effect: P0 and P1 are valid and come earlier, yet no profile,
    // count, copied name or campaign is left from them.
    expect(across(true, (docs) => PeopleProfiles.insertMany(docs as never))).toEqual({ error: COMMUNITY_REQUIRED_ERROR, profiles: [], counted: [null, null], people: 0, sent: 0 });
  });
});
