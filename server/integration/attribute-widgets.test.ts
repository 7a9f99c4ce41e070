// What the attribute widgets' subscriptions deliver, over a real socket, to each kind of caller: a
// listed member's attribute values reach the other members, the phone number only the member and
// the administrators; an unlisted member, a private meeting and another community's attribute
// definitions reach nobody they are not meant for.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SIGN_UP_METHOD } from '@/api/app';
import { Attributes } from '@/collections/profiles/attributes';
import { LabelSets } from '@/collections/labels/label-sets';
import { Meetings } from '@/collections/meetings/meetings';
import { Memberships } from '@/collections/meetings/memberships/memberships';
import { People } from '@/collections/people/people';
import { PeopleProfiles } from '@/collections/people/profiles';
import { setLogLevel } from '@/platform/env';
import { generateUserName } from '@/utilities/common/user-name';
import { passwordDigest } from '../accounts/passwords';
import type { AppServer } from '../app';
import { startInProcessServer } from './in-process-server';
import { RawClient } from './raw-client';

const PASSWORD = 'secret-pass';
const OTHER_HOST = 'other.localhost';
let app: AppServer;
const clients: RawClient[] = [];

type Actor = 'themself' | 'another attendee' | 'admin' | 'member of another community' | 'signed out';
/**
 * Filled by `signUp`, and directly for the administrator. An actor with no entry, such as 'signed
 * out', makes `signedIn` return a client that never logged in.
 */
const logins = new Map<string, { host?: string; username: string }>();
/**
 * The ids stay empty until `beforeAll` has run, while the `it.each` tables are built earlier, when
 * the tests are collected. Rows that need an id therefore hold a function that reads it later; a
 * plain `ids.session` in a row would be an empty string.
 */
const ids = { ann: '', annProfile: '', hal: '', bob: '', pairMeeting: '', privateMeeting: '', session: '', otherAttribute: '', otherLabelSet: '' };

async function open(host?: string): Promise<RawClient> {
  // The connection always goes to the loopback address; the `host` header is what tells the app
  // which community is being visited.
  const client = await RawClient.open(`ws://127.0.0.1:${app.port}/websocket`, host ? { headers: { host } } : {});
  // Each client is kept so that `afterAll` can close it, whichever test opened it.
  clients.push(client);
  return client;
}

/** A client signed in as the actor (one without a login stays signed out), and its user id. */
async function signedIn(actor: string): Promise<RawClient & { userId?: string }> {
  // The host is remembered with the login, so a member of the other community signs in on that
  // community's host.
  const known = logins.get(actor);
  const client: RawClient & { userId?: string } = await open(known?.host);
  if (known) {
    // The password travels as a SHA-256 digest, the form in which a login call of this protocol
    // carries it.
    const answer = (await client.call('login', [{ user: { username: known.username }, password: { digest: passwordDigest(PASSWORD), algorithm: 'sha-256' } }])).result;
    expect(answer.error).toBeUndefined();
    // Set only after a login; `signUp` relies on it to find the new person.
    client.userId = answer.result.id;
  }
  return client;
}

/** Signs a member up through the app on the host's community; the member's person id. */
async function signUp(who: string, email: string, accountId: string, host?: string): Promise<string> {
  // The sign-up has a connection of its own, and `signedIn` below opens another, so the login is
  // tested as a separate step.
  const answer = (await (await open(host)).call(SIGN_UP_METHOD, [{ email, password: PASSWORD, firstName: who }])).result;
  expect(answer.error).toBeUndefined();
  // This has to be stored before the `signedIn` call: without an entry that call would return a
  // signed-out client, and the person would be searched for with an undefined user id.
  logins.set(who, { host, username: generateUserName(email, accountId) });
  const { userId } = await signedIn(who);
  // Both the user and the account are matched, and `transform: null` gives the raw record instead
  // of a wrapped document.
  return (People.findOne({ userId, accountId }, { transform: null, reactive: false }) as { _id: string })._id;
}

/**
 * A person's profile is found by person and community together; the attribute values under test
 * live on this record, not on the person.
 */
const profileOf = (personId: string, communityId: string) => PeopleProfiles.findOne({ personId, communityId }, { transform: null, reactive: false }) as unknown as { _id: string };

// The steps build on each other: the app brings the demo community, the sign-ups need the app, and
// the profiles and meetings need the ids the sign-ups return.
beforeAll(async () => {
  setLogLevel('error');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = await startInProcessServer('attribute-widgets-', { DEMO_PASSWORD: PASSWORD });
  const { communityId, accountId, other } = app.demo!;
  // The administrator comes with the demo data, so there is no sign-up, only a login to remember.
  logins.set('admin', { username: app.demo!.username });
  ids.ann = await signUp('themself', 'ann@example.org', accountId);
  ids.annProfile = profileOf(ids.ann, communityId)._id;
  ids.bob = await signUp('another attendee', 'bob@example.org', accountId);
  ids.hal = await signUp('hidden member', 'hal@example.org', accountId);
  await signUp('member of another community', 'olga@example.org', other.accountId, OTHER_HOST);
  Attributes.insert({ communityId, collectionName: 'people-profiles', name: 'shirtSize', label: 'Shirt size', type: 'String' });
  Attributes.insert({ communityId, collectionName: 'meetings', name: 'agendaNotes', label: 'Agenda notes', type: 'String' });
  // The other community's label set and attribute are for the same collection name,
  // `people-profiles`, as the demo community's. A query that went by collection name alone would
  // pick them up too.
  ids.otherLabelSet = LabelSets.insert({ communityId: other.communityId, collectionName: 'people-profiles', name: 'Their set', key: 'theirSet' });
  ids.otherAttribute = Attributes.insert({ communityId: other.communityId, collectionName: 'people-profiles', name: 'theirs', label: 'Theirs', type: 'String' });
  // Ann is listed and has both values: the shirt size that other members may see and the phone
  // number that they may not.
  PeopleProfiles.update(ids.annProfile, { $set: { shirtSize: 'M', phoneNumber: '+44 20 7946 0000', 'membership.isVisible': true } });
  // Hal has a shirt size but is not listed, so his value separates the effect of visibility from
  // that of a missing value.
  PeopleProfiles.update(profileOf(ids.hal, communityId)._id, { $set: { shirtSize: 'XL', 'membership.isVisible': false } });
  // Ann is the only participant, so Bob must not receive this meeting, though he belongs to the
  // same community.
  ids.privateMeeting = Meetings.insert({ communityId, name: 'Ann alone', isPrivate: true, agendaNotes: 'Bring the contract' });
  Memberships.insert({ communityId, meetingId: ids.privateMeeting, personId: ids.ann, rolesIds: [] });
  // The open counterpart: Ann takes part, Bob does not, yet Bob may read its notes.
  ids.session = Meetings.insert({ communityId, name: 'Open session', isPrivate: false, agendaNotes: 'Room change' });
  Memberships.insert({ communityId, meetingId: ids.session, personId: ids.ann, rolesIds: [] });
  // Bob takes part in this private meeting, so its memberships are his to read, and Ann's profile
  // comes with them.
  ids.pairMeeting = Meetings.insert({ communityId, name: 'Ann and Bob', isPrivate: true });
  for (const personId of [ids.ann, ids.bob]) Memberships.insert({ communityId, meetingId: ids.pairMeeting, personId, rolesIds: [] });
});

afterAll(async () => {
  // The sockets are closed before the server that holds their other ends.
  for (const client of clients) client.close();
  await app?.close();
});

/** The documents of the collection the actor's subscription brings, or "refused". */
async function received(actor: Actor, name: string, terms: Record<string, unknown>, collection: string): Promise<Array<Record<string, unknown>> | 'refused'> {
  // A new connection for each question, so documents brought by an earlier subscription cannot be
  // mistaken for this one's.
  const client = await signedIn(actor);
  const answer = await client.sub(name, [terms]);
  // Any answer other than `ready` counts as a refusal. A subscription that is accepted but brings
  // nothing gives an empty array instead, and the tests keep the two apart.
  if (answer.msg !== 'ready') return 'refused';
  // The client keeps documents as fields under their id, so the id is put back into each one.
  return [...client.documents(collection).entries()].map(([_id, fields]) => ({ ...fields, _id }));
}

/**
 * 'absent' covers both a document that did not come and one that came without the field. For Ann's
 * phone number, Bob gets 'absent' because the field is left out, the other community's member
 * because the profile is not there at all, and a signed-out caller gets 'refused'.
 */
const fieldOf = (docs: Array<Record<string, unknown>> | 'refused', id: string, field: string) => (docs === 'refused' ? 'refused' : (docs.find((doc) => doc._id === id)?.[field] ?? 'absent'));

describe('a person\'s attribute values as the person\'s page asks for them', () => {
  it.each<[Actor, unknown, unknown]>([
    ['another attendee', 'M', 'absent'],
    ['themself', 'M', '+44 20 7946 0000'],
    ['admin', 'M', '+44 20 7946 0000'],
    ['member of another community', 'absent', 'absent'],
    ['signed out', 'refused', 'refused'],
  ])('%s receives the shirt size %s and the phone number %s', async (actor, shirtSize, phoneNumber) => {
    // Both fields are read from one answer, so a row shows what a single subscription gave the
    // actor.
    const docs = await received(actor, 'people/profiles#byPeopleIds-v2', { peopleIds: [ids.ann] }, 'people-profiles');
    expect([fieldOf(docs, ids.annProfile, 'shirtSize'), fieldOf(docs, ids.annProfile, 'phoneNumber')]).toEqual([shirtSize, phoneNumber]);
  });

  // The same profile can arrive by several routes, some of which bring it along with a meeting.
  // The terms differ in shape: most are objects, while `byMeetingId` takes the bare id.
  it.each([
    ['people/profiles#byPeopleIds', () => ({ peopleIds: [ids.ann] }), 'people-profiles'],
    ['people/profiles#byPersonId', () => ({ personId: ids.ann }), 'people-profiles'],
    ['people/profiles#byId', () => ({ id: ids.annProfile }), 'people-profiles'],
    ['people/profiles#bySearch', () => ({ searchBy: [{ field: 'firstName', value: 'themself' }] }), 'people-profiles-search'],
    ['meetings/meetings#byId', () => ({ id: ids.session }), 'people-profiles'],
    ['meetings/memberships#byMeetingId', () => ids.pairMeeting, 'people-profiles'],
  ])('another member gets the profile but not the phone number from %s, and the number changed later neither', async (name, terms, collection) => {
    // One client stays subscribed throughout, because the later change has to reach it through the
    // open subscription.
    const client = await signedIn('another attendee');
    expect((await client.sub(name, [terms()])).msg).toBe('ready');
    // Looked up anew on each use, so that the checks after the update see the current state.
    const profile = () => client.documents(collection).get(ids.annProfile);
    expect(profile()).toMatchObject({ shirtSize: 'M' });
    expect(profile()).not.toHaveProperty('phoneNumber');
    // Both fields change in one update. Once the new size 'L' has arrived, the update is known to
    // have been delivered, so a missing phone number means it was held back and not merely late.
    PeopleProfiles.update(ids.annProfile, { $set: { phoneNumber: '+44 20 7946 0001', shirtSize: 'L' } });
    try {
      await vi.waitFor(() => expect(profile()).toMatchObject({ shirtSize: 'L' }));
      expect(profile()).not.toHaveProperty('phoneNumber');
    } finally {
      // Ann's profile is shared by the rows of this table, each of which starts by expecting 'M',
      // so the values are put back even when a check fails.
      PeopleProfiles.update(ids.annProfile, { $set: { phoneNumber: '+44 20 7946 0000', shirtSize: 'M' } });
    }
  });

  it('an unlisted member\'s values reach only that member and the administrators', async () => {
    const halProfile = profileOf(ids.hal, app.demo!.communityId)._id;
    const terms = { peopleIds: [ids.hal] };
    expect(fieldOf(await received('another attendee', 'people/profiles#byPeopleIds-v2', terms, 'people-profiles'), halProfile, 'shirtSize')).toBe('absent');
    // The same question from the administrator proves that the value exists and the query finds
    // it; without this, the 'absent' above could come from wrong terms.
    expect(fieldOf(await received('admin', 'people/profiles#byPeopleIds-v2', terms, 'people-profiles'), halProfile, 'shirtSize')).toBe('XL');
  });
});

describe('a meeting\'s attribute values', () => {
  it.each<[Actor, () => string, unknown]>([
    ['another attendee', () => ids.session, 'Room change'],
    ['another attendee', () => ids.privateMeeting, 'absent'],
    ['themself', () => ids.privateMeeting, 'Bring the contract'],
    ['member of another community', () => ids.session, 'absent'],
    ['signed out', () => ids.session, 'refused'],
  ])('%s asking for the meeting gets its notes: %s', async (actor, meetingId, notes) => {
    const docs = await received(actor, 'meetings/meetings#byId', { id: meetingId() }, 'meetings');
    // The `agendaNotes` field exists on the meetings of this test only as a custom attribute, so
    // it stands for the attribute values as a whole.
    expect(fieldOf(docs, meetingId(), 'agendaNotes')).toBe(notes);
  });
});

describe('attribute definitions and label sets of another community', () => {
  it.each([
    ['profiles/attributes#byId', () => ({ id: ids.otherAttribute }), 'profiles-attributes', () => ids.otherAttribute],
    ['labels/labelSets#byId', () => ({ id: ids.otherLabelSet }), 'labels-labelSets', () => ids.otherLabelSet],
  ])('never reach a member by %s', async (name, terms, collection, id) => {
    // `received` puts `_id` on every document it returns, so 'absent' here means that the document
    // itself did not come. A refused subscription would give 'refused' and fail the check.
    expect(fieldOf(await received('another attendee', name, terms(), collection), id(), '_id')).toBe('absent');
  });

  it('are not among the collection\'s attributes a member receives', async () => {
    const docs = await received('another attendee', 'profiles/attributes#byCollectionName(withLabelSetsLabels)', { collectionName: 'people-profiles' }, 'profiles-attributes');
    // Other attributes may be present too; only `shirtSize` is required. A refusal leaves the
    // string 'refused', which fails this check and the next.
    expect(docs === 'refused' ? docs : docs.map((doc) => doc.name)).toEqual(expect.arrayContaining(['shirtSize']));
    expect(docs === 'refused' ? docs : docs.some((doc) => doc.communityId !== app.demo!.communityId)).toBe(false);
  });
});
