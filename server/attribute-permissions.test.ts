// Who may read and change a custom attribute of another person's profile, on the running
// development server: through the profile publication and "person.update", as the page calls them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PERSON_UPDATE_METHOD } from '@/api/app';
import { People } from '@/collections/people/people';
import { PeopleProfiles } from '@/collections/people/profiles';
import { PermissionRoles } from '@/collections/permissions/roles';
import { Attributes } from '@/collections/profiles/attributes';
import { setLogLevel } from '@/platform/env';
import { NOT_ALLOWED_ERROR, PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import { SOURCE_ROLES } from '@/utilities/constants/permissions';
import { createUser } from './accounts/accounts';
import { passwordDigest } from './accounts/passwords';
import { startServer, type AppServer } from './app';
import { RawClient } from './integration/raw-client';
import { loadSettings } from './settings';

const PASSWORD = 'secret-pass';
let dir: string;
let app: AppServer;
let target: { personId: string; profileId: string };
const clients: RawClient[] = [];

type Actor = 'themself' | 'another attendee' | 'staff member' | 'admin' | 'member of another community' | 'signed out';
const HOST: Partial<Record<Actor, string>> = { 'member of another community': 'other.localhost' };
const USER: Record<Actor, string | null> = {
  themself: 'ann',
  'another attendee': 'bob',
  'staff member': 'sam',
  admin: 'demo',
  'member of another community': 'olga',
  'signed out': null,
};

async function member(username: string, communityId: string, accountId: string, firstName: string) {
  const userId = await createUser({ username, password: PASSWORD, email: `${username}@example.org`, fields: { accountId } });
  const personId = People.findOrCreate({ userId, accountId, _profile: { communityId, firstName } });
  return { personId, profileId: PeopleProfiles.findOne({ personId, communityId })!._id };
}

async function signedIn(actor: Actor): Promise<RawClient> {
  const host = HOST[actor];
  const client = await RawClient.open(`ws://127.0.0.1:${app.port}/websocket`, host ? { headers: { host } } : {});
  clients.push(client);
  const username = USER[actor];
  if (username) {
    const { result } = await client.call('login', [{ user: { username }, password: { digest: passwordDigest(PASSWORD), algorithm: 'sha-256' } }]);
    expect(result.error).toBeUndefined();
  }
  return client;
}

/** The attribute's value as the actor receives the target's profile, or "refused". */
async function readAs(actor: Actor, name: string): Promise<unknown> {
  const client = await signedIn(actor);
  const answer = await client.sub('people/profiles#byId', [target.profileId]);
  if (answer.msg !== 'ready') return 'refused';
  const profile = client.documents('people-profiles').get(target.profileId);
  return profile ? profile[name] : 'refused';
}

/** The error the actor's change gets, or "changed" when the stored value is the one sent. */
async function changeAs(actor: Actor, name: string, value: unknown): Promise<unknown> {
  const client = await signedIn(actor);
  const { result } = await client.call(PERSON_UPDATE_METHOD, [{ selector: { _id: target.personId }, changes: { profile: { [name]: value } } }]);
  const stored = PeopleProfiles.findOne(target.profileId, { transform: null, reactive: false }) as unknown as Record<string, unknown>;
  if (result.error) {
    expect(stored[name]).not.toBe(value);
    return (result.error as { error: unknown }).error;
  }
  return stored[name] === value ? 'changed' : 'unchanged';
}

beforeAll(async () => {
  setLogLevel('error');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  dir = mkdtempSync(path.join(tmpdir(), 'attribute-permissions-'));
  app = await startServer(loadSettings({ PORT: '0', DATA_DIR: path.join(dir, 'data'), DIST_DIR: path.join(dir, 'dist'), DEMO_PASSWORD: PASSWORD }));
  const { communityId, accountId, other } = app.demo!;
  target = await member('ann', communityId, accountId, 'Ann');
  await member('bob', communityId, accountId, 'Bob');
  const staff = await member('sam', communityId, accountId, 'Sam');
  await member('olga', other.communityId, other.accountId, 'Olga');
  const staffRole = PermissionRoles.idOf(communityId, SOURCE_ROLES.EVENT_STAFF)!;
  PeopleProfiles.update(staff.profileId, { $addToSet: { rolesIds: staffRole } }, { noHooks: true });
  Attributes.insert({ communityId, collectionName: 'people-profiles', label: 'Shirt size', type: 'String', isEditable: true });
  Attributes.insert({ communityId, collectionName: 'people-profiles', label: 'Badge level', type: 'String', isEditable: false });
  PeopleProfiles.update(target.profileId, { $set: { shirtSize: 'M', badgeLevel: 'basic' } });
});

afterAll(async () => {
  for (const client of clients) client.close();
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

const refusedRead = 'refused';
const READS: Array<[Actor, boolean]> = [
  ['themself', true],
  ['member of another community', false],
  ['signed out', false],
];

describe.each([
  ['an editable attribute', 'shirtSize', 'M'],
  ['an attribute only administrators edit', 'badgeLevel', 'basic'],
])('%s of a person', (_row, name, stored) => {
  it.each(READS)('is read by %s: %s', async (actor, readable) => {
    expect(await readAs(actor, name)).toBe(readable ? stored : refusedRead);
  });
});

describe('changing an attribute of a person', () => {
  // Each row writes a value of its own, so a write that went through shows in the stored value.
  it.each<[string, Actor, string, unknown]>([
    ['shirtSize', 'another attendee', 'XL', PERMISSION_DENIED_ERROR],
    ['shirtSize', 'staff member', 'XS', PERMISSION_DENIED_ERROR],
    // Another community's host: the person has no profile there, so nothing is written.
    ['shirtSize', 'member of another community', 'XXL', 'unchanged'],
    ['shirtSize', 'signed out', 'S', PERMISSION_DENIED_ERROR],
    ['badgeLevel', 'themself', 'gold', NOT_ALLOWED_ERROR],
    ['badgeLevel', 'another attendee', 'gold', NOT_ALLOWED_ERROR],
    ['badgeLevel', 'staff member', 'gold', NOT_ALLOWED_ERROR],
    ['badgeLevel', 'signed out', 'gold', NOT_ALLOWED_ERROR],
  ])('%s by %s to %s: %s', async (name, actor, value, outcome) => {
    expect(await changeAs(actor, name, value)).toBe(outcome);
  });
});
