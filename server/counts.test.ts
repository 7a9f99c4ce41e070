// The list counts and the calendar publications run in this process: a member's counts of the
// community's records, narrowed by what the member may read and kept up as records change, and
// every caller outside the community refused with nothing sent.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openCollection } from '@/platform/mongo';
import { allCollections } from '@/collections/registry';
import { setCommunitySettings } from '@/collections/communities/settings';
import { setPermissionsTransformer, type PermissionsTransformer } from '@/collections/mixins/queryable-with-permissions';
import { CountModel } from '@/collections/meta/count-model';
import { Counts } from '@/collections/meta/counts';
import { ATTRIBUTE_TYPE_ID_FIELD } from '@/utilities/constants/attributes';
import { VALIDATION_ERROR } from '@/utilities/errors';
import { installMethodScope } from './method-scope';
import { DEFAULT_PUBLIC_SETTINGS } from './settings';
import { COUNT_BATCH_SIZE, registerCountsServer } from './counts';
import { registerCalendarsServer } from './calendars';
import { seedTwoCommunities, subscribeInProcess, type SentFrame } from './integration/in-process-subscription';

/**
 * Subscriptions run in this process and hand back the array of frames sent to the caller. That
 * array keeps growing after the subscription is ready, so a test can write a record and read the
 * new numbers from the same `sent`. Publications are registered once, while records are emptied
 * and seeded again before each test. The helpers below reduce the frames to what was added, why a
 * subscription was refused, and the count's present fields.
 */
const added = (sent: SentFrame[]) => sent.filter((m) => m.msg === 'added').map((m) => `${m.collection}:${m.id}`).sort();
const refusal = (sent: SentFrame[]) => sent.find((m) => m.msg === 'nosub')?.error?.error;
/** The count's fields as the client's mirror holds them after every frame so far. */
const latest = (sent: SentFrame[]) => Object.assign({}, ...sent.filter((m) => m.collection === 'counts' && (m.msg === 'added' || m.msg === 'changed')).map((m) => m.fields));

const profiles = () => openCollection('people-profiles');

beforeAll(() => {
  setCommunitySettings({ public: DEFAULT_PUBLIC_SETTINGS });
  installMethodScope();
  // Registration comes before any test subscribes. The counts publication is registered only if
  // its name is not taken yet.
  registerCountsServer();
  registerCalendarsServer();
});

let restoreTransformer: PermissionsTransformer | null = null;
afterEach(() => {
  // The transformer is shared by the whole process. Left in place, one test's narrowed reader
  // would lower the counts of the tests after it.
  if (restoreTransformer) setPermissionsTransformer(restoreTransformer);
  restoreTransformer = null;
});

beforeEach(() => {
  for (const collection of new Set(allCollections())) collection._store.remove({});
  openCollection('counts').remove({});
  // The seed has to come before the updates of `pm` and `po`, since an update that matches no
  // record changes nothing.
  seedTwoCommunities();
  // "pm" (the member) is Mia Member; two more people of the demo community and one elsewhere.
  profiles().update('pm', { $set: { firstName: 'Mia', lastName: 'Member' } });
  profiles().insert({ _id: 'p-ada', personId: 'ada', communityId: 'demo', membership: { isVisible: true }, firstName: 'Ada', lastName: 'Byron' });
  profiles().insert({ _id: 'p-zoe', personId: 'zoe', communityId: 'demo', membership: { isVisible: true }, firstName: 'Zoe', lastName: 'Zed' });
  // This profile of the other community is also called Ada, so a search that ignored the community
  // would count 2 instead of 1.
  profiles().update('po', { $set: { firstName: 'Ada', lastName: 'Far' } });
  openCollection('meetings').insert({ _id: 'talk', communityId: 'demo', name: 'Talk' });
  // A private meeting in the caller's own community: it counts only while the caller has a
  // membership in it.
  openCollection('meetings').insert({ _id: 'secret', communityId: 'demo', name: 'Secret', isPrivate: true });
  openCollection('meetings').insert({ _id: 'far-talk', communityId: 'other', name: 'Talk' });
  openCollection('meetings-calendars').insert({ _id: 'cal', communityId: 'demo', days: [] });
  openCollection('meetings-calendars').insert({ _id: 'far-cal', communityId: 'other', days: [] });
  openCollection('meetings-timeSlotSets').insert({ _id: 'slots', communityId: 'demo', startsAt: new Date('2026-05-01T09:00:00Z'), endsAt: new Date('2026-05-01T10:00:00Z') });
  // It belongs to the right community, so only `removedAt` can keep it out of the publication.
  openCollection('meetings-timeSlotSets').insert({ _id: 'gone', communityId: 'demo', startsAt: new Date(), endsAt: new Date(), removedAt: new Date() });
  openCollection('meetings-timeSlotSets').insert({ _id: 'far-slots', communityId: 'other', startsAt: new Date(), endsAt: new Date() });
});

/**
 * Lower case on purpose: the search has to match "Ada", and later "Adam" and "Adaline", whatever
 * their case.
 */
const adaSearch = { searchBy: [{ field: 'firstName', comparator: '$regex', value: 'ada' }] };

describe('the list counts', () => {
  it('count the caller\'s community only, under the id the app looks the terms up by', async () => {
    const key = { ...adaSearch, collectionName: 'people-profiles' };
    // `filterType` is sent but is not part of `key`. The id is made without it, so the lookup by
    // `key` still gives the same id.
    const sent = await subscribeInProcess('meta/counts', 'u-member', [{ ...key, filterType: 'search' }]);
    expect(added(sent)).toEqual([`counts:${CountModel.generateId(key)}`]);
    // One of the three demo profiles matches the search, and the total leaves the search out.
    // `beforeCount` is 0 because no range was given, and `terms` comes back without the collection
    // name.
    expect(latest(sent)).toEqual({ collectionName: 'people-profiles', filterCount: 1, beforeCount: 0, totalCount: 3, terms: adaSearch });
    // The app's mirror, given the frame, finds the count by the same terms.
    Counts._store.insert({ _id: sent[0].id, ...sent[0].fields });
    expect(Counts.findOneByTerms(key)).toMatchObject({ filterCount: 1, totalCount: 3 });
  });

  it('count what lies before a quick-skip target and leave blank sort values out', async () => {
    // An empty string sorts before "M", so only `excludeBlank` keeps this profile from being
    // counted as lying before the target.
    profiles().insert({ _id: 'p-blank', personId: 'blank', communityId: 'demo', membership: { isVisible: true }, firstName: '' });
    const terms = { collectionName: 'people-profiles', sortBy: [{ field: 'firstName', order: 1 }], excludeBlank: ['firstName'], findWithinRange: [{ field: 'firstName', gte: 'M' }] };
    const sent = await subscribeInProcess('meta/counts', 'u-member', [terms]);
    // Mia and Zoe lie within the range, Ada before it; the blank name is in none of the numbers.
    // The total drops the search terms only, so it keeps the range.
    expect(latest(sent)).toMatchObject({ filterCount: 3, beforeCount: 1, totalCount: 2 });
  });

  it('count the chosen records only', async () => {
    // Ids are not search terms, so the total keeps them as well: it is 2 here, not the 3 profiles
    // of the community.
    const sent = await subscribeInProcess('meta/counts', 'u-member', [{ collectionName: 'people-profiles', ids: ['p-ada', 'p-zoe', 'po'] }]);
    // The other community's profile among the ids is not counted.
    expect(latest(sent)).toMatchObject({ filterCount: 2, totalCount: 2 });
  });

  it('follow the records as they are added, changed and removed', async () => {
    const sent = await subscribeInProcess('meta/counts', 'u-member', [{ ...adaSearch, collectionName: 'people-profiles' }]);
    // Nothing is awaited between a write and the check after it. The observer runs within the
    // write, and its frame is in `sent` by the time the write returns.
    profiles().insert({ _id: 'p-ada2', personId: 'ada2', communityId: 'demo', membership: { isVisible: true }, firstName: 'Adam' });
    expect(latest(sent)).toMatchObject({ filterCount: 2, totalCount: 4 });
    // Zoe was already in the total and only starts to match the search, so the first number goes
    // from 2 to 3 while the total stays 4.
    profiles().update('p-zoe', { $set: { firstName: 'Adaline' } });
    expect(latest(sent)).toMatchObject({ filterCount: 3, totalCount: 4 });
    profiles().remove('p-ada');
    expect(latest(sent)).toMatchObject({ filterCount: 2, totalCount: 3 });
    // Records of another community change nothing.
    const frames = sent.length;
    profiles().insert({ _id: 'p-far', personId: 'far', communityId: 'other', membership: { isVisible: true }, firstName: 'Ada' });
    // Comparing the number of frames also catches a `changed` frame that repeats the same numbers,
    // which `latest` would hide.
    expect(sent.length).toBe(frames);
  });

  it('follow a count without a range or search: records added, moved out of the community and removed', async () => {
    const sent = await subscribeInProcess('meta/counts', 'u-member', [{ collectionName: 'people-profiles' }]);
    expect(latest(sent)).toMatchObject({ filterCount: 3, totalCount: 3 });
    // A blank first name counts here, because these terms ask for no blank exclusion.
    profiles().insert({ _id: 'p-new', personId: 'new', communityId: 'demo', membership: { isVisible: true }, firstName: '' });
    expect(latest(sent)).toMatchObject({ filterCount: 4, totalCount: 4 });
    // A change the count reads nothing of sends nothing; leaving the community is a removal.
    const frames = sent.length;
    // Without a range no test can change its answer, so a record that is still found after its
    // change sends no frame.
    profiles().update('p-zoe', { $set: { lastName: 'Other' } });
    expect(sent.length).toBe(frames);
    profiles().update('p-zoe', { $set: { communityId: 'other' } });
    expect(latest(sent)).toMatchObject({ filterCount: 3, totalCount: 3 });
    profiles().remove('p-ada');
    expect(latest(sent)).toMatchObject({ filterCount: 2, totalCount: 2 });
  });

  it('count a community larger than a batch, taking in the changes made between batches', async () => {
    const names = ['Ada', 'Mo', 'Zed', ''];
    // Three batches of 500 make 1500 profiles whose names go round in fours: p-0 is "Ada0", p-1
    // "Mo1", p-2 "Zed2" and p-3 blank. That is 375 of each kind, so the 1125 named ones alone
    // still fill more than two batches.
    for (let i = 0; i < COUNT_BATCH_SIZE * 3; i++) {
      profiles().insert({ _id: `p-${i}`, personId: `n${i}`, communityId: 'demo', membership: { isVisible: true }, firstName: `${names[i % 4]}${names[i % 4] ? i : ''}` });
    }
    const terms = { collectionName: 'people-profiles', excludeBlank: ['firstName'], findWithinRange: [{ field: 'firstName', gte: 'M' }] };
    // The promise is kept, not awaited, so that the writes below fall within the first count.
    // Awaiting it here would let the count settle first.
    const pending = subscribeInProcess('meta/counts', 'u-member', [terms]);
    // One turn: the first batch is tested and the next waits behind this one, so these changes
    // land before the other batches are tested, or after, by id.
    await new Promise((resolve) => setImmediate(resolve));
    // The step of 7 meets every kind of name: p-0 moves from before the range into it, and p-7 was
    // blank and only now becomes countable.
    for (let i = 0; i < COUNT_BATCH_SIZE * 3; i += 7) profiles().update(`p-${i}`, { $set: { firstName: `Mo${i}` } });
    // Some records are hit by both loops. p-14 is renamed to "Mo14" and then removed, so it must
    // end up in none of the numbers.
    for (let i = 3; i < COUNT_BATCH_SIZE * 3; i += 11) profiles().remove(`p-${i}`);
    profiles().insert({ _id: 'p-late', personId: 'late', communityId: 'demo', membership: { isVisible: true }, firstName: 'Nora' });
    // A record of a later batch removed and added again, with another name, counts once.
    profiles().remove('p-1201');
    // Index 1201 leaves 1 when divided by 4, so this was "Mo1201", within the range. It returns as
    // "Abe", which is named but lies before the range, and neither loop above touches it.
    profiles().insert({ _id: 'p-1201', personId: 'n1201', communityId: 'demo', membership: { isVisible: true }, firstName: 'Abe' });
    const sent = await pending;

    // The expected numbers come from a plain query and a plain comparison, independent of the
    // batches and observers. It is a function because the records change again further down. With
    // no search terms, the total equals what lies within the range.
    const expected = () => {
      const named = profiles().find({ communityId: 'demo', firstName: { $nin: [null, ''], $exists: true } }).fetch() as Array<{ firstName: string }>;
      const within = named.filter((profile) => profile.firstName >= 'M').length;
      return { filterCount: named.length, beforeCount: named.length - within, totalCount: within };
    };
    // One `added` and no `changed`: changes made during the first count are folded into it, and
    // nothing is sent until it has settled.
    expect(sent.filter((m) => m.collection === 'counts').map((m) => m.msg)).toEqual(['added']);
    expect(sent.at(-1)?.msg).toBe('ready');
    expect(latest(sent)).toEqual({ ...expected(), collectionName: 'people-profiles', terms: { excludeBlank: terms.excludeBlank, findWithinRange: terms.findWithinRange } });

    // After the first count, each change moves the numbers at once.
    profiles().update('p-1', { $set: { firstName: 'Abe' } });
    // An empty name and, in the next write, a missing one both take the record out of the count.
    profiles().update('p-2', { $set: { firstName: '' } });
    profiles().update('p-4', { $unset: { firstName: 1 } });
    profiles().update('p-8', { $set: { firstName: 'Zoe' } });
    profiles().remove('p-late');
    // The five writes take "Mo1", "Zed2" and "Nora" out of the range and bring p-8 in, so the
    // total falls by 2. Before the range, p-1 arrives while p-4 and p-8 leave, a fall of 1.
    // `filterCount` is the sum of both and falls by 3.
    expect(latest(sent)).toMatchObject(expected());
  });

  it("leave out for a member the profiles not listed to members, but not the member's own", async () => {
    const sent = await subscribeInProcess('meta/counts', 'u-member', [{ collectionName: 'people-profiles' }]);
    // Ada, Zoe and the member's own profile, which is not listed.
    expect(latest(sent)).toMatchObject({ totalCount: 3 });
    // Hiding a listed profile takes it out of the running count, from 3 to 2, without a new
    // subscription.
    profiles().update('p-zoe', { $set: { 'membership.isVisible': false } });
    expect(latest(sent)).toMatchObject({ totalCount: 2 });
  });

  it('stay narrowed to what the caller may read when records change later', async () => {
    // A reader who may see only the people named Zed and Byron.
    restoreTransformer = setPermissionsTransformer(({ terms }) => ({ ...terms, searchBy: [...((terms.searchBy as unknown[]) ?? []), { field: 'lastName', comparator: '$in', value: ['Zed', 'Byron'] }] }));
    // Ada Byron and Zoe Zed remain and Mia Member drops out. The total is narrowed too, because
    // the permission step applies to each query after the list's own search terms have been left
    // out of the total.
    const sent = await subscribeInProcess('meta/counts', 'u-member', [{ collectionName: 'people-profiles' }]);
    expect(latest(sent)).toMatchObject({ filterCount: 2, totalCount: 2 });
    // This profile is listed and in the right community, so only the reader's permissions can keep
    // it out. The next one, a Zed, brings both numbers to 3.
    profiles().insert({ _id: 'p-hidden', personId: 'hidden', communityId: 'demo', membership: { isVisible: true }, firstName: 'Hal', lastName: 'Hidden' });
    profiles().insert({ _id: 'p-zed', personId: 'zed2', communityId: 'demo', membership: { isVisible: true }, firstName: 'Zia', lastName: 'Zed' });
    expect(latest(sent)).toMatchObject({ filterCount: 3, totalCount: 3 });
  });

  it('count only the private meetings the caller is in', async () => {
    const key = { collectionName: 'meetings' };
    // Only "talk" counts: "secret" is private and "far-talk" belongs to the other community.
    expect(latest(await subscribeInProcess('meta/counts', 'u-member', [key]))).toMatchObject({ filterCount: 1 });
    openCollection('meetings-memberships').insert({ _id: 'm1', meetingId: 'secret', personId: 'member', communityId: 'demo' });
    // A list of private meetings sent by the client does not widen it.
    expect(latest(await subscribeInProcess('meta/counts', 'u-member', [{ ...key, privateMeetingsIds: ['secret'] }]))).toMatchObject({ filterCount: 2 });
    // With the membership gone, the ids sent by the client must not keep "secret" in the count.
    // The server's own list is laid over theirs.
    openCollection('meetings-memberships').remove({});
    expect(latest(await subscribeInProcess('meta/counts', 'u-member', [{ ...key, privateMeetingsIds: ['secret'] }]))).toMatchObject({ filterCount: 1 });
  });

  it('count the sessions already over before the agenda\'s skip to the current time', async () => {
    const at = (iso: string) => new Date(iso);
    openCollection('meetings').update({ _id: 'talk' }, { $set: { startsAt: at('2026-05-01T09:00:00Z'), endsAt: at('2026-05-01T10:00:00Z') } });
    openCollection('meetings').insert({ _id: 'later', communityId: 'demo', name: 'Later', startsAt: at('2026-05-01T11:00:00Z'), endsAt: at('2026-05-01T12:00:00Z') });
    const now = at('2026-05-01T10:30:00Z');
    // The second condition is an alternative to the first, so a session that started before 10:30
    // but ends after it still lies within the range.
    const terms = { collectionName: 'meetings', sortBy: [{ field: 'startsAt', order: 1 }], findWithinRange: [{ gte: now, field: 'startsAt' }, { gte: now, field: 'endsAt', disjunctive: true }] };
    // The talk ended before now: it lies before the target; the later session is within.
    expect(latest(await subscribeInProcess('meta/counts', 'u-member', [terms]))).toMatchObject({ beforeCount: 1, filterCount: 2 });
  });

  it("count on the My Agenda term the caller's own agenda, not the ids the page sent", async () => {
    const agenda = { collectionName: 'meetings', searchBy: [{ field: ATTRIBUTE_TYPE_ID_FIELD, fieldKey: ATTRIBUTE_TYPE_ID_FIELD, comparator: '$in', value: ['talk', 'secret'] }] };
    // The server puts the caller's own agenda in place of the two ids sent. That agenda is empty,
    // and an empty list has to match nothing rather than drop the condition.
    expect(latest(await subscribeInProcess('meta/counts', 'u-member', [agenda]))).toMatchObject({ filterCount: 0 });
    openCollection('meetings-memberships').insert({ _id: 'm1', meetingId: 'talk', personId: 'member', communityId: 'demo', rolesIds: ['attendee'] });
    expect(latest(await subscribeInProcess('meta/counts', 'u-member', [agenda]))).toMatchObject({ filterCount: 1 });
  });

  it("follow the caller's joins and leaves: the private meetings and the My Agenda term count what the caller is in now", async () => {
    // Unlike a change to a counted record, a change of membership builds the count again in a
    // microtask and waits for it to settle, so the new numbers are not there when the write
    // returns.
    const turn = () => new Promise((resolve) => setTimeout(resolve, 5));
    const agenda = { collectionName: 'meetings', searchBy: [{ field: ATTRIBUTE_TYPE_ID_FIELD, fieldKey: ATTRIBUTE_TYPE_ID_FIELD, comparator: '$in', value: ['talk', 'secret'] }] };
    const all = await subscribeInProcess('meta/counts', 'u-member', [{ collectionName: 'meetings' }]);
    const mine = await subscribeInProcess('meta/counts', 'u-member', [agenda]);
    // At first `all` holds only the public "talk", and the caller's agenda is empty.
    expect([latest(all).filterCount, latest(mine).filterCount]).toEqual([1, 0]);
    openCollection('meetings-memberships').insert({ _id: 'm1', meetingId: 'secret', personId: 'member', communityId: 'demo', rolesIds: ['attendee'] });
    await turn();
    // Joining "secret" adds it to both lists: it becomes readable and it enters the agenda.
    expect([latest(all).filterCount, latest(mine).filterCount]).toEqual([2, 1]);
    // Another person's membership changes nothing of the caller's counts.
    openCollection('meetings-memberships').insert({ _id: 'm2', meetingId: 'talk', personId: 'peer', communityId: 'demo', rolesIds: ['attendee'] });
    openCollection('meetings-memberships').insert({ _id: 'm3', meetingId: 'talk', personId: 'member', communityId: 'demo', rolesIds: ['attendee'] });
    await turn();
    // The caller's join to "talk" raises only the agenda, because a public meeting was already
    // among all the meetings.
    expect([latest(all).filterCount, latest(mine).filterCount]).toEqual([2, 2]);
    // Both of the caller's memberships go, and the peer's stays. "talk" remains readable without
    // one, so the first count falls to 1 and not to 0.
    openCollection('meetings-memberships').remove({ personId: 'member' });
    await turn();
    expect([latest(all).filterCount, latest(mine).filterCount]).toEqual([1, 0]);
  });
});

describe('the calendar publications', () => {
  it.each([
    ['the community\'s calendar', 'meetings/calendars#byCurrentCommunity', ['meetings-calendars:cal']],
    ['the community\'s time-slot sets that are not removed', 'meetings/timeSlotSets#byCurrentCommunity', ['meetings-timeSlotSets:slots']],
  ])('send a member %s', async (_case, name, expected) => {
    // The whole list is compared, so a record of the other community or the removed set would fail
    // the test.
    expect(added(await subscribeInProcess(name, 'u-member', []))).toEqual(expected);
  });
});

describe('callers outside the community', () => {
  // The arguments are well formed on purpose. The counts check them before the caller, and a bad
  // one would end in 400 instead of the refusal tested here.
  const valid: Array<[string, unknown[]]> = [
    ['meta/counts', [{ collectionName: 'people-profiles' }]],
    ['meetings/calendars#byCurrentCommunity', []],
    ['meetings/timeSlotSets#byCurrentCommunity', []],
  ];
  // The last caller is the same member the other tests use, on another host: being signed in is
  // not enough when the host leads to no community.
  const callers = [
    ['a signed-out caller', null, 'localhost:3000'],
    ['a member of another community', 'u-outsider', 'localhost:3000'],
    ['a member on a host no community answers at', 'u-member', 'nowhere.example'],
  ] as const;

  // Three callers times three publications give nine cases.
  it.each(callers.flatMap(([who, userId, host]) => valid.map(([name, params]) => [who, name, userId, host, params] as const)))('refuse %s on %s, sending nothing', async (_who, name, userId, host, params) => {
    const sent = await subscribeInProcess(name, userId, params, host);
    expect(added(sent)).toEqual([]);
    expect(refusal(sent)).toBe('PERMISSION_DENIED_ERROR');
  });
});

// The error tells which check stopped the terms. Their shape, collection and named query are
// checked first and give 400. The community and account are then compared with the caller's, and
// the fields are checked while the queries are made. "constructor" is refused because only the
// table's own keys are accepted, not those each object inherits.
describe('count terms that are refused before any count', () => {
  it.each([
    ['terms that are not an object', ['people-profiles'], 400],
    ['a collection that shows no counted list', [{ collectionName: 'users' }], 400],
    ['a name inherited by every object', [{ collectionName: 'constructor' }], 400],
    ['a named query the list does not count by', [{ collectionName: 'people-profiles', filterType: 'personId' }], 400],
    ['an operator anywhere in the terms', [{ collectionName: 'people-profiles', searchBy: [{ field: 'firstName', value: { $ne: null } }] }], 400],
    ['another community', [{ collectionName: 'people-profiles', communityId: 'other' }], 'PERMISSION_DENIED_ERROR'],
    ['another account', [{ collectionName: 'people-profiles', accountId: 'elsewhere' }], 'PERMISSION_DENIED_ERROR'],
    ['a search on a field the list does not search', [{ collectionName: 'people-profiles', searchBy: [{ field: 'email', value: 'a@b.c' }] }], VALIDATION_ERROR],
    ['a range on a field the list neither searches nor sorts by', [{ collectionName: 'people-profiles', findWithinRange: [{ field: 'email', gte: 'a' }] }], VALIDATION_ERROR],
    ['a blank test of such a field', [{ collectionName: 'people-profiles', excludeBlank: ['email'] }], VALIDATION_ERROR],
  ])('refuse %s', async (_case, params, error) => {
    const sent = await subscribeInProcess('meta/counts', 'u-member', params);
    // A refusal must come before the count's document is sent, so no `added` frame may precede it.
    expect(added(sent)).toEqual([]);
    expect(refusal(sent)).toBe(error);
  });
});
