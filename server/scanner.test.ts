// The scan method on the running development server, as the scanner calls it over a socket: a staff
// member's scan makes a lead of the organization, a check-in scan checks in, and codes that name
// nothing in the caller's community, malformed codes and foreign callers change nothing.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CHECK_IN_TEXTS } from '@/api/check-in/register-check-in';
import { LEAD_NOT_IN_EVENT } from '@/api/event-records/leads';
import { MAX_SCANNED_CODE, SCAN_METHOD } from '@/api/scanner/scan';
import { People } from '@/collections/people/people';
import { Permissions } from '@/collections/permissions/permissions';
import { PermissionRoles } from '@/collections/permissions/roles';
import { setLogLevel } from '@/platform/env';
import { APP_PATHS } from '@/utilities/constants/app-paths';
import { openCollection } from '@/platform/mongo';
import { PERMISSION_DENIED_ERROR, VALIDATION_ERROR } from '@/utilities/errors';
import { createUser } from './accounts/accounts';
import { passwordDigest } from './accounts/passwords';
import type { AppServer } from './app';
import { startInProcessServer } from './integration/in-process-server';
import { RawClient, type Message } from './integration/raw-client';
import { memberCode } from '@/collections/users/member-code';

const PASSWORD = 'scan-pass';
const OTHER_HOST = 'other.localhost';
/**
 * The sockets, member ids and records are set up once in beforeAll and shared by every test, with
 * no reset in between. Tests therefore see what earlier ones wrote, such as the lead made of Ann,
 * and their order matters.
 */
let app: AppServer;
let community: string;
const open: RawClient[] = [];
const clients: Record<string, RawClient> = {};
const people: Record<string, { personId: string; userId: string; profileId: string }> = {};

const col = (name: string) => openCollection(name);
const fetchAll = (name: string, selector: object = {}) => col(name).find(selector, { reactive: false }).fetch() as Array<Record<string, any>>;
/**
 * Turns the four collections a scan could write to into one string. Equal strings before and after
 * a call mean that no record in them was added, removed or altered.
 */
const snapshot = () => JSON.stringify(['leads', 'people-profiles', 'meetings-memberships', 'organizations-profiles'].map((name) => fetchAll(name)));

/**
 * A null username leaves the connection signed out, which the anonymous case needs. With a host,
 * the same server is reached under the other community's name.
 */
async function client(username: string | null, host?: string): Promise<RawClient> {
  const c = await RawClient.open(`ws://127.0.0.1:${app.port}/websocket`, host ? { headers: { host } } : {});
  open.push(c);
  if (username) {
    const { result } = await c.call('login', [{ user: { username }, password: { digest: passwordDigest(PASSWORD), algorithm: 'sha-256' } }]);
    expect(result.error).toBeUndefined();
  }
  return c;
}

async function member(name: string, communityId: string, accountId: string, profile: Record<string, unknown> = {}): Promise<void> {
  const userId = await createUser({ username: name, password: PASSWORD, email: `${name}@example.org`, fields: { accountId } });
  const personId = People.findOrCreate({ userId, accountId, _profile: { communityId, firstName: name, lastName: 'Test' } });
  // findOrCreate returns the person's id, so the profile it made along with the person has to be
  // looked up by person and community.
  const profileId = (col('people-profiles').findOne({ personId, communityId }, { reactive: false }) as { _id: string })._id;
  // Skipped when there is nothing to set. A dotted key such as 'membership.externalId' sets that
  // one nested field and keeps the rest of `membership`.
  if (Object.keys(profile).length) col('people-profiles').update(profileId, { $set: profile });
  people[name] = { personId, userId, profileId };
}

/**
 * Returns the whole answer, so a test can look at either `error` or `result`. The optional seed
 * identifies the call: two scans with one seed stand for the same call sent twice.
 */
const scan = async (who: string, args: unknown, seed?: string): Promise<Message> => (await clients[who].call(SCAN_METHOD, [args], seed)).result;
const vCard = (email: string) => `BEGIN:VCARD\nVERSION:3.0\nN:Test;Ann\nEMAIL:${email}\nEND:VCARD\n`;

beforeAll(async () => {
  setLogLevel('error');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = await startInProcessServer('scanner-', { TEST_CONTROLS: '1' });
  const { communityId, accountId, other } = app.demo!;
  community = communityId;
  // Every feature the scans touch is switched on, so that a refusal below comes from the code or
  // the caller and not from a setting.
  col('communities').update(communityId, {
    $set: { features: ['LEAD_RETRIEVAL'], isEventCheckInEnabled: true, isAgendaCheckInEnabled: true, isAttendeeSelfCheckInEnabled: true },
  });
  col('organizations').insert({ _id: 'org-a', accountId, name: 'Acme', qrCodeUrl: 'x' });
  col('organizations-profiles').insert({ _id: 'op-a', organizationId: 'org-a', communityId, name: 'Acme' });
  col('meetings').insert({ _id: 'talk', communityId, name: 'Talk', capacity: 10 });
  // Belongs to the other community, so that scanning 'far-talk' here uses the code of a real
  // session which must still not be found.
  col('meetings').insert({ _id: 'far-talk', communityId: other.communityId, name: 'Far talk' });

  // This field makes 'staff' a staff member of org-a. The scans that name org-a depend on it, and
  // naming org-b is refused.
  await member('staff', communityId, accountId, { staffOrganizationId: 'org-a' });
  await member('desk', communityId, accountId);
  await member('ann', communityId, accountId, { 'membership.externalId': 'BADGE-ANN' });
  await member('bob', communityId, accountId);
  await member('olga', other.communityId, other.accountId);
  // Bob already belongs to the session, so his later scan of its code marks an existing membership
  // as checked in.
  col('meetings-memberships').insert({ meetingId: 'talk', personId: people.bob.personId, communityId });
  // The desk may check people in.
  const roleId = PermissionRoles.findOrCreate({ communityId, name: 'event-staff' }) as string;
  // The rule on the next line names 'check-in' as its target, so the role is there before the rule
  // is made.
  PermissionRoles.findOrCreate({ communityId, name: 'check-in' });
  Permissions.createWithRoles({ communityId, source: 'event-staff', can: ['c'], target: 'check-in' } as never);
  // Done before anyone signs in, so the desk's connection has the role from its first call.
  col('people-profiles').update(people.desk.profileId, { $set: { rolesIds: [roleId] } });

  for (const name of ['staff', 'desk', 'ann', 'bob', 'olga']) clients[name] = await client(name);
  clients.anonymous = await client(null);
  // The same user as `clients.olga`, but connected through her own community's host. One
  // connection tests a foreign caller here, the other a foreign badge there.
  clients.olgaAtHome = await client('olga', OTHER_HOST);
});

afterAll(async () => {
  for (const c of open) c.close();
  await app?.close();
});

describe('a staff member of an organization', () => {
  it('makes one lead of the scanned attendee, also when the call is sent again', async () => {
    // The address is in capitals while the account has it in lower case, so the match has to
    // ignore case.
    const first = await scan('staff', { code: vCard('ANN@example.org'), organizationId: 'org-a' }, 'seed-1');
    const again = await scan('staff', { code: vCard('ANN@example.org'), organizationId: 'org-a' }, 'seed-1');
    expect(first.error).toBeUndefined();
    expect(first.result).toMatchObject({ isLead: true, organizationId: 'org-a', personId: people.ann.personId, type: 'ACTIVE', scannedCount: 1, fullName: 'ann Test' });
    // The repeated call still answers with a count of 1; treated as a new scan it would have been
    // 2.
    expect(again.result).toMatchObject({ isLead: true, scannedCount: 1 });
    const leads = fetchAll('leads', { organizationId: 'org-a' });
    // Holds because this is the first test to make a lead. Later tests add leads to the same
    // organization.
    expect(leads).toHaveLength(1);
    // An array in toMatchObject must match in length as well, so a second interaction would fail
    // here.
    expect(leads[0].interactions).toMatchObject([{ type: 'SCANNED', personId: people.staff.personId }]);
  });

  it('makes a lead of the member whose My Code screen it scans', async () => {
    const user = col('users').findOne({ _id: people.bob.userId }) as never;
    // The code ends in a line break, which must not keep it from being recognised.
    const answer = await scan('staff', { code: `${memberCode(user)}\n`, organizationId: 'org-a' }, 'seed-my-code');
    expect(answer.error).toBeUndefined();
    expect(answer.result).toMatchObject({ isLead: true, organizationId: 'org-a', personId: people.bob.personId });
  });

  it('scans for its own organization only', async () => {
    const before = snapshot();
    // Bob's user id is a code that could be found, but the organization named is not the caller's
    // own. The refusal is about the organization, and the snapshot shows it came before any write.
    expect((await scan('staff', { code: people.bob.userId, organizationId: 'org-b' })).error).toMatchObject({ error: PERMISSION_DENIED_ERROR });
    expect(snapshot()).toBe(before);
  });
});

describe('a check-in scan', () => {
  it('checks the scanned attendee in at the event once', async () => {
    const first = await scan('desk', { code: 'BADGE-ANN\n' });
    expect(first.result).toMatchObject({ isCheckIn: true, isFastScan: true, pathToRedirect: false, fastScanMessage: 'ann Test checked-in successfully.' });
    // The person recorded is the desk's, the one who scanned, and not Ann, whose badge it was.
    expect(col('people-profiles').findOne(people.ann.profileId, { reactive: false })?.membership).toMatchObject({ checkedInEventByPersonId: people.desk.personId });
    // A second scan is no error: it answers with another message. The code has no line break this
    // time and still finds the same person.
    expect((await scan('desk', { code: 'BADGE-ANN' })).result.fastScanMessage).toBe('ann Test is already checked-in.');
  });

  it("checks an attendee who scans the event's code or a session's code in", async () => {
    // The community's id serves as the event's code, and whoever scans it checks in themselves.
    // The answer sends Bob to the home page, whereas the desk got `false` and stays at the
    // scanner.
    expect((await scan('bob', { code: community })).result).toMatchObject({ isCheckIn: true, fastScanMessage: 'You are checked-in.', pathToRedirect: `/${APP_PATHS.HOME}` });
    const session = await scan('bob', { code: 'talk' });
    expect(session.result).toMatchObject({ isCheckIn: true, isFastScan: true, meeting: { _id: 'talk' } });
    // Bob is both the attendee and the one who checked him in, so both fields hold his person id.
    expect(fetchAll('meetings-memberships', { meetingId: 'talk', personId: people.bob.personId })[0]).toMatchObject({ checkedInByPersonId: people.bob.personId });
  });

  it("registers an attendee who scans an organization's code as its lead", async () => {
    const answer = await scan('ann', { code: 'org-a' });
    // Scans by the attendee are counted in `selfScannedCount`, apart from the `scannedCount` of
    // staff scans. It is 1 here even if the staff test has already made Ann a lead.
    expect(answer.result).toMatchObject({ isLead: true, organizationId: 'org-a', personId: people.ann.personId, selfScannedCount: 1 });
  });

  it('refuses an attendee checking somebody else in', async () => {
    const before = snapshot();
    // Bob may check himself in, as the test above shows, but he lacks the role that lets the desk
    // do it for others.
    expect((await scan('bob', { code: 'BADGE-ANN' })).error).toMatchObject({ error: CHECK_IN_TEXTS.OTHERS_NOT_ALLOWED });
    expect(snapshot()).toBe(before);
  });
});

describe('codes and callers that are refused with nothing written', () => {
  // Each row holds a title, the caller, the arguments and the expected error. One row gives its
  // arguments as a function because `app.demo` is not set yet when this table is built. Note two
  // close pairs: ' \n' passes validation and finds nobody, while '' fails validation; and the same
  // unknown code is refused with different texts at the desk and by staff.
  const cases: Array<[string, string, unknown, string]> = [
    ['an unknown code, at the desk', 'desk', { code: 'no-such-code' }, CHECK_IN_TEXTS.PERSON_NOT_FOUND],
    ['an unknown code, by staff', 'staff', { code: 'no-such-code' }, LEAD_NOT_IN_EVENT],
    ['a blank code', 'desk', { code: ' \n' }, CHECK_IN_TEXTS.PERSON_NOT_FOUND],
    ["another community's member, at the desk", 'desk', { code: vCard('olga@example.org') }, CHECK_IN_TEXTS.PERSON_NOT_FOUND],
    ["another community's member, by staff", 'staff', { code: 'olga@example.org' }, LEAD_NOT_IN_EVENT],
    ["another community's code", 'ann', () => ({ code: app.demo!.other.communityId }), CHECK_IN_TEXTS.PERSON_NOT_FOUND],
    ["another community's session", 'ann', { code: 'far-talk' }, CHECK_IN_TEXTS.PERSON_NOT_FOUND],
    ['a badge of this community, scanned in the other one', 'olgaAtHome', { code: 'BADGE-ANN' }, CHECK_IN_TEXTS.PERSON_NOT_FOUND],
    ['an operator object as the code', 'desk', { code: { $ne: null } }, VALIDATION_ERROR],
    ['an empty code', 'desk', { code: '' }, VALIDATION_ERROR],
    ['a code longer than a badge holds', 'desk', { code: 'x'.repeat(MAX_SCANNED_CODE + 1) }, VALIDATION_ERROR],
    ['an unknown argument', 'desk', { code: 'BADGE-ANN', communityId: 'elsewhere' }, VALIDATION_ERROR],
    ['an attendee naming an organization they are not staff of', 'bob', { code: 'BADGE-ANN', organizationId: 'org-a' }, PERMISSION_DENIED_ERROR],
    ['a signed-out caller', 'anonymous', { code: 'BADGE-ANN' }, PERMISSION_DENIED_ERROR],
    ['a member of the other community, here', 'olga', { code: 'BADGE-ANN' }, PERMISSION_DENIED_ERROR],
  ];

  it.each(cases)('%s', async (_case, who, args, text) => {
    const before = snapshot();
    // Arguments given as a function are worked out here, once the server is up.
    expect((await scan(who, typeof args === 'function' ? args() : args)).error).toMatchObject({ error: text });
    expect(snapshot()).toBe(before);
  });
});
