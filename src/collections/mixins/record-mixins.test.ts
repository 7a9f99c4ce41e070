// The label, location, enrolment and sample layers on the real collections of the registry.
import { beforeEach, describe, expect, it } from 'vitest';
import { MethodError } from '@/platform/ddp/method-error';
import { allCollections, getCollectionByName } from '@/collections/registry';
import { Meetings } from '@/collections/meetings/meetings';
import { Roles } from '@/collections/meetings/roles/roles';
import { Memberships } from '@/collections/meetings/memberships/memberships';
import { Locations } from '@/collections/resources/locations';
import { PermissionRoles } from '@/collections/permissions/roles';
import { IDENTITY_TAG } from '@/collections/model-mixins/searchable/search-cache-entry';
import { LOCATION_NAME_NOT_ALLOWED, toLowerWords } from './locatable';
import { installServerRecords } from '@/collections/server-records';
import { installSynchronization } from '@/collections/synchronization/install';

// The server-side steps of the records these tests write, as the server installs them.
installServerRecords();
installSynchronization();

const labels = () => getCollectionByName('labels');
const labelSets = () => getCollectionByName('labels-labelSets');
/**
 * `transform: null` returns the stored document as a plain object, so the assertions see exactly
 * the fields that were written.
 */
const plain = (collection: { findOne(id: string, options: object): any }, id: string) => collection.findOne(id, { transform: null });

// Clearing goes to `_store` directly instead of through the collection's own `remove`. The Set
// visits a collection once even if the registry lists it more than once.
beforeEach(() => {
  for (const collection of new Set(allCollections())) collection._store.remove({});
  // Sessions rebuild their community's calendar, which needs the community.
  for (const _id of ['c1', 'c2']) getCollectionByName('communities').insert({ _id, accountId: 'acc', name: _id, slug: _id }, { noHooks: true });
  // Emptied again after the communities are inserted, so each test starts without locations.
  Locations._store.remove({});
  labelSets().insert({ _id: 'tracks', communityId: 'c1', collectionName: 'meetings', name: 'Tracks' });
  labelSets().insert({ _id: 'foreign', communityId: 'c2', collectionName: 'meetings', name: 'Tracks' });
});

describe('new labels', () => {
  // Both inserts ask for the same label in the same set: the first creates it and the second
  // reuses it, hence one label record. On the second meeting `['old']` becomes `['old',
  // keynote._id]`: given ids keep their place and the new one is appended.
  it('are created once in the label set and stored as ids, without the pseudo-field', () => {
    const first = Meetings.insert({ communityId: 'c1', name: 'Opening', _newLabels: [{ labelSetId: 'tracks', label: 'Keynote' }] });
    const second = Meetings.insert({ communityId: 'c1', name: 'Closing', labelsIds: ['old'], _newLabels: [{ labelSetId: 'tracks', label: 'Keynote' }] });
    const keynote = labels().findOne({ name: 'Keynote' }, { transform: null });
    expect(keynote).toMatchObject({ communityId: 'c1', collectionName: 'meetings', labelSetId: 'tracks' });
    expect(labels().find({}).count()).toBe(1);
    expect(plain(Meetings, first)).toMatchObject({ labelsIds: [keynote._id] });
    expect(plain(Meetings, second).labelsIds).toEqual(['old', keynote._id]);
    expect(plain(Meetings, first)).not.toHaveProperty('_newLabels');
  });

  it('are refused in a label set of another community, before anything is written', () => {
    // Wrapped in a function so that `toThrow` makes the call itself. The counts below show that
    // neither the meeting nor the label stays behind.
    const write = () => Meetings.insert({ communityId: 'c1', name: 'x', _newLabels: [{ labelSetId: 'foreign', label: 'Keynote' }] });
    expect(write).toThrow(MethodError);
    expect(Meetings.find({}).count()).toBe(0);
    expect(labels().find({}).count()).toBe(0);
  });

  // Each row holds a title, a modifier and the ids expected ahead of the new label. The meeting
  // starts with `['a']`: setting only `name` gives `['a', workshop]`, while setting `labelsIds` to
  // `['b']` replaces the list first and gives `['b', workshop]`.
  it.each([
    ['added to the labels when the update does not set them', { $set: { name: 'y' } }, ['a']],
    ['laid after the labels the update sets', { $set: { labelsIds: ['b'] } }, ['b']],
  ])('on update are %s', (_case, modifier, before) => {
    const id = Meetings.insert({ communityId: 'c1', name: 'x', labelsIds: ['a'] });
    Meetings.update(id, { ...modifier, _newLabels: [{ labelSetId: 'tracks', label: 'Workshop' }] });
    const workshop = labels().findOne({ name: 'Workshop' }, { transform: null })._id;
    expect(plain(Meetings, id).labelsIds).toEqual([...before, workshop]);
  });

  it('mark for recounting the labels whose use changed', () => {
    labels().insert({ _id: 'a', communityId: 'c1', collectionName: 'meetings', labelSetId: 'tracks', name: 'A' });
    labels().insert({ _id: 'b', communityId: 'c1', collectionName: 'meetings', labelSetId: 'tracks', name: 'B' });
    const id = Meetings.insert({ communityId: 'c1', name: 'x', labelsIds: ['a'] }, {});
    // Clears the marks the inserts may have left, so that those found below come from the update
    // alone. `multi` is needed to reach both labels.
    labels().update({}, { $unset: { needsToBeCounted: '' } }, { multi: true, noHooks: true });
    Meetings.update(id, { $set: { labelsIds: ['b'] } });
    // `a` lost a use and `b` gained one, so both need a new count. The ids are sorted because the
    // query asks for no order.
    expect(labels().find({ needsToBeCounted: true }, { transform: null }).fetch().map((label: { _id: string }) => label._id).sort()).toEqual(['a', 'b']);
  });
});

describe('locations given by name or id', () => {
  // A value that matches a location id in the record's community selects that location; otherwise
  // it is a name, found or created there. `Booth 4` given twice yields one location, unmanaged
  // because the meetings are private, whereas `Hall A` from an ordinary meeting is managed.
  it('find or create the location in the record\'s community, managed unless the record is private', () => {
    const own = Locations.insert({ _id: 'hall-b', communityId: 'c1', name: 'Hall B' });
    Locations.insert({ _id: 'elsewhere', communityId: 'c2', name: 'Far' });
    const byName = Meetings.insert({ communityId: 'c1', name: 'a', _locationIdOrName: 'Hall A' });
    const privately = Meetings.insert({ communityId: 'c1', name: 'b', isPrivate: true, _locationIdOrName: 'Booth 4' });
    const again = Meetings.insert({ communityId: 'c1', name: 'c', isPrivate: true, _locationIdOrName: 'Booth 4' });
    const byId = Meetings.insert({ communityId: 'c1', name: 'd', _locationIdOrName: own });
    // Another community's id is not taken: it is read as a name here.
    const foreign = Meetings.insert({ communityId: 'c1', name: 'e', _locationIdOrName: 'elsewhere' });
    const hallA = plain(Meetings, byName).locationId;
    expect(Locations.findOne(hallA, { transform: null })).toMatchObject({ name: 'Hall A', communityId: 'c1', isManaged: true });
    expect(plain(Meetings, again).locationId).toBe(plain(Meetings, privately).locationId);
    expect(Locations.findOne(plain(Meetings, privately).locationId, { transform: null })).toMatchObject({ name: 'Booth 4', isManaged: false });
    expect(plain(Meetings, byId).locationId).toBe('hall-b');
    expect(plain(Meetings, foreign).locationId).not.toBe('elsewhere');
    expect(Locations.findOne(plain(Meetings, foreign).locationId, { transform: null })).toMatchObject({ communityId: 'c1', name: 'elsewhere' });
  });

  // Names are compared as lower-case words: `main-STAGE` and `Main Stage` both read as `main
  // stage`, the value in the managed location's search cache, and are refused. The id `main` still
  // selects that location, and the refused update leaves it on the meeting.
  it('refuses a name that reads like a managed location\'s own, on insert and update, writing nothing', () => {
    Locations.insert({ _id: 'main', communityId: 'c1', name: 'Main Stage', isManaged: true });
    expect(plain(Locations, 'main')._searchCache).toEqual([{ _id: 'main', ref: 'resources-locations', tags: [IDENTITY_TAG], value: 'main stage' }]);
    expect(() => Meetings.insert({ communityId: 'c1', name: 'x', _locationIdOrName: 'main-STAGE' })).toThrow(LOCATION_NAME_NOT_ALLOWED);
    expect(Meetings.find({}).count()).toBe(0);
    const id = Meetings.insert({ communityId: 'c1', name: 'x', _locationIdOrName: 'main' });
    expect(() => Meetings.update(id, { $set: { _locationIdOrName: 'Main Stage' } })).toThrow(LOCATION_NAME_NOT_ALLOWED);
    expect(plain(Meetings, id).locationId).toBe('main');
  });

  // Words break at separators, between lower and upper case, and around digits, so `Hall2B` gives
  // three words. A run of capitals such as `ROOM` stays one word, repeated separators count as
  // one, and outer spaces vanish.
  it.each([
    ['Main Stage', 'main stage'],
    ['mainStage', 'main stage'],
    ['Hall2B', 'hall 2 b'],
    ['  ROOM--a ', 'room a'],
  ])('read %j as the words %j', (text, words) => {
    expect(toLowerWords(text)).toBe(words);
  });
});

describe('permission roles of records', () => {
  // The `meeting` role comes first in each result and the labels decide the second entry. Without
  // labels it is `noRole`; with `vip` the role bound to that label takes its place; emptying
  // `labelsIds` brings `noRole` back, so these updates work the roles out again.
  it('follow the labels bound to roles, and fall back to the no-role role', () => {
    const noRole = PermissionRoles.findOrCreate({ communityId: 'c1', name: 'no-role' });
    const vip = PermissionRoles.findOrCreate({ communityId: 'c1', labelId: 'vip' });
    const meeting = PermissionRoles.findOrCreate({ communityId: 'c1', name: 'meeting' });
    const id = Meetings.insert({ communityId: 'c1', name: 'x' });
    expect(plain(Meetings, id).rolesIds).toEqual([meeting, noRole]);
    Meetings.update(id, { $set: { labelsIds: ['vip'] } });
    expect(plain(Meetings, id).rolesIds).toEqual([meeting, vip]);
    Meetings.update(id, { $set: { labelsIds: [] } });
    expect(plain(Meetings, id).rolesIds).toEqual([meeting, noRole]);
  });

  // The test creates no role itself, so the expected id is derived from the community and the role
  // name by `idOf`.
  it('of a private meeting name its own role', () => {
    const id = Meetings.insert({ communityId: 'c1', name: 'x', isPrivate: true });
    expect(plain(Meetings, id).rolesIds).toEqual([PermissionRoles.idOf('c1', 'meetings-private')]);
  });
});

describe('sample records', () => {
  // What counts is which fields `$set` touches: `membershipsCount` leaves the flag of `b` alone,
  // while `name` clears that of `a`. Both writes pass `noHooks`, so the flag must not depend on a
  // hook that this option skips.
  it('become real when edited with $set, not with $unset alone, also without hooks', () => {
    const a = Meetings.insert({ communityId: 'c1', name: 'a', isSample: true });
    const b = Meetings.insert({ communityId: 'c1', name: 'b', isSample: true });
    Meetings.update(b, { $unset: { description: '' } });
    // Counter flags and search entries the system writes are no edit.
    Meetings.invalidateCounts({ _id: b });
    Meetings.update(b, { $set: { membershipsCount: 3 } }, { noHooks: true });
    expect(plain(Meetings, b).isSample).toBe(true);
    Meetings.update(a, { $set: { name: 'renamed' } }, { noHooks: true });
    expect(plain(Meetings, a).isSample).toBe(false);
  });
});

describe('booked periods', () => {
  const at = (iso: string) => new Date(iso);

  // Runs after the outer `beforeEach`, which has emptied the collections. The meeting starts
  // without a location, so a test books a period by setting one. Its single membership holds
  // `accepted`; a later test switches it to `declined`.
  beforeEach(() => {
    Roles.insert({ _id: 'accepted', communityId: 'c1', name: 'Accepted', key: 'ATTENDEE', isDefault: true, isSystem: true });
    Roles.insert({ _id: 'declined', communityId: 'c1', name: 'Declined', key: 'DECLINED', isSystem: true });
    Locations.insert({ _id: 'l1', communityId: 'c1', name: 'L1' });
    Locations.insert({ _id: 'l2', communityId: 'c1', name: 'L2' });
    Meetings.insert({ _id: 'm', communityId: 'c1', name: 'Talk', startsAt: at('2030-03-01T10:00:00Z'), duration: 30 });
    Memberships.insert({ _id: 'ms', communityId: 'c1', meetingId: 'm', personId: 'p', rolesIds: ['accepted'] });
  });

  // A location without the field counts as having no periods, so it compares like an emptied list.
  const periods = (id: string) => plain(Locations, id).bookedPeriods ?? [];

  it('keep one entry per meeting, with its end, through moves, time changes and repeated adds', () => {
    Meetings.update('m', { $set: { _locationIdOrName: 'l1' } });
    // `_endsAt` is the start plus the duration in minutes: 10:00 plus 30 gives 10:30.
    expect(periods('l1')).toEqual([{ meetingId: 'm', startsAt: at('2030-03-01T10:00:00Z'), duration: 30, _endsAt: at('2030-03-01T10:30:00Z') }]);
    Meetings.update('m', { $set: { startsAt: at('2030-03-01T11:00:00Z') } });
    // Adds the same meeting again by hand with other times. Entries are kept per meeting, so this
    // one replaces the 11:00 booking: 12:00 for 15 minutes ends at 12:15.
    Locations.addBookedPeriod({ _id: 'm', locationId: 'l1', startsAt: at('2030-03-01T12:00:00Z'), duration: 15 });
    expect(periods('l1')).toEqual([{ meetingId: 'm', startsAt: at('2030-03-01T12:00:00Z'), duration: 15, _endsAt: at('2030-03-01T12:15:00Z') }]);
    Meetings.update('m', { $set: { locationId: 'l2' } });
    expect(periods('l1')).toEqual([]);
    expect(periods('l2')).toHaveLength(1);
    Meetings.update('m', { $unset: { locationId: '' } });
    expect(periods('l2')).toEqual([]);
  });

  it('are freed when the meeting stops blocking, and by a removal of a period the location never held', () => {
    Meetings.update('m', { $set: { locationId: 'l1' } });
    expect(periods('l1')).toHaveLength(1);
    // The only membership is now declined, but the location is looked at after the next write to
    // the meeting, so both writes belong to the scenario.
    Memberships.update('ms', { $set: { rolesIds: ['declined'] } });
    Meetings.update('m', { $set: { name: 'Talk 2' } });
    expect(periods('l1')).toEqual([]);
    Locations.removeBookedPeriod({ _id: 'other', locationId: 'l1' });
    expect(periods('l1')).toEqual([]);
  });

  it('are freed when the meeting is canceled', () => {
    Meetings.update('m', { $set: { locationId: 'l1' } });
    Meetings.update('m', { $set: { canceledAt: new Date() } });
    expect(periods('l1')).toEqual([]);
  });
});

describe('removing a location', () => {
  it('unsets it on the meetings and organization profiles of its community and removes its map features', () => {
    const profiles = getCollectionByName('organizations-profiles');
    const features = getCollectionByName('maps-features');
    Locations.insert({ _id: 'l1', communityId: 'c1', name: 'L1' });
    // Inserted with `noHooks` to put the references in place without running hooks. `other` points
    // at `l1` from `c2` and must keep it, which shows that the cleanup stays within the location's
    // community. Feature `f` is tied to `l1` and goes; `g` is tied to `l2` and stays.
    Meetings.insert({ _id: 'm', communityId: 'c1', name: 'x', locationId: 'l1' }, { noHooks: true });
    Meetings.insert({ _id: 'other', communityId: 'c2', name: 'x', locationId: 'l1' }, { noHooks: true });
    profiles.insert({ _id: 'booth', communityId: 'c1', organizationId: 'o1', locationId: 'l1' }, { noHooks: true });
    features.insert({ _id: 'f', communityId: 'c1', locationId: 'l1' }, { noHooks: true });
    features.insert({ _id: 'g', communityId: 'c1', locationId: 'l2' }, { noHooks: true });
    Locations.remove('l1');
    expect(plain(Meetings, 'm')).not.toHaveProperty('locationId');
    expect(plain(Meetings, 'other').locationId).toBe('l1');
    expect(plain(profiles, 'booth')).not.toHaveProperty('locationId');
    expect(features.find({}, { transform: null }).fetch().map((feature: { _id: string }) => feature._id)).toEqual(['g']);
  });

  // The match is on the exact text, so `Hall` and `hall` are two locations in `c1`, unlike the
  // word comparison that refuses managed names.
  it('finds or creates by exact name within a community', () => {
    const a = Locations.findOrCreate({ communityId: 'c1', name: 'Hall' });
    expect(Locations.findOrCreate({ communityId: 'c1', name: 'Hall' })).toBe(a);
    expect(Locations.findOrCreate({ communityId: 'c1', name: 'hall' })).not.toBe(a);
    expect(Locations.findOrCreate({ communityId: 'c2', name: 'Hall' })).not.toBe(a);
  });
});
