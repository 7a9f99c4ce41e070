// Who may read and change a custom attribute of another person's profile, on the running
// development server: through the profile publication and "person.update", as the page calls them.
// The members sign up through the app and the administrator is the demo data's, so each holds the
// roles a real one holds.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PERSON_UPDATE_METHOD, SIGN_UP_METHOD } from '@/api/app';
import { People } from '@/collections/people/people';
import { PeopleProfiles } from '@/collections/people/profiles';
import { PermissionRoles } from '@/collections/permissions/roles';
import { Attributes } from '@/collections/profiles/attributes';
import { setLogLevel } from '@/platform/env';
import { generateUserName } from '@/utilities/common/user-name';
import { NOT_ALLOWED_ERROR, PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import { SOURCE_ROLES } from '@/utilities/constants/permissions';
import { passwordDigest } from './accounts/passwords';
import type { AppServer } from './app';
import { startInProcessServer } from './integration/in-process-server';
import { RawClient, type Message } from './integration/raw-client';

const PASSWORD = 'secret-pass';
const OTHER_HOST = 'other.localhost';
let app: AppServer;
let target: { personId: string; profileId: string };
const clients: RawClient[] = [];

type Actor = 'themself' | 'another attendee' | 'staff member' | 'admin' | 'member of another community' | 'signed out';
type Login = { user: { username: string }; password: { digest: string; algorithm: string } };
const logins = new Map<Actor, { host?: string; login: Login }>();

const login = (username: string): Login => ({ user: { username }, password: { digest: passwordDigest(PASSWORD), algorithm: 'sha-256' } });

async function open(host?: string): Promise<RawClient> {
  const client = await RawClient.open(`ws://127.0.0.1:${app.port}/websocket`, host ? { headers: { host } } : {});
  clients.push(client);
  return client;
}

async function call(client: RawClient, method: string, args: unknown): Promise<Message> {
  return (await client.call(method, [args])).result;
}

/** Signs a member up through the app on the host's community, as the sign-up page does. */
async function signUp(actor: Actor, email: string, accountId: string, host?: string): Promise<string> {
  const answer = await call(await open(host), SIGN_UP_METHOD, { email, password: PASSWORD, firstName: actor });
  expect(answer.error).toBeUndefined();
  logins.set(actor, { host, login: login(generateUserName(email, accountId)) });
  const userId = (await signedIn(actor)).userId!;
  return People.findOne({ userId, accountId }, { transform: null, reactive: false })!._id;
}

async function signedIn(actor: Actor): Promise<RawClient & { userId?: string }> {
  const known = logins.get(actor);
  const client: RawClient & { userId?: string } = await open(known?.host);
  if (known) {
    const answer = await call(client, 'login', known.login);
    expect(answer.error).toBeUndefined();
    client.userId = answer.result.id;
  }
  return client;
}

const profileOf = (personId: string, communityId: string) =>
  PeopleProfiles.findOne({ personId, communityId }, { transform: null, reactive: false }) as unknown as Record<string, unknown> & { _id: string };
const stored = () => PeopleProfiles.findOne(target.profileId, { transform: null, reactive: false }) as unknown as Record<string, unknown>;

/** The target's profile as the actor receives it, or null when the actor is refused it. */
async function profileAs(actor: Actor): Promise<Record<string, unknown> | null> {
  const client = await signedIn(actor);
  const answer = await client.sub('people/profiles#byId', [{ id: target.profileId }]);
  if (answer.msg !== 'ready') return null;
  return client.documents('people-profiles').get(target.profileId) ?? null;
}

/** The error code of the actor's change, or "changed" / "unchanged" by what is stored after it. */
async function changeAs(actor: Actor, profile: Record<string, unknown>): Promise<unknown> {
  const before = stored();
  const answer = await call(await signedIn(actor), PERSON_UPDATE_METHOD, { selector: { _id: target.personId }, changes: { profile } });
  if (answer.error) {
    expect(stored()).toEqual(before);
    return (answer.error as { error: unknown }).error;
  }
  return Object.entries(profile).every(([name, value]) => stored()[name] === value) ? 'changed' : 'unchanged';
}

beforeAll(async () => {
  setLogLevel('error');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = await startInProcessServer('attribute-permissions-', { DEMO_PASSWORD: PASSWORD });
  const { communityId, accountId, other } = app.demo!;
  logins.set('admin', { login: login(app.demo!.username) });
  const personId = await signUp('themself', 'ann@example.org', accountId);
  target = { personId, profileId: profileOf(personId, communityId)._id };
  await signUp('another attendee', 'bob@example.org', accountId);
  const staff = await signUp('staff member', 'sam@example.org', accountId);
  await signUp('member of another community', 'olga@example.org', other.accountId, OTHER_HOST);
  // The app has no screen that makes event staff: the role is given as an administrator's tool would.
  const staffRole = PermissionRoles.idOf(communityId, SOURCE_ROLES.EVENT_STAFF)!;
  PeopleProfiles.update(profileOf(staff, communityId)._id, { $addToSet: { rolesIds: staffRole } }, { noHooks: true });
  Attributes.insert({ communityId, collectionName: 'people-profiles', label: 'Shirt size', type: 'String', isEditable: true });
  Attributes.insert({ communityId, collectionName: 'people-profiles', label: 'Badge level', type: 'String', isEditable: false });
  Attributes.insert({ communityId, collectionName: 'people-profiles', label: 'Table number', type: 'Number', isEditable: true });
  Attributes.insert({ communityId, collectionName: 'people-profiles', label: 'Wing name', type: 'String', isEditable: false });
  // Listed to the other members, who read a listed profile's attributes.
  PeopleProfiles.update(target.profileId, { $set: { shirtSize: 'M', badgeLevel: 'basic', tableNumber: 4, 'membership.isVisible': true } });
});

afterAll(async () => {
  for (const client of clients) client.close();
  await app?.close();
});

const EDITABLE = 'shirtSize';
const ADMIN_ONLY = 'badgeLevel';
const READ = true;
const REFUSED = false;

describe('an attribute of a person', () => {
  // One row per actor and attribute: whether the actor receives the value, and what a change
  // gets. Each row writes a value of its own, so a write that went through shows.
  it.each<[Actor, string, boolean, unknown]>([
    ['themself', EDITABLE, READ, 'changed'],
    ['themself', ADMIN_ONLY, READ, NOT_ALLOWED_ERROR],
    ['another attendee', EDITABLE, READ, PERMISSION_DENIED_ERROR],
    ['another attendee', ADMIN_ONLY, READ, NOT_ALLOWED_ERROR],
    ['staff member', EDITABLE, READ, PERMISSION_DENIED_ERROR],
    ['staff member', ADMIN_ONLY, READ, NOT_ALLOWED_ERROR],
    ['admin', EDITABLE, READ, 'changed'],
    ['admin', ADMIN_ONLY, READ, 'changed'],
    // Another community's host: the person has no profile there, so nothing is written.
    ['member of another community', EDITABLE, REFUSED, 'unchanged'],
    ['member of another community', ADMIN_ONLY, REFUSED, 'unchanged'],
    ['signed out', EDITABLE, REFUSED, PERMISSION_DENIED_ERROR],
    ['signed out', ADMIN_ONLY, REFUSED, NOT_ALLOWED_ERROR],
  ])('%s, %s: read %s, change %s', async (actor, name, readable, outcome) => {
    const received = await profileAs(actor);
    expect(received === null ? REFUSED : received[name]).toBe(readable ? stored()[name] : REFUSED);
    expect(await changeAs(actor, { [name]: `${actor} ${name}` })).toBe(outcome);
  });

  it('of the wrong type is refused with the message of the schema, and nothing is written', async () => {
    const before = stored();
    const answer = await call(await signedIn('themself'), PERSON_UPDATE_METHOD, {
      selector: { _id: target.personId },
      changes: { profile: { tableNumber: 'by the window', firstName: 'Annie' } },
    });
    expect(answer.error).toMatchObject({ error: 'validation-error', reason: expect.stringMatching(/^Custom attribute validation error: .*Table number must be of type Number/) });
    expect(stored()).toEqual(before);
  });

  it.each([
    ['unchanged', {}],
    ['with an editable attribute changed', { [EDITABLE]: 'XXL' }],
    // The form shows an attribute the profile does not hold as empty.
    ['with an attribute it does not hold left empty', { wingName: null }],
    ['with an attribute it does not hold as an empty text', { wingName: '' }],
  ])('passes when the edit form sends the whole profile back %s', async (_case, edits) => {
    const received = (await profileAs('themself'))!;
    const before = stored();
    const answer = await call(await signedIn('themself'), PERSON_UPDATE_METHOD, { selector: { _id: target.personId }, changes: { profile: { ...received, ...edits } } });
    expect(answer.error).toBeUndefined();
    // Only the edited values change (and the time of the write).
    const written = Object.fromEntries(Object.entries(edits).filter(([, value]) => value !== null && value !== ''));
    expect({ ...stored(), updatedAt: null }).toEqual({ ...before, ...written, updatedAt: null });
  });
});

describe('the people list', () => {
  /** The people the actor's search lists, by first name. */
  async function listedTo(actor: Actor): Promise<string[]> {
    const client = await signedIn(actor);
    // Searched by name: the demo's people fill more than one page.
    expect((await client.sub('people/profiles#bySearch', [{ searchBy: [{ field: 'firstName', value: 'themself' }] }])).msg).toBe('ready');
    return [...client.documents('people-profiles-search').values()].map((profile) => String(profile.firstName)).sort();
  }

  it('shows a member to the other members only while listed; the member and the administrators always see them', async () => {
    const setListed = (isVisible: boolean) => PeopleProfiles.update(target.profileId, { $set: { 'membership.isVisible': isVisible } });
    setListed(true);
    expect(await listedTo('another attendee')).toContain('themself');
    setListed(false);
    try {
      expect(await listedTo('another attendee')).not.toContain('themself');
      expect(await listedTo('staff member')).not.toContain('themself');
      expect(await listedTo('themself')).toContain('themself');
      expect(await listedTo('admin')).toContain('themself');
    } finally {
      setListed(true);
    }
  });
});
