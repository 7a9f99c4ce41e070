// Refusals a member can meet on the agenda and at the scanner arrive with their own error and text
// over the wire, not as a server fault.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { Communities } from '@/collections/communities/communities';
import { Meetings } from '@/collections/meetings/meetings';
import { Memberships, MANDATORY_REMOVAL_ERROR } from '@/collections/meetings/memberships/memberships';
import { People } from '@/collections/people/people';
import { REGISTER_CHECK_IN_METHOD, CHECK_IN_TEXTS } from '@/api/check-in/register-check-in';
import { MEMBERSHIPS_METHODS } from '@/api/meetings/memberships';
import { setLogLevel } from '@/platform/env';
import { NOT_ALLOWED_ERROR } from '@/utilities/errors';
import { createUser } from './accounts/accounts';
import { passwordDigest } from './accounts/passwords';
import type { AppServer } from './app';
import { startInProcessServer } from './integration/in-process-server';
import { RawClient } from './integration/raw-client';

/**
 * Stays undefined until the server has started in beforeAll. That is why afterAll closes it with
 * `?.`: after a failed start, the cleanup must not throw an error of its own on top of the first.
 */
let app: AppServer;
const clients: RawClient[] = [];
let ann: { personId: string; meetingId: string };

async function signedIn(username: string): Promise<RawClient> {
  // The socket goes to the loopback address and the port this run was given, while the host header
  // carries the demo site's name.
  const client = await RawClient.open(`ws://127.0.0.1:${app.port}/websocket`, { headers: { host: 'demo.localhost' } });
  // Remembered before the login is tried, so afterAll closes the socket even when the expectation
  // below fails.
  clients.push(client);
  const { result } = await client.call('login', [{ user: { username }, password: { digest: passwordDigest('secret-pass'), algorithm: 'sha-256' } }]);
  expect(result.error).toBeUndefined();
  return client;
}

beforeAll(async () => {
  setLogLevel('error');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = await startInProcessServer('refusals-test-', { DEMO_PASSWORD: 'secret-pass' });
  const { accountId, communityId } = app.demo!;
  const userId = await createUser({ username: 'ann', password: 'secret-pass', email: 'ann@example.com', fields: { accountId } });
  const personId = People.findOrCreate({ userId, accountId, _profile: { communityId, firstName: 'Ann' } });
  // The session starts now and ends 3,600,000 ms, one hour, later. `mandatory` is the field the
  // first test depends on.
  const meetingId = Meetings.insert({ communityId, name: 'Opening keynote', mandatory: true, startsAt: new Date(), endsAt: new Date(Date.now() + 3_600_000) } as never);
  Memberships.insert({ communityId, meetingId, personId } as never);
  ann = { personId, meetingId };
});

afterAll(async () => {
  for (const client of clients) client.close();
  await app?.close();
});

it('leaving a mandatory session is refused with its own text, and the membership stays', async () => {
  const client = await signedIn('ann');
  // The arguments name the meeting alone; who is leaving comes from the login made on this socket.
  const { result } = await client.call(MEMBERSHIPS_METHODS.destroy, [{ meetingIds: [ann.meetingId] }]);
  expect(result.error).toMatchObject({ error: NOT_ALLOWED_ERROR, reason: MANDATORY_REMOVAL_ERROR });
  // The server runs in this process, so the test can read its records directly. A refusal sent
  // after the membership was already deleted would fail here.
  expect(Memberships.findOne({ meetingId: ann.meetingId, personId: ann.personId })).toBeTruthy();
});

it('a check-in without a target is refused with its own text', async () => {
  // Self check-in is switched on first, so that the missing target is what gets refused and not
  // the setting. Nothing switches it back, so a test added below would run with it on.
  Communities._store.update({ _id: app.demo!.communityId }, { $set: { isAttendeeSelfCheckInEnabled: true } });
  const client = await signedIn('ann');
  const { result } = await client.call(REGISTER_CHECK_IN_METHOD, [{ personId: ann.personId }]);
  expect(result.error).toMatchObject({ error: CHECK_IN_TEXTS.TARGET_NOT_FOUND });
});
