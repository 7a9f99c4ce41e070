// The calls of the exhibitor's screens on the running development server, over a socket: the
// scanner page's badge scan (one lead per badge, also when a queued call arrives again), the leads
// list and the export of the active leads. Only the organization's staff (and the community's
// administrators, for the list and the export) are answered; anybody else is refused with
// nothing written or delivered.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LEAD_NOT_IN_EVENT, LEAD_RETRIEVAL_NOT_AVAILABLE } from '@/api/event-records/leads';
import { SCAN_BADGE_METHOD } from '@/api/scanner/scan-lead';
import { People } from '@/collections/people/people';
import { setLogLevel } from '@/platform/env';
import { openCollection } from '@/platform/mongo';
import { EXPORT_TYPES } from '@/utilities/constants/exports';
import { PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import { createUser } from './accounts/accounts';
import { passwordDigest } from './accounts/passwords';
import type { AppServer } from './app';
import { DATA_EXPORT_METHOD } from './data-exports';
import { startInProcessServer } from './integration/in-process-server';
import { RawClient, type Message } from './integration/raw-client';

const PASSWORD = 'lead-pass';
let app: AppServer;
let community: string;
/**
 * Holds the sockets opened through client(), including those a test opens for itself, so that
 * afterAll can close them. The clients map below keeps just the long-lived ones by member name.
 */
const open: RawClient[] = [];
const clients: Record<string, RawClient> = {};
const people: Record<string, { personId: string; userId: string; profileId: string }> = {};

const col = (name: string) => openCollection(name);
const fetchAll = (name: string, selector: object = {}) => col(name).find(selector, { reactive: false }).fetch() as Array<Record<string, any>>;
/**
 * Serializes the three collections a scan or an export could write to. Comparing the text from
 * before and after a refused call shows that nothing was inserted, changed or removed in them.
 */
const snapshot = () => JSON.stringify(['leads', 'organizations-profiles', 'jobs.results'].map((name) => fetchAll(name)));

/**
 * Passing null leaves the connection signed out; a name logs in with the shared password, so
 * member() must have created that account first.
 */
async function client(username: string | null): Promise<RawClient> {
  const c = await RawClient.open(`ws://127.0.0.1:${app.port}/websocket`);
  open.push(c);
  if (username) {
    const { result } = await c.call('login', [{ user: { username }, password: { digest: passwordDigest(PASSWORD), algorithm: 'sha-256' } }]);
    expect(result.error).toBeUndefined();
  }
  return c;
}

/**
 * Creates the account, then the person with a profile in the given community, then reads that
 * profile back for its id. The extra fields are written to the profile afterwards; dotted keys
 * such as 'membership.isAdmin' set one nested field and leave the rest of membership alone.
 */
async function member(name: string, communityId: string, accountId: string, profile: Record<string, unknown> = {}): Promise<void> {
  const userId = await createUser({ username: name, password: PASSWORD, email: `${name}@example.org`, fields: { accountId } });
  const personId = People.findOrCreate({ userId, accountId, _profile: { communityId, firstName: name, lastName: 'Test' } });
  const profileId = (col('people-profiles').findOne({ personId, communityId }, { reactive: false }) as { _id: string })._id;
  if (Object.keys(profile).length) col('people-profiles').update(profileId, { $set: profile });
  people[name] = { personId, userId, profileId };
}

/**
 * The seed travels with the call. Sending the same seed twice is how a test plays a queued call
 * that arrives again, while a new seed makes it a separate call.
 */
const callAs = async (who: string, name: string, args: unknown, seed?: string): Promise<Message> => (await clients[who].call(name, [args], seed)).result;
const scanAs = (who: string, args: Record<string, unknown>, seed?: string) => callAs(who, SCAN_BADGE_METHOD, { organizationId: 'org-a', ...args }, seed);
const exportLeads = (who: string, organizationId = 'org-a') =>
  callAs(who, DATA_EXPORT_METHOD, { exportType: EXPORT_TYPES.LEADS.value, searchBy: { type: 'ACTIVE' }, notificationId: 'flash-1', terms: { communityId: community, organizationId } });

/** Reads a CSV text as RFC 4180 has it: quoted cells may hold commas, quotes and line breaks. */
function parseCsv(text: string): string[][] {
  // One pass over the text with one character of lookahead: cell collects characters, row collects
  // cells, and quoted tells whether separators count as text. For example, the line a,"b, ""c"""
  // gives the two cells a and b, "c".
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    if (quoted) {
      // A doubled quote inside a quoted cell stands for one quote. This has to be tested before
      // the single quote, which would otherwise end the cell early.
      if (ch === '"' && text[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      row.push(cell);
      cell = '';
    }
    else if (ch === '\r' && text[i + 1] === '\n') {
      // Only a CRLF outside quotes ends a row, and the extra step skips its line feed. A lone
      // carriage return or line feed falls through to the last branch and stays in the cell.
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i += 1;
    } else cell += ch;
  }
  // Keeps a last line that has no line break after it. When the text ends in CRLF both are empty
  // here, so no blank row is added.
  if (cell || row.length) {
    row.push(cell);
    rows.push(row);
  }
  return rows;
}

async function exportedCsv(who: string): Promise<{ text: string; rows: Array<Record<string, string>> }> {
  const answer = await exportLeads(who);
  expect(answer.error).toBeUndefined();
  // The method answers with a job id, and the file's address is read from that job's record, which
  // must therefore exist by the time the answer arrives.
  const url = (col('jobs.results').findOne({ jobId: answer.result }, { reactive: false }) as { data: { url: string } }).data.url;
  const text = await (await fetch(new URL(url, app.url))).text();
  const [header, ...body] = parseCsv(text);
  // Turns each row into an object keyed by the header's names, so the checks don't depend on
  // column order.
  return { text, rows: body.map((cells) => Object.fromEntries(header.map((name, n) => [name, cells[n]]))) };
}

beforeAll(async () => {
  setLogLevel('error');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The server runs in this process, so the collections opened here are the ones it serves: a
  // direct write in a test reaches open subscriptions.
  app = await startInProcessServer('lead-screens-', { TEST_CONTROLS: '1' });
  const { communityId, accountId, other } = app.demo!;
  community = communityId;
  // Lead retrieval has to be on for the scans and lists below. Tests that switch it off put this
  // same value back.
  col('communities').update(communityId, { $set: { features: ['LEAD_RETRIEVAL'] } });
  for (const [id, name] of [['org-a', 'Acme'], ['org-b', 'Globex']]) {
    col('organizations').insert({ _id: id, accountId, name });
    col('organizations-profiles').insert({ _id: `op-${id}`, organizationId: id, communityId, name });
  }
  // What a member may do comes from the profile: staffOrganizationId makes someone staff of that
  // organization, and membership.isAdmin makes an administrator. Bob has neither and stands for a
  // plain attendee.
  await member('staff', communityId, accountId, { staffOrganizationId: 'org-a' });
  await member('rival', communityId, accountId, { staffOrganizationId: 'org-b' });
  await member('boss', communityId, accountId, { 'membership.isAdmin': true });
  // The external id is the code printed on the badge, so Ann can be scanned by it as well as by
  // her email.
  await member('ann', communityId, accountId, { 'membership.externalId': 'BADGE-ANN' });
  await member('bob', communityId, accountId);
  await member('olga', other.communityId, other.accountId);
  for (const name of ['staff', 'rival', 'boss', 'ann', 'bob']) clients[name] = await client(name);
  clients.anonymous = await client(null);
  // A member of the other community, calling on this community's host.
  clients.olga = await client('olga');
  // A lead of each organization for the list and export checks.
  col('leads').insert({ _id: 'lead-b', organizationId: 'org-b', communityId, personId: people.bob.personId, type: 'ACTIVE', notes: 'Globex only', interactions: [] });
});

afterAll(async () => {
  // Sockets are closed before the server stops. The optional call below covers a setup that failed
  // before the server was assigned.
  for (const c of open) c.close();
  await app?.close();
});

describe('a badge scanned on the scanner page', () => {
  it('keeps one lead per badge: a second scan counts on it, a call sent again records nothing more, the notes stay', async () => {
    const first = await scanAs('staff', { code: 'ann@example.org', notes: 'Wants a demo' }, 'scan-seed-1');
    expect(first.error).toBeUndefined();
    expect(first.result).toMatchObject({ isLead: true, organizationId: 'org-a', personId: people.ann.personId, type: 'ACTIVE', scannedCount: 1, notes: 'Wants a demo' });
    // The same queued call replayed after a reconnect, then a fresh scan of the same badge by its printed id.
    expect((await scanAs('staff', { code: 'ann@example.org', notes: 'Wants a demo' }, 'scan-seed-1')).result).toMatchObject({ scannedCount: 1 });
    // The space and line feed around the code are what a scanner may add, and must not stop the
    // match. No notes are sent this time, so the first scan's notes have to survive.
    expect((await scanAs('staff', { code: ' BADGE-ANN\n' }, 'scan-seed-2')).result).toMatchObject({ scannedCount: 2, notes: 'Wants a demo' });
    const leads = fetchAll('leads', { organizationId: 'org-a', personId: people.ann.personId });
    expect(leads).toHaveLength(1);
    // Three calls leave two interactions, because the repeated seed added none. The personId in
    // each is the staff member who scanned, not Ann.
    expect(leads[0].interactions.map((interaction: { type: string; personId: string }) => [interaction.type, interaction.personId])).toEqual([
      ['SCANNED', people.staff.personId],
      ['SCANNED', people.staff.personId],
    ]);
  });

  it('answers a code that names nobody of the community as unknown, writing nothing', async () => {
    const before = snapshot();
    // An unknown email, the email of a real member of the other community, and an unknown badge
    // id. All three get the same answer, so Olga's existence elsewhere is not revealed.
    for (const code of ['nobody@example.org', 'olga@example.org', 'BADGE-NONE']) {
      expect((await scanAs('staff', { code })).error).toMatchObject({ error: LEAD_NOT_IN_EVENT });
    }
    expect(snapshot()).toBe(before);
  });
});

describe('callers who are not the organization’s staff', () => {
  // Pairs of a test title and the key of the client that makes the call.
  const refusals: Array<[string, string]> = [
    ['staff of another organization', 'rival'],
    ['an attendee', 'bob'],
    ['an administrator, who scans for no organization', 'boss'],
    ['a signed-out visitor', 'anonymous'],
    ['a member of another community', 'olga'],
  ];

  it.each(refusals)('%s: the badge scan is refused and nothing is written', async (_, who) => {
    const before = snapshot();
    // The code is Ann's valid one, so the refusal can only be due to the caller.
    const answer = await scanAs(who, { code: 'ann@example.org', notes: 'Taken over' });
    expect(answer.error).toMatchObject({ error: PERMISSION_DENIED_ERROR });
    expect(snapshot()).toBe(before);
  });

  // The administrator is left out because administrators may read the list and run the export,
  // although they can't scan.
  it.each(refusals.filter(([, who]) => who !== 'boss'))("%s: the leads list delivers nothing and the export is refused", async (_, who) => {
    const before = snapshot();
    const c = clients[who];
    expect((await c.sub('leads#bySearch', [{ organizationId: 'org-a', type: 'ACTIVE' }])).msg).toBe('nosub');
    expect(c.documents('leads').size).toBe(0);
    expect((await exportLeads(who)).error).toMatchObject({ error: PERMISSION_DENIED_ERROR });
    // Changing the notes on Ann's lead, which the first scan test created, is refused as well; the
    // snapshot below confirms her notes are untouched.
    expect((await callAs(who, 'leads#updateLeadNotes', { organizationId: 'org-a', personId: people.ann.personId, notes: 'Taken over' })).error).toMatchObject({
      error: PERMISSION_DENIED_ERROR,
    });
    expect(snapshot()).toBe(before);
  });

  it("staff asking for another organization's leads get nothing of them", async () => {
    expect((await clients.staff.sub('leads#bySearch', [{ organizationId: 'org-b' }])).msg).toBe('nosub');
    expect((await exportLeads('staff', 'org-b')).error).toMatchObject({ error: PERMISSION_DENIED_ERROR });
    // The setup stored 'lead-b' for org-b, so there is a document that could have been sent.
    // Looking at what the client holds also covers anything delivered before the nosub.
    expect([...clients.staff.documents('leads').values()].some((lead) => lead.organizationId === 'org-b')).toBe(false);
  });
});

describe('the leads list with lead retrieval off for the community', () => {
  // A community's features may be stored as a list of names or as a map of flags. A name missing
  // from the list and a flag set to false must both count as off.
  it.each([
    ['features as a list', []],
    ['features as a map', { LEAD_RETRIEVAL: false }],
  ])('%s: the staff and the administrators get no leads', async (_, features) => {
    col('leads').insert({ _id: 'lead-off', organizationId: 'org-a', communityId: community, personId: people.bob.personId, type: 'ACTIVE', notes: 'Kept back', interactions: [] });
    col('communities').update(community, { $set: { features } });
    try {
      for (const who of ['staff', 'boss']) {
        // A fresh connection holds no leads from earlier subscriptions, so the size check below
        // speaks for this one alone.
        const c = await client(who);
        const answer = await c.sub('leads#bySearch', [{ organizationId: 'org-a', type: 'ACTIVE' }]);
        // This error differs from the permission one: these callers have the right to the list,
        // but the community doesn't offer it.
        expect(answer).toMatchObject({ msg: 'nosub', error: { error: LEAD_RETRIEVAL_NOT_AVAILABLE } });
        expect(c.documents('leads').size).toBe(0);
      }
    } finally {
      // Runs even when an expectation fails, because the tests after this one need the feature on.
      col('communities').update(community, { $set: { features: ['LEAD_RETRIEVAL'] } });
      col('leads').remove('lead-off');
    }
    // Switched on again, the same list is delivered.
    const c = await client('staff');
    expect((await c.sub('leads#bySearch', [{ organizationId: 'org-a', type: 'ACTIVE' }])).msg).toBe('ready');
  });

  it('switched off while the list is open: its leads leave the subscriber and no new one is sent; switched on, they come back', async () => {
    const lead = (id: string) => ({ _id: id, organizationId: 'org-a', communityId: community, personId: people.bob.personId, type: 'ACTIVE', notes: id, interactions: [] });
    col('leads').insert(lead('lead-open'));
    const c = await client('staff');
    try {
      expect((await c.sub('leads#bySearch', [{ organizationId: 'org-a', type: 'ACTIVE' }])).msg).toBe('ready');
      expect(c.documents('leads').has('lead-open')).toBe(true);

      // Marks the place in the message log before the switch. Waiting from here keeps the messages
      // of the first delivery from being taken for new ones.
      const from = c.messages.length;
      col('communities').update(community, { $set: { features: [] } });
      await c.next((m) => m.msg === 'removed' && m.collection === 'leads', from);
      expect(c.documents('leads').size).toBe(0);
      // A new lead and a change to a withheld one are two different ways for data to reach the
      // subscriber, and both must stay silent while the feature is off.
      col('leads').insert(lead('lead-late'));
      col('leads').update('lead-open', { $set: { notes: 'Changed while off' } });
      // A round trip after the writes: whatever they would have sent has been sent by then.
      await c.call('no-such-method');
      // Messages of kind removed are left out, since switching off is meant to send them.
      expect(c.messages.slice(from).filter((m) => m.collection === 'leads' && m.msg !== 'removed')).toEqual([]);
      expect(c.documents('leads').size).toBe(0);

      col('communities').update(community, { $set: { features: ['LEAD_RETRIEVAL'] } });
      // Both leads arrive as added, not changed, because the subscriber no longer holds them. No
      // other added message for them exists after the mark, so the same starting point still
      // works.
      await c.next((m) => m.msg === 'added' && m.id === 'lead-late', from);
      await c.next((m) => m.msg === 'added' && m.id === 'lead-open', from);
      expect(c.documents('leads').get('lead-open')).toMatchObject({ notes: 'Changed while off' });
    } finally {
      col('communities').update(community, { $set: { features: ['LEAD_RETRIEVAL'] } });
      col('leads').remove({ _id: { $in: ['lead-open', 'lead-late'] } });
    }
  });
});

describe('the leads list while its caller loses the right to it', () => {
  // The notes start out equal to the id, so an update made during a test can be recognized by its
  // different text.
  const lead = (id: string) => ({ _id: id, organizationId: 'org-a', communityId: community, personId: people.bob.personId, type: 'ACTIVE', notes: id, interactions: [] });
  const profiles = () => col('people-profiles');

  beforeAll(async () => {
    // A second staff member of org-a whose rights don't change. This subscriber is the control
    // that shows the list still works for others.
    await member('mate', community, app.demo!.accountId, { staffOrganizationId: 'org-a' });
  });

  // Each row carries the profile update that takes the right away and the one that gives it back.
  it.each([
    ['staff taken off the staff', 'staff', { $unset: { staffOrganizationId: '' } }, { $set: { staffOrganizationId: 'org-a' } }],
    ['staff moved to another organization', 'staff', { $set: { staffOrganizationId: 'org-b' } }, { $set: { staffOrganizationId: 'org-a' } }],
  ])('%s: the leads leave that subscriber and no new one is sent, while other staff keep receiving; given back, they come back', async (_, who, lose, restore) => {
    col('leads').insert(lead('lead-held'));
    const c = await client(who);
    const mate = await client('mate');
    try {
      for (const subscriber of [c, mate]) {
        expect((await subscriber.sub('leads#bySearch', [{ organizationId: 'org-a', type: 'ACTIVE' }])).msg).toBe('ready');
        expect(subscriber.documents('leads').has('lead-held')).toBe(true);
      }

      const from = c.messages.length;
      const mateFrom = mate.messages.length;
      // Written while the subscription is open: the server has to notice the changed profile by
      // itself, without a new request from the client.
      profiles().update(people[who].profileId, lose);
      // Within the test's time, so a list that keeps its leads fails here and is cleaned up.
      await c.next((m) => m.msg === 'removed' && m.collection === 'leads', from, 2000);
      expect(c.documents('leads').size).toBe(0);
      col('leads').insert(lead('lead-new'));
      col('leads').update('lead-held', { $set: { notes: 'Changed while out' } });
      // The control subscriber receiving both writes proves the server has handled them, so
      // silence on the other connection isn't just a matter of timing.
      await mate.next((m) => m.msg === 'added' && m.id === 'lead-new', mateFrom);
      await mate.next((m) => m.msg === 'changed' && m.id === 'lead-held', mateFrom);
      await c.call('no-such-method');
      expect(c.messages.slice(from).filter((m) => m.collection === 'leads' && m.msg !== 'removed')).toEqual([]);
      expect(c.documents('leads').size).toBe(0);
      // One member losing the right must not take the leads away from another.
      expect(mate.messages.slice(mateFrom).some((m) => m.msg === 'removed' && m.collection === 'leads')).toBe(false);
      expect(mate.documents('leads').get('lead-held')).toMatchObject({ notes: 'Changed while out' });

      profiles().update(people[who].profileId, restore);
      await c.next((m) => m.msg === 'added' && m.id === 'lead-new', from);
      await c.next((m) => m.msg === 'added' && m.id === 'lead-held', from);
      expect(c.documents('leads').get('lead-held')).toMatchObject({ notes: 'Changed while out' });
    } finally {
      // If the test failed midway this gives the right back for later tests; after a full run it
      // just writes the same values again.
      profiles().update(people[who].profileId, restore);
      col('leads').remove({ _id: { $in: ['lead-held', 'lead-new'] } });
    }
  });

  // Whom the list would now refuse, it ends for, with the refusal: given the right back, the caller subscribes again.
  it.each([
    ['staff removed from the community', 'staff', { $set: { removedAt: new Date() } }, { $unset: { removedAt: '' } }],
    ['an administrator no longer one', 'boss', { $set: { 'membership.isAdmin': false } }, { $set: { 'membership.isAdmin': true } }],
  ])('%s: the list ends with the refusal, its leads leave and no new one is sent, while other staff keep receiving', async (_, who, lose, restore) => {
    col('leads').insert(lead('lead-held'));
    const c = await client(who);
    const mate = await client('mate');
    try {
      // The subscription gets the fixed id 'leads', so the nosub that ends it later can be matched
      // by id.
      for (const subscriber of [c, mate]) expect((await subscriber.sub('leads#bySearch', [{ organizationId: 'org-a', type: 'ACTIVE' }], 'leads')).msg).toBe('ready');
      expect(c.documents('leads').has('lead-held')).toBe(true);
      const from = c.messages.length;
      const mateFrom = mate.messages.length;
      profiles().update(people[who].profileId, lose);
      // Unlike the cases above, where the list stays open and empty, the subscription itself ends
      // here and carries the permission error.
      const ended = await c.next((m) => m.msg === 'nosub' && m.id === 'leads', from, 2000);
      expect(ended.error).toMatchObject({ error: PERMISSION_DENIED_ERROR });
      expect(c.documents('leads').size).toBe(0);
      col('leads').insert(lead('lead-new'));
      await mate.next((m) => m.msg === 'added' && m.id === 'lead-new', mateFrom);
      profiles().update(people[who].profileId, restore);
      await c.call('no-such-method');
      // The right is back by now, yet nothing new may arrive: an ended subscription doesn't resume
      // when the profile is restored.
      expect(c.messages.slice(from).filter((m) => m.collection === 'leads' && m.msg !== 'removed')).toEqual([]);
      expect(mate.messages.slice(mateFrom).some((m) => m.msg === 'removed' || m.msg === 'nosub')).toBe(false);
      expect((await c.sub('leads#bySearch', [{ organizationId: 'org-a', type: 'ACTIVE' }], 'again')).msg).toBe('ready');
      // Checks for these two among others, because org-a may also hold the lead from the scan
      // tests.
      expect([...c.documents('leads').keys()]).toEqual(expect.arrayContaining(['lead-held', 'lead-new']));
    } finally {
      profiles().update(people[who].profileId, restore);
      col('leads').remove({ _id: { $in: ['lead-held', 'lead-new'] } });
    }
  });
});

describe('the export of the active leads', () => {
  it('holds exactly the active leads of the organization, each cell quoted as a spreadsheet reads it and formulas kept as text', async () => {
    const table: Array<[string, string, string]> = [
      // stored notes, the cell as written, the cell as a spreadsheet reads it
      ['plain words', 'plain words', 'plain words'],
      ['=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"', '\'=HYPERLINK("http://x")'],
      ['+1 555', "'+1 555", "'+1 555"],
      ['-2+3', "'-2+3", "'-2+3"],
      ['@SUM(A1)', "'@SUM(A1)", "'@SUM(A1)"],
      ['\tindented', "'\tindented", "'\tindented"],
      ['\rreturn', '"\'\rreturn"', "'\rreturn"],
      ['one, two', '"one, two"', 'one, two'],
      ['say "hi"', '"say ""hi"""', 'say "hi"'],
      ['first line\nsecond line', '"first line\nsecond line"', 'first line\nsecond line'],
      ['a = b', 'a = b', 'a = b'],
    ];
    // The row's index goes into both the id and the full name, which is how an exported row is
    // traced back to its table entry.
    const ids = table.map((_, n) => `csv-${n}`);
    table.forEach(([notes], n) =>
      col('leads').insert({ _id: ids[n], organizationId: 'org-a', communityId: community, personId: `p-csv-${n}`, type: 'ACTIVE', fullName: `Lead ${n}`, notes, interactions: [] }),
    );
    // A passive lead of the same organization, which must be missing from the file because only
    // active ones are asked for.
    col('leads').insert({ _id: 'csv-visit', organizationId: 'org-a', communityId: community, personId: 'p-visit', type: 'PASSIVE', fullName: 'Visitor', notes: 'only visited', interactions: [] });

    for (const who of ['staff', 'boss']) {
      const { text, rows } = await exportedCsv(who);
      const active = fetchAll('leads', { organizationId: 'org-a', communityId: community, type: 'ACTIVE' });
      // Compares with what the store holds now, so leads kept from earlier tests are counted too.
      // A lead without a full name is expected as an empty cell, and sorting leaves row order out
      // of it.
      expect(rows.map((row) => row.fullName).sort()).toEqual(active.map((lead) => lead.fullName ?? '').sort());
      expect(rows.some((row) => row.notes === 'only visited' || row.notes === 'Globex only')).toBe(false);
      for (const [n, [, written, read]] of table.entries()) {
        // The commas around the text make sure the whole cell matches, not a part of it; this
        // needs the notes column to have neighbours on both sides. Putting n in the compared
        // object makes a failure name the table row.
        expect({ n, written: text.includes(`,${written},`) }).toEqual({ n, written: true });
        // The second half of the check: once parsed, the cell must give back the text from the
        // table's third column.
        expect(rows.find((row) => row.fullName === `Lead ${n}`)?.notes).toBe(read);
      }
    }
    col('leads').remove({ _id: { $in: [...ids, 'csv-visit'] } });
  });
});
