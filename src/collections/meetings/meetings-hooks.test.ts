/*
 * Checks what writing meetings and memberships sets off: validation, cascades from parent to
 * child, search caches, counters, profile agendas, labels, notifications, check-ins, custom
 * attributes and forums. The shared setup resets the store, seeds one community with its roles,
 * three people and their profiles, and collects outgoing campaigns in an array. Seeds mostly go
 * straight into the collection's store, while the writes under test go through the collections so
 * that their hooks run. Results are then read back as plain stored documents. Several tests write
 * the same data twice, one by one and as a batch, and demand equal outcomes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetCommunityStore } from '@/collections/test-community';
import { getCollectionByName } from '@/collections/registry';
import { Meetings, CHILD_PARENT_ERROR, OWN_PARENT_ERROR, PARENT_WITH_CHILDREN_ERROR } from './meetings';
import { Memberships, CAPACITY_REASON, MANDATORY_REMOVAL_ERROR } from './memberships/memberships';
import { Roles } from './roles/roles';
import { setSystemCampaignSender, type SystemCampaign } from '@/collections/communication/system-campaigns';
import { updateMemberships } from './helpers/helpers';
import type { MeetingModel } from './meeting-model';
import { IDENTITY_TAG } from '@/collections/model-mixins/searchable/search-cache-entry';

const KEYS = ['SPEAKER', 'ATTENDEE', 'REQUESTOR', 'DECLINED', 'TENTATIVE', 'UNRESPONDED', 'CANCELED'];
let campaigns: SystemCampaign[];
/**
 * Without a transform the stored fields come back instead of a model, so the assertions see what
 * was written and not what a model method works out. A missing document gives undefined, which
 * several tests rely on.
 */
const plain = (name: string, selector: object | string) => getCollectionByName(name).findOne(selector, { transform: null, reactive: false }) as Record<string, any>;
const all = (name: string, selector: object = {}) => getCollectionByName(name).find(selector, { transform: null, reactive: false }).fetch() as Array<Record<string, any>>;

beforeEach(() => {
  resetCommunityStore();
  campaigns = [];
  // The callback reads the variable campaigns when it is called, so it fills the array made for
  // the current test. Tests that want to ignore earlier messages empty that same array with length
  // = 0.
  setSystemCampaignSender((campaign) => void campaigns.push(campaign));
  // The time zone matters for the daylight-saving test, where children keep their local hour.
  getCollectionByName('communities')._store.insert({ _id: 'c1', accountId: 'a1', slug: 'c1', timeZone: 'America/New_York' });
  for (const key of KEYS) Roles.insert({ _id: key, communityId: 'c1', name: key, key, isSystem: key !== 'SPEAKER', ...(key === 'ATTENDEE' ? { isDefault: true } : {}) });
  for (const id of ['ann', 'bob', 'cat']) {
    getCollectionByName('people')._store.insert({ _id: id, userId: `u-${id}`, accountId: 'a1' });
    // The empty membership object and the absent meetingsIds are the starting point from which the
    // hooks fill in visibility and agenda.
    getCollectionByName('people-profiles')._store.insert({ _id: `pp-${id}`, personId: id, communityId: 'c1', membership: {} });
  }
});

// Both the sender and the clock are global to the module graph, so a fake time or a collecting
// sender left in place would reach into the next test.
afterEach(() => {
  setSystemCampaignSender(null);
  vi.useRealTimers();
});

describe('parents and children', () => {
  // day is the parent of track, and lone stands apart. None of them has a start time or a
  // capacity.
  beforeEach(() => {
    Meetings.insert({ _id: 'day', communityId: 'c1', name: 'Day' });
    Meetings.insert({ _id: 'track', communityId: 'c1', name: 'Track', parentId: 'day' });
    Meetings.insert({ _id: 'lone', communityId: 'c1', name: 'Lone' });
  });

  // Together the three refusals keep the tree two levels deep: track already sits under day, so
  // lone may not go under track, and day already has track below it, so day may not go under lone.
  it.each([
    ['its own parent', 'day', 'day', OWN_PARENT_ERROR],
    ['a child of a child', 'lone', 'track', CHILD_PARENT_ERROR],
    ['a parent while it has children', 'day', 'lone', PARENT_WITH_CHILDREN_ERROR],
  ])('refuse a meeting becoming %s, before anything is written', (_case, id, parentId, message) => {
    expect(() => Meetings.update(id, { $set: { parentId } })).toThrow(message);
    // The throw alone would not show that the check precedes the write; the stored parentId must
    // still be absent for day and lone.
    expect(plain('meetings', id).parentId).toBe(id === 'day' || id === 'lone' ? undefined : 'day');
  });

  it('refuse a new meeting naming itself as parent, and one without a community before it is stored', () => {
    // A self-reference has to be caught on insert too, when no stored document with that id exists
    // yet to compare with.
    expect(() => Meetings.insert({ _id: 'self', communityId: 'c1', parentId: 'self' })).toThrow(OWN_PARENT_ERROR);
    expect(() => Meetings.insert({ _id: 'nowhere', name: 'x' })).toThrow('communityId is required');
    expect(plain('meetings', 'self')).toBeUndefined();
    expect(plain('meetings', 'nowhere')).toBeUndefined();
  });

  it('keep children at their hour in the community zone when the parent moves across a daylight-saving change', () => {
    // 9:00 and 11:30 in New York on Saturday 8 March 2025 (UTC-5); the parent moves to Monday 10 March (UTC-4).
    Meetings.update('day', { $set: { startsAt: new Date('2025-03-08T14:00:00Z') } });
    // The child gets its time after the parent's first start is set, so that earlier update has no
    // child start to move.
    Meetings.update('track', { $set: { startsAt: new Date('2025-03-08T16:30:00Z') } });
    Meetings.update('day', { $set: { startsAt: new Date('2025-03-10T13:00:00Z') } });
    // 15:30 UTC is 11:30 in New York at UTC-4, the same wall-clock hour as before the move.
    // Shifting the child by two full days of 48 hours would give 16:30 UTC, which is 12:30 local
    // time and an hour late.
    expect(plain('meetings', 'track').startsAt).toEqual(new Date('2025-03-10T15:30:00Z'));
  });

  it('remove the children of a removed parent once, with the memberships and agendas of each', () => {
    Meetings.insert({ _id: 'track2', communityId: 'c1', name: 'Track 2', parentId: 'day' });
    Memberships.insert({ meetingId: 'track', personId: 'ann', communityId: 'c1' });
    expect(plain('people-profiles', 'pp-ann').meetingsIds).toEqual(['track']);
    const handled: string[] = [];
    // The real method is kept before the spy replaces it, so the mock can record the call and
    // still do the actual removal work.
    const original = Meetings.beforeRemove;
    vi.spyOn(Meetings, 'beforeRemove').mockImplementation((selector, options, context) => {
      // The matching ids must be collected before the original runs, while the documents are still
      // stored.
      handled.push(...all('meetings', selector as object).map((meeting) => meeting._id));
      return original.call(Meetings, selector, options, context);
    });
    // The selector matches the parent and one of its children.
    Meetings.remove({ _id: { $in: ['day', 'track'] } });
    // track is reachable twice, by the selector and as a child of day, while track2 is reachable
    // through its parent alone. Comparing the full sorted list catches a second pass over track as
    // well as a missed track2.
    expect(handled.sort()).toEqual(['day', 'track', 'track2']);
    expect(all('meetings').map((meeting) => meeting._id)).toEqual(['lone']);
    expect(all('meetings-memberships')).toEqual([]);
    // ann was a member of track, so the cascade has to reach past the meeting to the membership
    // and on to the profile's agenda.
    expect(plain('people-profiles', 'pp-ann').meetingsIds).toEqual([]);
  });
});

describe('a batch of meetings', () => {
  it('is stored with the search caches, rooms and counters of inserting them one by one', () => {
    // The clock stands still so that values depending on the current time cannot differ between
    // the two runs.
    vi.useFakeTimers({ now: new Date('2025-05-01T10:00:00Z') });
    getCollectionByName('resources-locations')._store.insert({ _id: 'room', communityId: 'c1', name: 'Room 1', isManaged: true });
    const startsAt = new Date('2025-05-02T13:00:00Z');
    const given = [
      { _id: 's1', communityId: 'c1', name: 'Keynote 1', startsAt, duration: 60, hasStartDate: true, hasStartTime: true, locationId: 'room', isPrivate: false },
      { _id: 's2', communityId: 'c1', name: 'Panel 2', startsAt, duration: 60, hasStartDate: true, hasStartTime: true, isPrivate: false },
      { _id: 'p1', communityId: 'c1', name: 'Meeting', startsAt, duration: 30, hasStartDate: true, hasStartTime: true, isPrivate: true },
    ];
    const names = ['meetings', 'resources-locations', 'messages-forums'];
    // Forums are compared without their _id, because the test does not fix it and two runs need
    // not agree on it. Meetings and the room have fixed ids and keep them in the comparison.
    const shape = () => Object.fromEntries(names.map((name) => [name, all(name).map(({ _id, ...fields }) => (name === 'messages-forums' ? fields : { _id, ...fields }))]));
    // The deep copy keeps the snapshot free of objects shared with the store, so the first run
    // cannot alter what is later restored.
    const before = structuredClone(shape());
    for (const meeting of given) Meetings.insert(meeting);
    const oneByOne = shape();
    // All three collections go back to the snapshot before the batch runs. The room has to be put
    // back as well, since the meeting held there may change its document and the second run must
    // start from the same state.
    for (const name of names) {
      getCollectionByName(name)._store.remove({});
      for (const doc of before[name]) getCollectionByName(name)._store.insert(doc);
    }
    // The ids come back in the order of the input, whatever order the batch uses inside.
    expect(Meetings.insertMany(given)).toEqual(['s1', 's2', 'p1']);
    expect(shape()).toEqual(oneByOne);
    // This pins the actual values, so that two runs that are equally wrong, for example both
    // without a cache, do not pass as equal.
    expect(oneByOne.meetings.map((meeting) => [meeting._id, meeting._searchCache?.[0]?.value, meeting.needsToBeCounted])).toEqual([['s1', 'keynote 1', true], ['s2', 'panel 2', true], ['p1', 'meeting', true]]);
  });

  // A cache written with the record must be the one rebuilding it from the store gives, children
  // included: a child stored before its parent, and one after it in the same batch.
  it.each([
    ['one by one', (docs: Array<Record<string, unknown>>) => docs.forEach((doc) => Meetings.insert(doc as never))],
    ['as one batch', (docs: Array<Record<string, unknown>>) => Meetings.insertMany(docs as never)],
  ])('keeps the caches of parents and children that a rebuild finds nothing to change in (%s)', (_how, write) => {
    // The order is the point: early is written while its parent day does not exist yet, and late
    // when it does. The cache of day has to take in both.
    write([
      { _id: 'early', communityId: 'c1', name: 'Early talk', parentId: 'day' },
      { _id: 'day', communityId: 'c1', name: 'Day one', description: 'Opening' },
      { _id: 'late', communityId: 'c1', name: 'Late talk', parentId: 'day' },
    ]);
    const stored = () => all('meetings').map((meeting) => [meeting._id, meeting._searchCache]);
    const written = stored();
    // Making sure that day holds entries for itself and both children keeps the comparison below
    // from succeeding on empty caches.
    expect(Object.fromEntries(written)['day'].map((entry: { _id: string }) => entry._id)).toEqual(expect.arrayContaining(['day', 'early', 'late']));
    // clearAll drops the existing entries, so the rebuild starts from nothing and cannot pass by
    // leaving the old cache alone.
    for (const meeting of Meetings.find({}, { reactive: false }).fetch() as MeetingModel[]) meeting.updateSearchCache({ clearAll: true });
    // The entries are compared as sets, because a rebuild may list the same entries in another
    // order.
    expect(stored().map(([id, cache]) => [id, new Set(cache)])).toEqual(written.map(([id, cache]) => [id, new Set(cache)]));
  });
});

describe('memberships', () => {
  // talk has room for one default-role member, which the capacity test uses; keynote is mandatory,
  // which the removal test uses.
  beforeEach(() => {
    Meetings.insert({ _id: 'talk', communityId: 'c1', name: 'Talk', capacity: 1 });
    Meetings.insert({ _id: 'keynote', communityId: 'c1', name: 'Keynote', mandatory: true });
  });

  // With a cancelled role the batch takes each membership's own steps; without one, its grouped writes:
  // one person in several sessions, a child session and its parent, a default role beside a labelled one.
  it.each([
    {
      name: 'with a cancelled role',
      given: [
        { meetingId: 'talk', personId: 'ann', communityId: 'c1', rolesIds: ['SPEAKER'] },
        { meetingId: 'panel', personId: 'ann', communityId: 'c1', rolesIds: ['SPEAKER'] },
        { meetingId: 'panel', personId: 'bob', communityId: 'c1', rolesIds: ['SPEAKER'] },
        { meetingId: 'panel', personId: 'cat', communityId: 'c1' },
        { meetingId: 'talk', personId: 'cat', communityId: 'c1', rolesIds: ['CANCELED'] },
      ],
      speakers: ['pp-ann', 'pp-bob'],
    },
    {
      name: 'grouped',
      given: [
        { meetingId: 'talk', personId: 'ann', communityId: 'c1', rolesIds: ['SPEAKER'] },
        { meetingId: 'panel', personId: 'ann', communityId: 'c1', rolesIds: ['SPEAKER'] },
        { meetingId: 'panel-part', personId: 'bob', communityId: 'c1', rolesIds: ['SPEAKER', 'TENTATIVE'] },
        { meetingId: 'panel', personId: 'cat', communityId: 'c1' },
        { meetingId: 'talk', personId: 'cat', communityId: 'c1', rolesIds: ['SPEAKER'] },
        { meetingId: 'panel-part', personId: 'cat', communityId: 'c1', rolesIds: ['TENTATIVE'] },
        // A profile whose person is gone: labelled, but no meeting takes in its name.
        { meetingId: 'talk', personId: 'dee', communityId: 'c1', rolesIds: ['SPEAKER'] },
      ],
      speakers: ['pp-ann', 'pp-bob', 'pp-cat', 'pp-dee'],
    },
  ])('written as one batch leave the profiles, meetings and counters as written one by one ($name)', ({ given, speakers }) => {
    getCollectionByName('labels')._store.insert({ _id: 'speaker-label', communityId: 'c1', collectionName: 'people-profiles', name: 'speaker' });
    // Linking the label to the role makes holders of SPEAKER carry it on their profile, which is
    // how the test sees the role reach the profiles.
    Roles.update('SPEAKER', { $set: { labelId: 'speaker-label' } });
    Meetings.insert({ _id: 'panel', communityId: 'c1', name: 'Panel' });
    Meetings.insert({ _id: 'panel-part', communityId: 'c1', name: 'Panel part', parentId: 'panel' });
    // Each person's name, for the meetings' search caches to take in.
    getCollectionByName('people-profiles')._store.insert({ _id: 'pp-dee', personId: 'dee', communityId: 'c1', membership: {} });
    for (const id of ['ann', 'bob', 'cat', 'dee']) {
      // The entry tagged as identity stands for the person's name. Meetings copy it into their own
      // cache, so a value such as ann in a meeting's cache shows that the membership was taken in.
      getCollectionByName('people-profiles')._store.update(`pp-${id}`, { $set: { _searchCache: [{ _id: `pp-${id}`, ref: 'people-profiles', value: id, tags: [IDENTITY_TAG] }] } });
    }
    // Membership ids are left out because the test does not set them, and the two runs need not
    // produce the same ones. Of the profile's membership, isVisible alone is compared.
    const shape = () => ({
      profiles: all('people-profiles').map(({ _id, labelsIds, meetingsIds, membership, _searchCache }) => ({ _id, labelsIds, meetingsIds, isVisible: membership?.isVisible, _searchCache })),
      meetings: all('meetings').map(({ _id, _searchCache, needsToBeCounted }) => ({ _id, _searchCache, needsToBeCounted })),
      memberships: all('meetings-memberships').map(({ meetingId, personId, rolesIds }) => ({ meetingId, personId, rolesIds })),
    });
    const before = structuredClone({ profiles: all('people-profiles'), meetings: all('meetings') });
    for (const membership of given) Memberships.insert(membership);
    const oneByOne = shape();
    for (const name of ['people-profiles', 'meetings'] as const) for (const doc of before[name === 'meetings' ? 'meetings' : 'profiles']) getCollectionByName(name)._store.update(doc._id, doc);
    // Removing without hooks leaves the profiles and meetings just restored as they are. With
    // hooks, the removal would touch agendas and counters again, and the batch would start from
    // another state than the single writes did.
    Memberships.remove({}, { noHooks: true });
    Memberships.insertMany(given);
    expect(shape()).toEqual(oneByOne);
    expect(oneByOne.meetings.find((meeting) => meeting._id === 'panel')!._searchCache.map((entry: { value: string }) => entry.value)).toEqual(expect.arrayContaining(['ann', 'bob']));
    // dee has a profile but no person document, so the membership sets the label while the name
    // stays out of the meetings' caches.
    expect(oneByOne.meetings.flatMap((meeting) => meeting._searchCache ?? []).map((entry: { value: string }) => entry.value)).not.toContain('dee');
    // In the first case cat holds the default and the canceled role and gets no label; in the
    // grouped case cat is labelled through the SPEAKER role in talk. dee is labelled from the
    // profile alone.
    expect(oneByOne.profiles.filter((profile) => profile.labelsIds?.includes('speaker-label')).map((profile) => profile._id)).toEqual(speakers);
    // The agenda follows the order in which the memberships were given: talk first, then panel.
    expect(oneByOne.profiles.find((profile) => profile._id === 'pp-ann')).toMatchObject({ meetingsIds: ['talk', 'panel'], isVisible: true });
  });

  it('get the default role when written without roles, by insert or upsert', () => {
    const inserted = Memberships.insert({ meetingId: 'talk', personId: 'ann', communityId: 'c1' });
    Memberships.createMembership({ meetingId: 'keynote', personId: 'bob', communityId: 'c1' });
    // Emptying the roles of an existing membership brings the default role back, so an update
    // cannot leave a membership without roles here.
    Memberships.update(inserted, { $set: { rolesIds: [] } });
    expect(all('meetings-memberships').map((m) => m.rolesIds)).toEqual([['ATTENDEE'], ['ATTENDEE']]);
  });

  it('store only the fields of a membership, of their types, and never without its meeting and person', () => {
    // The cast lets the unknown field past the type checker, so the check at run time is what
    // drops it. The insert still succeeds; a stray field is no error.
    const id = Memberships.insert({ meetingId: 'talk', personId: 'ann', communityId: 'c1', rolesIds: ['SPEAKER'], note: 'stray' } as never);
    expect(plain('meetings-memberships', id)).not.toHaveProperty('note');
    expect(() => Memberships.insert({ personId: 'bob', communityId: 'c1' })).toThrow(/Meeting id is required/i);
    // Two wrong types in one update: text for a date, and a query object where a role id belongs.
    // Unlike an unknown field, a wrong type refuses the whole update, so the roles stay as they
    // were.
    expect(() => Memberships.update(id, { $set: { checkedInAt: 'yesterday', rolesIds: [{ $ne: null }] } } as never)).toThrow();
    expect(plain('meetings-memberships', id)).toMatchObject({ rolesIds: ['SPEAKER'] });
    // A check-in nobody scanned stores no scanner.
    Memberships.update(id, { $set: { checkedInAt: new Date(), checkedInByPersonId: null } });
    expect(plain('meetings-memberships', id).checkedInAt).toBeInstanceOf(Date);
    expect(all('meetings-memberships')).toHaveLength(1);
    Memberships.remove(id);
    // Removal goes one way: the membership disappears, but the meeting and the person it pointed
    // to stay.
    expect(plain('meetings', 'talk')).toBeDefined();
    expect(plain('people', 'ann')).toBeDefined();
  });

  // The talk membership could be removed alone, but the selector also matches the mandatory
  // keynote. The check must cover all matches before the first is removed, or ann would lose talk
  // and the call would still throw. Setting checkMandatory to false skips this check.
  it('refuse a multi-membership remove as a whole when one meeting is mandatory', () => {
    Memberships.insert({ meetingId: 'talk', personId: 'ann', communityId: 'c1' });
    Memberships.insert({ meetingId: 'keynote', personId: 'ann', communityId: 'c1' });
    expect(() => Memberships.remove({ personId: 'ann' })).toThrow(MANDATORY_REMOVAL_ERROR);
    expect(all('meetings-memberships')).toHaveLength(2);
    expect(plain('people-profiles', 'pp-ann').meetingsIds).toEqual(['talk', 'keynote']);
    Memberships.remove({ personId: 'ann' }, { checkMandatory: false });
    expect(all('meetings-memberships')).toHaveLength(0);
  });

  it('count attendees for capacity, not the stored counter, and count roles changed into the default', () => {
    Memberships.insert({ meetingId: 'talk', personId: 'ann', communityId: 'c1', rolesIds: ['SPEAKER'] });
    // ann speaks but does not hold the default role, so 0 of 1 places are taken and bob may join.
    // Once ann's role becomes ATTENDEE, 1 of 1 is taken and the same call throws.
    expect(() => Memberships.canCreateOrThrow({ meetingId: 'talk', personId: 'bob' })).not.toThrow();
    Memberships.update({ personId: 'ann' }, { $set: { rolesIds: ['ATTENDEE'] } });
    // The stored counter is still absent when the capacity check refuses bob, so the refusal must
    // come from the memberships themselves. The meeting is just flagged with needsToBeCounted.
    expect(plain('meetings', 'talk').membershipsCount).toBeUndefined();
    expect(() => Memberships.canCreateOrThrow({ meetingId: 'talk', personId: 'bob' })).toThrow(CAPACITY_REASON);
    expect(plain('meetings', 'talk').needsToBeCounted).toBe(true);
  });

  it('refuse a second session with an exclusive label, naming every exclusive label', () => {
    getCollectionByName('labels').insert({ _id: 'la', communityId: 'c1', name: 'A', isExclusiveOnMyAgenda: true }, { noHooks: true });
    getCollectionByName('labels').insert({ _id: 'lb', communityId: 'c1', name: 'B', isExclusiveOnMyAgenda: true }, { noHooks: true });
    Meetings.update('talk', { $set: { labelsIds: ['la', 'lb'] } }, { noHooks: true });
    Meetings.insert({ _id: 'other', communityId: 'c1', name: 'Other' });
    Meetings.update('other', { $set: { labelsIds: ['lb'] } }, { noHooks: true });
    // bob declined this session, yet the membership still counts as a choice and blocks another
    // with the same exclusive label.
    Memberships.insert({ meetingId: 'other', personId: 'bob', communityId: 'c1', rolesIds: ['DECLINED'] });
    // The sessions share just lb, but the message names both exclusive labels of talk. The
    // capacity check is switched off so that the label rule is what answers.
    expect(() => Memberships.canCreateOrThrow({ meetingId: 'talk', personId: 'bob' }, { overCapacityCheck: false })).toThrow(
      'You may only choose one session with the label "A, B"',
    );
  });
});

describe('private meetings', () => {
  beforeEach(() => {
    // _peopleRoles maps person ids to role keys. Inserting the meeting turns it into memberships
    // and sends the invitations, so the tests below find both in place.
    Meetings.insert({ _id: 'pm', communityId: 'c1', name: 'Chat', isPrivate: true, _peopleRoles: { ann: ['REQUESTOR'], bob: ['UNRESPONDED'], cat: ['UNRESPONDED'] } });
  });

  it('invite each invitee once and tell the others of an answer', () => {
    // ann asked for the meeting and gets no invitation. The invitees get a campaign apiece with
    // one user id, not one campaign for both.
    expect(campaigns.map((c) => [c.systemCampaignName, c.audienceList])).toEqual([
      ['SEND_PRIVATE_MEETING_NOTIFICATION', ['u-bob']],
      ['SEND_PRIVATE_MEETING_NOTIFICATION', ['u-cat']],
    ]);
    campaigns.length = 0;
    const bob = plain('meetings-memberships', { personId: 'bob' });
    // The return value 1 is the number of memberships changed. bob gave the answer and is left out
    // of the audience, and declining also takes the meeting off bob's agenda.
    expect(Memberships.updateRole('DECLINED', { communityId: 'c1', membershipId: bob._id, personId: 'bob' })).toBe(1);
    expect(campaigns).toMatchObject([{ systemCampaignName: 'SEND_PRIVATE_MEETING_MEMBERSHIP_CHANGED_NOTIFICATION', audienceList: ['u-ann', 'u-cat'] }]);
    expect(plain('people-profiles', 'pp-bob').meetingsIds).toEqual([]);
  });

  it('are canceled by the requestor only, once', () => {
    const cat = plain('meetings-memberships', { personId: 'cat' });
    // An invitee who cancels changes their own role and nothing more; canceledAt is set when the
    // same step is taken by the requestor.
    Memberships.updateRole('CANCELED', { communityId: 'c1', membershipId: cat._id, personId: 'cat' });
    expect(plain('meetings', 'pm').canceledAt).toBeUndefined();
    campaigns.length = 0;
    const ann = plain('meetings-memberships', { personId: 'ann' });
    Memberships.updateRole('CANCELED', { communityId: 'c1', membershipId: ann._id, personId: 'ann' });
    expect(plain('meetings', 'pm').canceledAt).toBeInstanceOf(Date);
    // An ordinary update after the cancellation must not announce it again; the expected list
    // holds exactly one campaign.
    Meetings.update('pm', { $set: { name: 'Chat again' } });
    // Neither the requestor who canceled nor cat, who holds the Canceled role too, is told.
    expect(campaigns.filter((c) => c.systemCampaignName === 'SEND_PRIVATE_MEETING_CANCELED_NOTIFICATION')).toMatchObject([{ audienceList: ['u-bob'] }]);
  });

  it('take out dropped invitees who had not accepted, and keep one who had', () => {
    const bob = plain('meetings-memberships', { personId: 'bob' });
    // The ATTENDEE role stands for acceptance. Both invitees are missing from the new list, but
    // cat is still UNRESPONDED and goes, while bob stays.
    Memberships.update(bob._id, { $set: { rolesIds: ['ATTENDEE'] } });
    updateMemberships('pm', { _peopleRoles: { ann: ['REQUESTOR'] }, communityId: 'c1' });
    expect(all('meetings-memberships').map((m) => m.personId).sort()).toEqual(['ann', 'bob']);
  });
});

describe('session check-in', () => {
  const meeting = () => Meetings.findOne('talk') as MeetingModel;
  // ann is the one who scans; the person being checked in is passed separately as personId.
  const scanner = { _id: 'pp-ann', personId: 'ann' };

  beforeEach(() => {
    Meetings.insert({ _id: 'talk', communityId: 'c1', name: 'Talk' });
    Memberships.insert({ meetingId: 'talk', personId: 'bob', communityId: 'c1' });
  });

  // The same call does three things depending on the time since the check-in: at 119 seconds it
  // reports the earlier check-in, at 120 seconds it checks out, and after the check-out it reports
  // again without touching the membership.
  it('checks in, answers already checked in before two minutes, checks out at two, and then writes nothing', () => {
    vi.useFakeTimers({ now: new Date('2025-05-01T10:00:00Z') });
    const scan = () => Memberships.checkIn({ personId: 'bob', meeting: meeting(), communityId: 'c1', interactionProfile: scanner, personFullName: 'Bob' });
    expect(scan()).toEqual({ isFastScan: true, pathToRedirect: false, fastScanMessage: 'Bob checked-in into "Talk".' });
    vi.setSystemTime(new Date('2025-05-01T10:01:59Z'));
    expect(scan()).toMatchObject({ fastScanMessage: 'Bob is already checked-in into "Talk".' });
    vi.setSystemTime(new Date('2025-05-01T10:02:00Z'));
    expect(scan()).toMatchObject({ fastScanMessage: 'Bob checked-out of "Talk".' });
    const stored = plain('meetings-memberships', { personId: 'bob' });
    vi.setSystemTime(new Date('2025-05-01T10:30:00Z'));
    expect(scan()).toMatchObject({ fastScanMessage: 'Bob is already checked-in into "Talk".' });
    // Comparing the whole document shows that a late scan does not even move the check-out time.
    expect(plain('meetings-memberships', { personId: 'bob' })).toEqual(stored);
    expect(plain('meetings', 'talk')).toMatchObject({ checkInsCount: 1, checkOutsCount: 1, membershipsCount: 1 });
  });

  it('stops a staff scan of a non-member without writing, unless forced', () => {
    // The scan returns the reason instead of throwing, so a caller can ask whether to go on. The
    // meeting here has no capacity, so the missing membership is the sole obstacle.
    expect(Memberships.checkIn({ personId: 'cat', meeting: meeting(), communityId: 'c1', interactionProfile: scanner })).toEqual({
      isMeetingOverCapacity: false,
      isMissingMembership: true,
    });
    expect(all('meetings-memberships', { personId: 'cat' })).toEqual([]);
    // Forced, the scanner still needs the right to create memberships.
    expect(() => Memberships.checkIn({ personId: 'cat', meeting: meeting(), communityId: 'c1', interactionProfile: scanner, isForceCheckIn: true })).toThrow();
    expect(all('meetings-memberships', { personId: 'cat' })).toEqual([]);
  });
});

describe('custom attributes of the community', () => {
  // level belongs to c1 and is a number; room belongs to c2. The tests write to c1, so room must
  // be treated as an unknown field there.
  beforeEach(() => {
    const attributes = getCollectionByName('profiles-attributes')._store;
    attributes.insert({ _id: 'a-level', communityId: 'c1', collectionName: 'meetings', name: 'level', label: 'Level', type: 'Number' });
    attributes.insert({ _id: 'a-room', communityId: 'c2', collectionName: 'meetings', name: 'room', label: 'Room', type: 'String' });
  });

  it('are kept with their type on insert and update, beside the fields of the meeting', () => {
    // The text '3' is converted to the number 3, as the attribute's type asks, and not stored as
    // given.
    const id = Meetings.insert({ communityId: 'c1', name: 'Talk', level: '3', startsAt: new Date('2030-06-01T09:00:00Z'), endsAt: new Date('2030-06-01T10:00:00Z') });
    expect(plain('meetings', id)).toMatchObject({ name: 'Talk', level: 3, endsAt: new Date('2030-06-01T10:00:00Z') });
    Meetings.update(id, { $set: { level: 4 } });
    expect(plain('meetings', id).level).toBe(4);
  });

  it.each([
    ['an insert', () => Meetings.insert({ communityId: 'c1', name: 'Talk', level: 'high' })],
    ['an update', () => Meetings.update('m', { $set: { level: 'high' } })],
  ])('refuse a value of the wrong type in %s, with nothing written', (_case, write) => {
    // The write under test runs after this insert, so the update has a document to aim at and the
    // insert has a neighbor that must stay alone in the collection.
    Meetings.insert({ _id: 'm', communityId: 'c1', name: 'Kept', level: 1 });
    expect(write).toThrow('Level must be of type Number');
    expect(all('meetings').map((meeting) => [meeting.name, meeting.level])).toEqual([['Kept', 1]]);
  });

  it("of another community are not this community's fields", () => {
    const id = Meetings.insert({ communityId: 'c1', name: 'Talk', room: 'B' });
    // The foreign attribute is dropped without an error, and the meeting itself is stored.
    expect(plain('meetings', id)).not.toHaveProperty('room');
  });
});

describe('meeting texts', () => {
  it.each([
    ['a name', { name: 'x'.repeat(501) }],
    ['a description', { description: 'x'.repeat(100_001) }],
  ])('refuses %s past its size, on insert and on update, and stores nothing', (_case, fields) => {
    // The texts are one character past 500 and 100,000. The short meeting gives the update a
    // target, and finding it unchanged and alone at the end covers both refusals.
    Meetings.insert({ _id: 'short', communityId: 'c1', name: 'Short' });
    expect(() => Meetings.insert({ communityId: 'c1', ...fields } as never)).toThrow();
    expect(() => Meetings.update({ _id: 'short' }, { $set: fields })).toThrow();
    expect(Meetings.find({ communityId: 'c1' }, { transform: null }).fetch()).toEqual([expect.objectContaining({ _id: 'short', name: 'Short' })]);
  });
});

describe('forums', () => {
  it.each([
    ['with meeting messages', ['MEETINGS_MESSAGES'], true],
    ['with other features only', ['NATIVE'], false],
    ['without features', undefined, false],
  ])('a new meeting of a community %s gets a forum: %s', (_case, features, opened) => {
    // A missing features field is tested apart from a list that lacks the feature, because both
    // have to mean that no forum is opened.
    getCollectionByName('communities')._store.update('c1', features ? { $set: { features } } : { $unset: { features: '' } });
    const id = Meetings.insert({ communityId: 'c1', name: 'Talk' });
    const forums = all('messages-forums', { meetingId: id });
    expect(forums.length).toBe(opened ? 1 : 0);
    // The link runs both ways: the forum carries the meetingId, and the meeting carries the
    // forum's id, or no forumId when none was opened.
    expect(plain('meetings', id).forumId).toBe(opened ? forums[0]._id : undefined);
  });
});
