/*
 * Checks how raw meeting documents become what list cards show: tracks, location, the viewer's
 * membership, speakers and members grouped by role. A small community is stored in the mirror
 * before each case and `prepare` runs the preparation on it for one viewer; cases then change
 * single records and prepare again. Besides the content, the cases pin the number of collection
 * reads, the reuse of unchanged meetings, the fallback when the mirror is not ready, and the
 * redraw of a wrapped list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { flush } from '@/platform/reactive';
import '@/collections/registry';
import { logger } from '@/platform/env';
import { Images } from '@/collections/images/images';
import { LabelSets } from '@/collections/labels/label-sets';
import { Labels } from '@/collections/labels/labels';
import { Memberships } from '@/collections/meetings/memberships/memberships';
import { Roles } from '@/collections/meetings/roles/roles';
import { PeopleProfiles } from '@/collections/people/profiles';
import { Attributes } from '@/collections/profiles/attributes';
import { Locations } from '@/collections/resources/locations';
import { defaultDataPorts, type DataPorts } from '@/ui/containers/data';
import { DEFAULT_PROFILE_IMAGE_URL } from '@/utilities/constants/people';
import { prepareData, prepareDataProps, prepareMeetings, type PreparedMeeting } from './index';

/**
 * Emptied before each case. A collection that a case writes to has to be listed here, or its
 * records leak into the next one.
 */
const COLLECTIONS = [Images, LabelSets, Labels, Memberships, Roles, PeopleProfiles, Attributes, Locations];

/** The default ports, counting the reads of each collection. */
function countingPorts(): DataPorts & { reads: Record<string, number> } {
  // One record for all collections, keyed by collection name; every proxy made by `readable` adds
  // to it.
  const reads: Record<string, number> = {};
  return {
    ...defaultDataPorts,
    reads,
    readable<C>(collection: C): C {
      const target = defaultDataPorts.readable(collection) as any;
      // Only `find` and `findOne` are counted. They run on the real collection, so a `findOne`
      // that uses `find` inside still counts once. Other methods are handed out as they are and
      // run on the proxy, so a `find` they make through `this` is counted too.
      return new Proxy(target, {
        get(object, key) {
          if (key === 'find' || key === 'findOne') {
            return (...args: unknown[]) => {
              reads[target._name] = (reads[target._name] ?? 0) + 1;
              return object[key](...args);
            };
          }
          return Reflect.get(object, key);
        },
      });
    },
  };
}

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  for (const collection of COLLECTIONS) collection._store.remove({});
  // Recorded and kept out of the test output; the cases on repeated profiles and on missing data
  // read the calls.
  warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  LabelSets._store.insert({ _id: 'ls-topics', communityId: 'c1', collectionName: 'meetings', name: 'Topics' });
  LabelSets._store.insert({ _id: 'ls-tracks', communityId: 'c1', collectionName: 'meetings', name: 'Tracks' });
  // This attribute makes the tracks set the colour-coding one. The topics set has no such
  // attribute, so its labels must not show up as tracks.
  Attributes._store.insert({ _id: 'a-tracks', communityId: 'c1', collectionName: 'meetings', labelSetId: 'ls-tracks', isColorCoding: true, position: 1 });
  Labels._store.insert({ _id: 'l-blue', labelSetId: 'ls-tracks', name: 'Blue', color: '#00f' });
  Labels._store.insert({ _id: 'l-red', labelSetId: 'ls-tracks', name: 'Red', color: '#f00' });
  Labels._store.insert({ _id: 'l-topic', labelSetId: 'ls-topics', name: 'Topic' });
  Roles._store.insert({ _id: 'r-speaker', communityId: 'c1', key: 'SPEAKER' });
  Roles._store.insert({ _id: 'r-moderator', communityId: 'c1', key: 'MODERATOR' });
  // Hidden on cards: members with this role are still grouped under its key, but the role adds
  // nobody to the speakers.
  Roles._store.insert({ _id: 'r-host', communityId: 'c1', key: 'HOST', hideOnCards: true });
  Roles._store.insert({ _id: 'r-attendee', communityId: 'c1', key: 'ATTENDEE', isDefault: true });
  Locations._store.insert({ _id: 'loc-hall', name: 'Hall' });
  Images._store.insert({ _id: 'img-ames', url: 'https://img.example/ames.png' });
  // An image record without an address, for the fallback to the default picture.
  Images._store.insert({ _id: 'img-nourl' });
  PeopleProfiles._store.insert({ _id: 'pp-ames', communityId: 'c1', personId: 'p-ames', firstName: 'Ann', lastName: 'Ames', companyName: 'Acme', photoId: 'img-ames' });
  // The small first letter is deliberate input for the sorting: by character code "Ewer" would
  // come before "baker", without regard to case it comes after.
  PeopleProfiles._store.insert({ _id: 'pp-baker', communityId: 'c1', personId: 'p-baker', firstName: 'Bo', lastName: 'baker', photoId: 'img-nourl' });
  PeopleProfiles._store.insert({ _id: 'pp-nolast', communityId: 'c1', personId: 'p-nolast', firstName: 'Cy' });
  PeopleProfiles._store.insert({ _id: 'pp-viewer', communityId: 'c1', personId: 'p-viewer', firstName: 'Vi', lastName: 'Ewer' });
  const at = (minute: number) => new Date(Date.UTC(2026, 0, 1, 9, minute));
  // m1: speakers entered Baker, Ames, (no last name); the viewer attends.
  Memberships._store.insert({ _id: 'ms-1', meetingId: 'm1', personId: 'p-baker', rolesIds: ['r-speaker'], updatedAt: at(1) });
  Memberships._store.insert({ _id: 'ms-2', meetingId: 'm1', personId: 'p-ames', rolesIds: ['r-speaker', 'r-host'], updatedAt: at(2) });
  // Two roles that show on cards, so this person is listed twice among the speakers.
  Memberships._store.insert({ _id: 'ms-3', meetingId: 'm1', personId: 'p-nolast', rolesIds: ['r-speaker', 'r-moderator'], updatedAt: at(3) });
  Memberships._store.insert({ _id: 'ms-4', meetingId: 'm1', personId: 'p-viewer', rolesIds: ['r-attendee'], updatedAt: at(4) });
  // m2: speakers in the order entered; one member without a profile in the mirror, one unknown role.
  Memberships._store.insert({ _id: 'ms-5', meetingId: 'm2', personId: 'p-ames', rolesIds: ['r-speaker'], updatedAt: at(9) });
  // Entered at 9:05, before the member of 9:06 and the one of 9:09, though stored after the
  // latter: the expected order Bo, (no profile), Ann follows the times and not the storing. The
  // second role id has no record.
  Memberships._store.insert({ _id: 'ms-6', meetingId: 'm2', personId: 'p-baker', rolesIds: ['r-speaker', 'r-gone'], updatedAt: at(5) });
  Memberships._store.insert({ _id: 'ms-7', meetingId: 'm2', personId: 'p-ghost', rolesIds: ['r-speaker'], updatedAt: at(6) });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The list mixes whole and broken input: an empty entry, a label and a location without records,
 * and a meeting without members. The first meeting has four stored memberships but a
 * `membershipsCount` of 1, which tells the two ways of counting apart.
 */
const MEETINGS = [
  { _id: 'm1', name: 'Keynote', locationId: 'loc-hall', labelsIds: ['l-red', 'l-missing', 'l-topic', 'l-blue'], filesIds: ['f1', 'f2'], capacity: 4, membershipsCount: 1 },
  null,
  { _id: 'm2', name: 'Panel', displaySpeakersOrderEntered: true, locationId: 'loc-gone' },
  { _id: 'm3', name: 'Empty', capacity: 1, membershipsCount: 1 },
];

/**
 * The given props are spread last, so a case can replace the viewer, the meetings or the loading
 * flag and keep the rest.
 */
const prepare = (props = {}, ports: DataPorts = defaultDataPorts) =>
  prepareMeetings({ communityId: 'c1', personId: 'p-viewer', meetings: MEETINGS, ...props }, ports);
const names = (records: Array<{ lastName?: string; firstName?: string }>) => records.map((record) => record.firstName ?? '(no profile)');
const byId = (meetings: PreparedMeeting[]) => Object.fromEntries(meetings.map((meeting) => [meeting._id, meeting]));

describe('prepareMeetings', () => {
  it('keeps the order, drops empty entries and adds what cards show', () => {
    const prepared = prepare();
    expect(prepared.map((meeting) => meeting._id)).toEqual(['m1', 'm2', 'm3']);
    const { m1, m2, m3 } = byId(prepared);
    expect(m1.name).toBe('Keynote');
    // Of four label ids, the one without a record and the one from the topics set fall away. The
    // others keep the order of the meeting's ids, red before blue, not the order in which they
    // were stored.
    expect(m1.tracks.map((label) => label._id)).toEqual(['l-red', 'l-blue']);
    expect(m1.location?.name).toBe('Hall');
    expect(m2.location).toBeUndefined();
    expect(m1.membership?._id).toBe('ms-4');
    expect(m2.membership).toBeUndefined();
    // A number of files rather than a yes or no, and 0 for a meeting without the field.
    expect([m1.hasFiles, m2.hasFiles]).toEqual([2, 0]);
    // The count field decides: 1 of 4 is not over, 1 of 1 already is. Counting the stored
    // memberships would give 4 of 4 for the first meeting and 0 of 1 for the third.
    expect([m1.isOverCapacity(), m3.isOverCapacity()]).toEqual([false, true]);
    expect([m3.speakers, m3.profilesByRole.all]).toEqual([[], []]);
  });

  it.each([
    ['by last name, a member without one first, without regard to case', 'm1', ['Cy', 'Ann', 'Bo', 'Cy']],
    ['in the order entered when the meeting asks for it', 'm2', ['Bo', '(no profile)', 'Ann']],
  ])('lists speakers %s, the role lists joined in key order: two card roles twice, a role hidden on cards not', (_case, id, expected) => {
    // For the first meeting the speaker role gives Cy, Ann, Bo and the moderator role adds Cy
    // again. Ann's second role is hidden on cards, and the viewer, a plain attendee, is not
    // listed.
    expect(names(byId(prepare())[id].speakers)).toEqual(expected);
  });

  it('groups members by role key: the role keys in order, "all" second, unknown keys at the end', () => {
    const { m1, m2 } = byId(prepare());
    // The standard keys are there even when nobody holds the role. Comparing the key list pins the
    // order as well, on which the joined speakers list depends.
    expect(Object.keys(m1.profilesByRole)).toEqual(['SPEAKER', 'all', 'ATTENDEE', 'REQUESTOR', 'DECLINED', 'TENTATIVE', 'UNRESPONDED', 'CANCELED', 'MODERATOR', 'HOST']);
    expect(names(m1.profilesByRole.SPEAKER)).toEqual(['Cy', 'Ann', 'Bo']);
    // One entry for each role held, hidden roles included: Cy and Ann have two roles, Bo and Vi
    // one, six in all. Vi Ewer after Bo baker shows that case is ignored.
    expect(names(m1.profilesByRole.all)).toEqual(['Cy', 'Cy', 'Ann', 'Ann', 'Bo', 'Vi']);
    expect(names(m1.profilesByRole.ATTENDEE)).toEqual(['Vi']);
    // The role id without a record adds no key and does not cost the member the other role.
    expect(m2.profilesByRole.SPEAKER.find((speaker) => speaker.firstName === 'Bo')!.rolesKeys).toEqual(['SPEAKER']);
  });

  it('builds each speaker record with exactly its fields; pictures fall back to the default', () => {
    const { m1, m2 } = byId(prepare());
    const ames = m1.speakers.find((speaker) => speaker.personId === 'p-ames')!;
    // The key list is compared whole, so a field must be present even when it has no value, as
    // `credentials` here, and an extra field fails the case.
    expect(Object.keys(ames)).toEqual(['_id', 'firstName', 'lastName', 'credentials', 'companyName', 'personId', 'addedOnMeetingAt', 'rolesKeys', 'membership', 'photoUrl']);
    expect(ames).toMatchObject({ _id: 'pp-ames', companyName: 'Acme', rolesKeys: ['SPEAKER', 'HOST'], photoUrl: 'https://img.example/ames.png' });
    expect(m1.speakers.find((speaker) => speaker.personId === 'p-baker')!.photoUrl).toBe(DEFAULT_PROFILE_IMAGE_URL);
    // A member without a profile is not dropped: the record is built from the membership alone,
    // with its role keys, its time of 9:06 and the default picture.
    const ghost = m2.speakers.find((speaker) => !speaker._id)!;
    expect(ghost).toMatchObject({ rolesKeys: ['SPEAKER'], photoUrl: DEFAULT_PROFILE_IMAGE_URL, addedOnMeetingAt: new Date(Date.UTC(2026, 0, 1, 9, 6)) });
    expect(ghost.membership._id).toBe('ms-7');
    expect(ghost.firstName).toBeUndefined();
  });

  it('reads each collection once for the whole list, however long it is', () => {
    const one = countingPorts();
    // The first meeting alone needs all eight collections, so its counts are a fair measure for
    // the long list of 34 entries.
    prepare({ meetings: [MEETINGS[0]] }, one);
    const many = countingPorts();
    prepare({ meetings: [...MEETINGS, ...Array.from({ length: 30 }, (_, i) => ({ _id: `x${i}`, locationId: 'loc-hall', labelsIds: ['l-red'] }))] }, many);
    expect(many.reads).toEqual(one.reads);
    expect(Object.values(many.reads).every((count) => count === 1)).toBe(true);
    expect(Object.keys(many.reads).sort()).toEqual(['images', 'labels', 'labels-labelSets', 'meetings-memberships', 'meetings-roles', 'people-profiles', 'profiles-attributes', 'resources-locations']);
  });

  it('gives every meeting no tracks when the community has no colour-coding set for meetings', () => {
    // The labels and their set are still stored; only the mark that makes the set colour-coding is
    // gone.
    Attributes._store.remove({});
    expect(prepare().map((meeting) => meeting.tracks)).toEqual([[], [], []]);
  });

  it.each([
    ['warns of a person with two profiles, also when another member has none', false, 1],
    ['stays quiet about it while loading', true, 0],
  ])('%s', (_case, isLoading, warnings) => {
    // With this record there are five profiles for five different members, since Ames has two and
    // one member has none. Comparing the two totals would miss the repeat; it has to be found
    // person by person.
    PeopleProfiles._store.insert({ _id: 'pp-ames-2', communityId: 'c1', personId: 'p-ames', firstName: 'Annie', lastName: 'Ames' });
    const { m1 } = byId(prepare({ isLoading }));
    // Picked out by text, so other warnings do not disturb the count.
    expect(warn.mock.calls.filter(([text]: unknown[]) => text === 'Repeated speaker profiles')).toEqual(warnings ? [['Repeated speaker profiles', ['p-ames']]] : []);
    expect(m1.speakers.filter((speaker) => speaker.personId === 'p-ames')).toHaveLength(1);
  });

  it('never lets a stored role key reach the record prototypes', () => {
    Roles._store.insert({ _id: 'r-proto', communityId: 'c1', key: '__proto__' });
    Memberships._store.insert({ _id: 'ms-9', meetingId: 'm3', personId: 'p-ames', rolesIds: ['r-proto'] });
    const { m3 } = byId(prepare());
    // On an ordinary object, assigning to this key would replace the prototype instead of storing
    // a list; here it must read back as a normal group.
    expect(names(m3.profilesByRole['__proto__'])).toEqual(['Ann']);
    expect(({} as Record<string, unknown>).firstName).toBeUndefined();
  });
});

describe('prepareDataProps', () => {
  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('leaves the props as they are when meetings are %s', (_case, meetings) => {
    const props = { communityId: 'c1', meetings };
    // `toBe` asks for the very same object, so nothing is copied when there is nothing to prepare.
    expect(prepareDataProps(props)).toBe(props);
  });

  it('passes the props through with a warning when the mirror is not ready for a step, and lets other errors out', () => {
    const props = { communityId: 'c1', meetings: MEETINGS };
    const failing = (error: Error): DataPorts => ({
      ...defaultDataPorts,
      // Whichever collection is asked for, its first `find` throws the given error, as a step
      // would that meets data not there yet.
      readable: () => ({
        find: () => {
          throw error;
        },
      }) as never,
    });
    const typeError = new TypeError('x is undefined');
    expect(prepareDataProps(props, failing(typeError))).toBe(props);
    // The 4 is the length of the list as given, with the empty entry counted.
    expect(warn).toHaveBeenCalledWith('Some data was not available in the client yet when preparing 4 meetings', typeError);
    // Only a `TypeError` is taken as data not yet there; another kind of error must not be hidden
    // behind a warning.
    expect(() => prepareDataProps(props, failing(new RangeError('other')))).toThrow('other');
  });

  it('hands on the prepared list as `meetings`', () => {
    const next = prepareDataProps({ communityId: 'c1', personId: 'p-viewer', meetings: MEETINGS, other: 1 });
    expect(next.other).toBe(1);
    // These are entries, not people: the 4 of the first meeting are three persons, one of them
    // listed for two roles.
    expect((next.meetings as PreparedMeeting[]).map((meeting) => meeting.speakers.length)).toEqual([4, 3, 0]);
  });
});

describe('prepareMeetings, run again', () => {
  const m1Of = (ports?: DataPorts): PreparedMeeting => byId(prepare({}, ports)).m1;
  it.each<[string, () => unknown, (m1: PreparedMeeting) => void]>([
    ['nothing changed', () => undefined, (_m1: PreparedMeeting) => undefined],
    ["a speaker's profile", () => PeopleProfiles._store.update('pp-ames', { $set: { firstName: 'Anne' } }), (m1: PreparedMeeting) => expect(names(m1.speakers)).toContain('Anne')],
    ["a speaker's photo", () => Images._store.update('img-ames', { $set: { url: 'https://img.example/new.png' } }), (m1: PreparedMeeting) => expect(m1.speakers.map((s) => s.photoUrl)).toContain('https://img.example/new.png')],
    ["a speaker's roles", () => Memberships._store.update('ms-1', { $set: { rolesIds: ['r-host'] } }), (m1: PreparedMeeting) => expect(names(m1.speakers)).not.toContain('Bo')],
    ['a role now hidden on cards', () => Roles._store.update('r-moderator', { $set: { hideOnCards: true } }), (m1: PreparedMeeting) => expect(names(m1.speakers).filter((name) => name === 'Cy')).toHaveLength(1)],
    ['a new speaker', () => Memberships._store.insert({ _id: 'ms-new', meetingId: 'm1', personId: 'p-viewer', rolesIds: ['r-speaker'] }), (m1: PreparedMeeting) => expect(m1.speakers).toHaveLength(5)],
    ["the viewer's membership gone", () => Memberships._store.remove('ms-4'), (m1: PreparedMeeting) => expect(m1.membership).toBeUndefined()],
    ['the room', () => Locations._store.update('loc-hall', { $set: { name: 'Great hall' } }), (m1: PreparedMeeting) => expect(m1.location?.name).toBe('Great hall')],
    ['a track', () => Labels._store.update('l-red', { $set: { color: '#e00' } }), (m1: PreparedMeeting) => expect(m1.tracks[0].color).toBe('#e00')],
  ])('hands on the same meeting only while its records are the same: %s', (change, apply, check) => {
    // The preparation runs twice around one change. Reuse matters to whoever compares meetings by
    // identity, and the rows go through the kinds of record the first meeting is built from, so a
    // kind left out of the comparison would show up as stale data.
    const before = m1Of();
    apply();
    const after = m1Of();
    // Only the row without a change may return the same object. The row's own check then looks at
    // the content, since a new object could still hold old values.
    expect(after === before).toBe(change === 'nothing changed');
    check(after);
  });

  it('the viewer being another person makes the meeting anew', () => {
    const before = m1Of();
    // No record has changed, only the viewer. A reuse that looked at the records alone would hand
    // Ames the membership of the previous viewer.
    const after = byId(prepare({ personId: 'p-ames' })).m1;
    expect(after).not.toBe(before);
    expect(after.membership?._id).toBe('ms-2');
  });

  it("a speaker's membership comes as the collection's model", () => {
    const [speaker] = m1Of().speakers;
    // The class is taken from a throwaway record run through the collection's transform, so the
    // case needs no import of the model.
    expect(speaker.membership).toBeInstanceOf(Memberships._transform!({ _id: 'x' }).constructor);
  });
});

describe('prepareData', () => {
  it('draws the list again when the viewer joins a meeting, so its control follows the mirror', async () => {
    const List = prepareData(({ meetings }: { meetings?: unknown[] }) => (
      <ul>
        {((meetings ?? []) as PreparedMeeting[]).map((meeting) => (
          <li key={meeting._id}>{`${meeting._id}:${meeting.membership ? 'member' : 'not'}`}</li>
        ))}
      </ul>
    ));
    render(<List communityId="c1" personId="p-viewer" meetings={MEETINGS} />);
    // Waits one turn of the event loop for timers already queued, then flushes the reactive
    // reruns; `act` applies the resulting drawings before the list is read.
    const settle = () => act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      flush();
    });
    await settle();
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['m1:member', 'm2:not', 'm3:not']);
    // The props stay the same; only the mirror changes. The third meeting can turn to "member"
    // only if the wrapper reruns on the new membership.
    Memberships._store.insert({ _id: 'ms-new', meetingId: 'm3', personId: 'p-viewer', rolesIds: ['r-attendee'] });
    await settle();
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['m1:member', 'm2:not', 'm3:member']);
  });
});
