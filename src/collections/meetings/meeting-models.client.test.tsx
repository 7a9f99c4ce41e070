// jsdom: the app's side, where meetings carry their start and end in the community's time zone.
// The process runs in New York; the community is in Berlin, which leaves summer time a week earlier.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { allCollections, getCollectionByName } from '@/collections/registry';
import { CONNECTION_STATE_KEY, session } from '@/utilities/offline';
import { Meetings } from './meetings';

/**
 * The offset is part of the format because the same wall-clock time can occur twice on the day the
 * clocks go back.
 */
const FORMAT = 'YYYY-MM-DD HH:mm Z';

beforeEach(() => {
  for (const collection of new Set(allCollections())) collection._store.remove({});
  getCollectionByName('communities').insert({ _id: 'c1', name: 'Event', timeZone: 'Europe/Berlin' }, { noHooks: true, bypassCollection2: true });
});

/**
 * The case's fields are spread last, so they can override the defaults, as `hasStartTime: false`
 * does below. The id is fixed, so a test can call this once.
 */
const read = (doc: Record<string, unknown>) => {
  // Into the store as it stands: writes refuse an invalid date, stored data may still hold one.
  Meetings._store.insert({ _id: 'm', communityId: 'c1', hasStartDate: true, hasStartTime: true, ...doc });
  return Meetings.findOne('m')!;
};

describe('meeting times in the community time zone', () => {
  it('start and end across the daylight-saving change of the community, not of the process', () => {
    // 00:30Z is 02:30 at +02:00. Berlin changes at 01:00Z, so the end an hour later, 01:30Z, is
    // 02:30 again at +01:00. New York is still on summer time that day and would show no change.
    const meeting = read({ startsAt: new Date('2030-10-27T00:30:00Z'), duration: 60 });
    expect(meeting.startsAtInTimeZone!.format(FORMAT)).toBe('2030-10-27 02:30 +02:00');
    expect(meeting.endsAtInTimeZone!.format(FORMAT)).toBe('2030-10-27 02:30 +01:00');
  });

  it('end an hour after the start without a duration', () => {
    const meeting = read({ startsAt: new Date('2030-06-01T08:00:00Z') });
    // 08:00Z is 10:00 in Berlin, and an assumed length of 60 minutes gives 11:00.
    expect(meeting.endsAtInTimeZone!.format(FORMAT)).toBe('2030-06-01 11:00 +02:00');
  });

  it.each([
    ['no start time', { startsAt: new Date('2030-06-01T08:00:00Z'), hasStartTime: false }],
    ['no start', {}],
    ['an invalid start', { startsAt: new Date('nope') }],
  ])('are absent with %s', (_case, doc) => {
    const meeting = read(doc);
    expect(meeting.startsAtInTimeZone).toBeUndefined();
    expect(meeting.endsAtInTimeZone).toBeUndefined();
  });
});

describe('a model read again', () => {
  const communities = () => getCollectionByName('communities');
  // The last value says whether both reads must return the same object. A model may be reused
  // while its record and the community's zone are unchanged; since the zoned times are set at
  // construction, a new zone needs a new model, while a new community name does not.
  it.each([
    ['the record unchanged', () => undefined, true],
    ['the record changed', () => Meetings._store.update('m', { $set: { name: 'Renamed' } }), false],
    ['the community in another zone', () => communities()._store.update('c1', { $set: { timeZone: 'Asia/Tokyo' } }), false],
    ['another field of the community changed', () => communities()._store.update('c1', { $set: { name: 'Renamed' } }), true],
  ])('with %s is the same model: %s', (_case, change, same) => {
    const before = read({ name: 'Opening', startsAt: new Date('2030-06-01T08:00:00Z') });
    change();
    const after = Meetings.findOne('m')!;
    // Compares identity, not content: an equal copy would fail where the same model is expected.
    expect(after === before).toBe(same);
    // The expected time depends on the wording of the case label: the one containing 'zone'
    // expects Tokyo, where 08:00Z is 17:00. Rewording a label can change what is checked here and
    // in the next expectation.
    expect(after.startsAtInTimeZone!.format(FORMAT)).toBe(_case.includes('zone') ? '2030-06-01 17:00 +09:00' : '2030-06-01 10:00 +02:00');
    expect(after.name).toBe(_case === 'the record changed' ? 'Renamed' : 'Opening');
  });

  it('is the same through a projection, each read copying the document', () => {
    read({ name: 'Opening', description: 'Long' });
    const once = Meetings.find('m', { fields: { description: 0 } }).fetch()[0];
    expect(Meetings.find('m', { fields: { description: 0 } }).fetch()[0]).toBe(once);
    expect(once.description).toBeUndefined();
    // The model kept for the projection must not be handed to a full read, which still needs the
    // description.
    expect(Meetings.findOne('m')!.description).toBe('Long');
  });

  it('is made anew from a document changed since it was read', () => {
    const doc: Record<string, unknown> = { _id: 'm-loose', communityId: 'c1', name: 'Draft' };
    const before = Meetings._transform!(doc as never);
    // The same object is changed in place, so recognizing the document by reference alone would
    // return the stale model. The first model keeps 'Draft', so it does not follow later changes
    // to the document.
    doc.name = 'Final';
    expect(Meetings._transform!(doc as never).name).toBe('Final');
    expect(before.name).toBe('Draft');
  });
});

describe('offline, after a start without a network', () => {
  type Kept = ReturnType<typeof getCollectionByName> & { cache: { _store: { insert(doc: object): void; remove(selector: object): void } } };
  const kept = (name: string) => getCollectionByName(name) as Kept;
  afterEach(() => {
    session.delete(CONNECTION_STATE_KEY);
    // The shared setup empties the mirrors, not these device copies, so what this test inserts is
    // removed here.
    for (const name of ['communities', 'meetings', 'meetings-memberships', 'meetings-roles', 'people']) kept(name).cache._store.remove({});
  });

  it("a meeting on the device finds its zone, its requestor's membership and its people on the device, the mirrors being empty", () => {
    getCollectionByName('communities')._store.remove({});
    kept('communities').cache._store.insert({ _id: 'c1', name: 'Event', timeZone: 'Europe/Berlin' });
    // The requestor's membership is found through this role: its key gives the role id, which the
    // membership then has to list.
    kept('meetings-roles').cache._store.insert({ _id: 'r-req', communityId: 'c1', key: 'REQUESTOR' });
    kept('meetings-memberships').cache._store.insert({ _id: 'ms', meetingId: 'm', communityId: 'c1', personId: 'p-ada', rolesIds: ['r-req'] });
    kept('people').cache._store.insert({ _id: 'p-ada', firstName: 'Ada' });
    kept('meetings').cache._store.insert({ _id: 'm', communityId: 'c1', hasStartDate: true, hasStartTime: true, startsAt: new Date('2030-06-01T08:00:00Z') });
    // Has to be set before the meeting is read, because the model looks up its community's zone
    // while it is being constructed.
    session.set(CONNECTION_STATE_KEY, { isOnline: 'offline' });
    const meeting = Meetings.cache!.findOne('m')!;
    expect(meeting.startsAtInTimeZone!.format(FORMAT)).toBe('2030-06-01 10:00 +02:00');
    expect(meeting.getMembershipsRequestor().map((membership: { personId?: string }) => membership.personId)).toEqual(['p-ada']);
    // Passes through three device copies: roles give the membership, the membership gives 'p-ada',
    // and that id gives the person.
    expect(meeting.people().map((person: { firstName?: string }) => person.firstName)).toEqual(['Ada']);
  });
});
