// The demo exhibitor's lead screens against the development server: a badge scanned while the
// connection is down, with notes, becomes one lead with those notes once it is back; the leads tab
// lists it and its download holds exactly the organization's active leads; an attendee reaching the
// settings page sees nothing of it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_EXHIBITOR_EMAIL } from '../server/demo-data';
import { DEFAULT_DEMO_EMAIL } from '../server/settings';
import { OFFLINE_STASHED_MESSAGE } from '@/ui/constants/flashes';
import { seriousViolations } from './harness/axe';
import { startTestServer, type TestServer } from './harness/test-server';
import { signedInSocket, signInOnPage } from './harness/sign-in';

let harness: TestServer;

beforeAll(async () => {
  harness = await startTestServer('leads', { env: { DEMO_SIZE: 'small' } });
});

afterAll(async () => {
  await harness?.stop();
});

interface Session {
  personId: string;
  communityId: string;
  accountId: string;
  profileId: string;
}

async function signIn(context: BrowserContext, email: string): Promise<Page> {
  const page = await context.newPage();
  await signInOnPage(page, harness.server.url, { email });
  return page;
}

async function sessionOf(context: BrowserContext): Promise<Session> {
  const page = await context.newPage();
  await page.goto(`${harness.server.url}/testing/session`);
  await page.waitForFunction(() => typeof JSON.parse(document.querySelector('[data-cy="auth"]')?.textContent || '{}').profileId === 'string');
  const auth = JSON.parse((await page.locator('[data-cy="auth"]').textContent()) ?? '{}');
  await page.close();
  return auth;
}

/** The organization's leads as the server holds them, read by the exhibitor over a socket of its own. */
async function storedLeads(accountId: string, organizationId: string): Promise<Array<Record<string, any>>> {
  const client = await signedInSocket(harness.server, accountId, { email: DEMO_EXHIBITOR_EMAIL });
  try {
    expect((await client.sub('leads#bySearch', [{ organizationId, limit: 500 }])).msg).toBe('ready');
    return [...client.documents('leads').values()].filter((lead) => lead.organizationId === organizationId);
  } finally {
    client.close();
  }
}

/** Opens an entry of the menu's members group. */
async function openFromMembers(page: Page, name: string, path: string): Promise<void> {
  const menu = page.locator('.widget-group-header .widget-navigation');
  await menu.getByRole('button', { name: 'Members' }).click();
  await menu.locator('[data-m="subList"] a', { hasText: name }).click();
  await page.waitForURL((url) => url.pathname === path);
}

/** RFC 4180 rows of a CSV text. */
function csvRows(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    if (quoted) {
      if (ch === '"' && text[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      row.push(cell);
      cell = '';
    } else if (ch === '\r' && text[i + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i += 1;
    } else cell += ch;
  }
  return rows;
}

describe('the exhibitor lead screens', () => {
  it('keep a badge scanned offline with its notes, list it, and download exactly the active leads', async () => {
    const context = await harness.browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await signIn(context, DEMO_EXHIBITOR_EMAIL);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const session = await sessionOf(context);

    await openFromMembers(page, 'Scan badges', '/scanner');
    const scanner = page.locator('.widget-scanner');
    const code = scanner.getByLabel('Badge code');
    await code.waitFor();
    expect(await seriousViolations(page, '.widget-scanner')).toEqual([]);

    // The connection goes: the server drops the sockets and takes no new ones, the page loses its network.
    const notes = 'Met at the booth, call back Monday';
    try {
      await harness.server.controls.refuse(true);
      await harness.server.controls.dropAll();
      await context.setOffline(true);
      await code.fill(DEFAULT_DEMO_EMAIL);
      await code.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Lead Details' });
      await dialog.waitFor({ timeout: 25_000 });
      await dialog.getByLabel('Notes').fill(notes);
      await dialog.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByText(OFFLINE_STASHED_MESSAGE).waitFor({ timeout: 25_000 });
      await dialog.waitFor({ state: 'hidden' });
    } finally {
      await context.setOffline(false);
      await harness.server.controls.refuse(false);
    }

    // Saved, the page goes to the leads tab; once the call has gone, one lead with the notes is there.
    await page.waitForURL((url) => url.pathname === '/organization-settings/leads');
    const profile = await (async () => {
      const client = await signedInSocket(harness.server, session.accountId, { email: DEMO_EXHIBITOR_EMAIL });
      try {
        await client.sub('people/profiles#byPersonId', [{ personId: session.personId }]);
        return [...client.documents('people-profiles').values()].find((doc) => doc.personId === session.personId)!;
      } finally {
        client.close();
      }
    })();
    const staffOf = profile.staffOrganizationId as string;
    expect(staffOf).toEqual(expect.any(String));
    const scanned = async () => (await storedLeads(session.accountId, staffOf)).filter((lead) => lead.email === DEFAULT_DEMO_EMAIL);
    await expect.poll(async () => (await scanned()).length, { timeout: 30_000 }).toBe(1);
    expect((await scanned())[0]).toMatchObject({ type: 'ACTIVE', notes, scannedCount: 1 });

    // The leads tab, opened anew, lists it with its notes.
    await page.reload();
    const widget = page.locator('.widget-organization-settings');
    const row = widget.locator('tbody tr', { hasText: notes });
    await row.waitFor({ timeout: 30_000 });
    expect(await widget.getByRole('tab', { name: /^Leads \(\d+\)$/ }).getAttribute('aria-selected')).toBe('true');
    expect(await seriousViolations(page, '.widget-organization-settings')).toEqual([]);

    // The details dialog opens by keyboard from the row's name, with the stored notes.
    await row.getByRole('button').focus();
    await page.keyboard.press('Enter');
    const details = page.getByRole('dialog', { name: 'Lead Details' });
    expect(await details.getByLabel('Notes').inputValue()).toBe(notes);
    await details.getByRole('button', { name: 'Close' }).click();
    await details.waitFor({ state: 'hidden' });

    // The download: its rows are the organization's active leads, no visit among them.
    const all = await storedLeads(session.accountId, staffOf);
    const active = all.filter((lead) => lead.type === 'ACTIVE');
    expect(all.some((lead) => lead.type === 'PASSIVE')).toBe(true);
    await widget.getByRole('button', { name: 'Download Leads' }).click();
    const link = page.getByText(/^Export has been created for active leads\. Click here to download it\.$/);
    await link.waitFor({ timeout: 20_000 });
    const href = await page.locator('a', { has: link }).or(page.locator('a', { hasText: 'Click here to download it.' })).first().getAttribute('href');
    const text = await page.evaluate(async (url) => (await fetch(url!)).text(), href);
    const [header, ...body] = csvRows(text);
    const column = (name: string) => header.indexOf(name);
    expect(body.map((cells) => cells[column('email')] || cells[column('fullName')]).sort()).toEqual(active.map((lead) => lead.email || lead.fullName).sort());
    expect(body.every((cells) => cells[column('type')] === 'ACTIVE')).toBe(true);
    expect(body.find((cells) => cells[column('email')] === DEFAULT_DEMO_EMAIL)?.[column('notes')]).toBe(notes);

    // The visits tab follows the address.
    await widget.getByRole('tab', { name: /^Visits \(\d+\)$/ }).click();
    await page.waitForURL((url) => url.pathname === '/organization-settings/visits');
    await widget.getByText('These are attendees who have visited your page, but not explicitly requested information.').waitFor();
    expect(await widget.getByRole('button', { name: 'Download Leads' }).count()).toBe(0);

    // Basics: the details and the team, whose add-member dialog opens from "New Member".
    await widget.getByRole('tab', { name: 'Basics' }).click();
    await page.waitForURL((url) => url.pathname === '/organization-settings');
    await widget.getByText('Manage your Team').waitFor();
    await widget.getByLabel('Name', { exact: true }).waitFor();
    expect(await seriousViolations(page, '.widget-organization-settings')).toEqual([]);
    await widget.getByRole('button', { name: 'New Member' }).click();
    const addMember = page.getByRole('dialog', { name: /^Add new member to / });
    await addMember.getByRole('button', { name: 'Add Member by Email' }).waitFor();
    expect(await seriousViolations(page, '.ant-modal')).toEqual([]);
    await addMember.getByRole('button', { name: 'Close' }).click();
    await addMember.waitFor({ state: 'hidden' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('show an attendee nothing on the settings page', async () => {
    const context = await harness.browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await signIn(context, DEFAULT_DEMO_EMAIL);
    const leadSubscriptions = async () => (await harness.server.controls.received()).filter((frame: Record<string, any>) => frame.msg === 'sub' && frame.name === 'leads#bySearch').length;
    const before = await leadSubscriptions();
    await openFromMembers(page, 'My organization', '/organization-settings');
    // The page's layout draws; the settings widget draws nothing and asks for no leads.
    await page.locator('.widget-group-header').waitFor();
    await page.waitForTimeout(1500);
    expect(await page.locator('.widget-organization-settings').count()).toBe(0);
    expect(await page.getByText('Manage your Team').count()).toBe(0);
    expect(await page.getByRole('tab').count()).toBe(0);
    expect(await leadSubscriptions()).toBe(before);
    await context.close();
  });
});
