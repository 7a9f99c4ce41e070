// The people road of the demo site against the development server with the small demo set: a new
// member finds an exhibitor in the attendees list, writes to them from their page, and the
// exhibitor, signed in elsewhere, is told; a refused message keeps its text; a hidden member is
// never listed; the form works by keyboard; a message written offline is sent once on return.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD } from '../server/settings';
import { DEMO_EXHIBITOR_EMAIL } from '../server/demo-data';
import { OFFLINE_STASHED_MESSAGE } from '@/ui/constants/flashes';
import { getUrl } from '@/utilities/constants/system-pages';
import { PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import { PRIVATE_MESSAGE_NOT_ALLOWED_REASON } from '@/api/event-records/messages';
import { startTestServer, type TestServer } from './harness/test-server';
import { passRegistration } from './harness/registration';
import { submitSignIn } from './harness/sign-in';
import { seriousViolations } from './harness/axe';

const SENT = 'Your message has been sent.';
const CREATE_METHOD = 'messages/messages#create';
// The small demo set: the first organization's staff member, who signs in, and the last of the
// set's people, who keeps out of the lists.
const RECIPIENT = { firstName: 'Grace', lastName: 'Hopper' };
const HIDDEN = { firstName: 'Edsger', lastName: 'Allen' };
const MEMBER = { firstName: 'Mira', lastName: 'Member', email: 'mira.member@example.org', password: 'mira-secret-1' };

let harness: TestServer;

beforeAll(async () => {
  harness = await startTestServer('people', { env: { DEMO_SIZE: 'small' } });
}, 60_000);

afterAll(async () => {
  await harness?.stop();
});

const url = (path: string) => `${harness.server.url}${path}`;
const menu = (page: Page) => page.locator('.widget-group-header .widget-navigation');
const list = (page: Page) => page.locator('.widget-attendees-list');
const fullName = (person: { firstName: string; lastName: string }) => `${person.firstName} ${person.lastName}`;

interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

async function open(path: string): Promise<Opened> {
  const context = await harness.browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url(path));
  await page.locator('.widget-sign-in form.login-form').waitFor();
  return { context, page, errors };
}

const fill = async (page: Page, values: Record<string, string>) => {
  for (const [name, value] of Object.entries(values)) await page.locator(`.login-form input[name="${name}"]`).fill(value);
};

/** A new member of the demo event, signed up through the sign-in page. */
async function signUp(): Promise<Opened> {
  const opened = await open('/login');
  await opened.page.getByText('Create new account').click();
  await fill(opened.page, MEMBER);
  await opened.page.getByRole('button', { name: 'Sign up' }).click();
  await passRegistration(opened.page);
  await opened.page.waitForURL((address) => address.pathname === '/');
  return opened;
}

async function signIn(email: string, password: string): Promise<Opened> {
  const opened = await open('/login');
  await submitSignIn(opened.page, { email, password });
  await passRegistration(opened.page);
  await opened.page.waitForURL((address) => address.pathname === '/');
  return opened;
}

/** The signed-in member's ids, once the session has resumed in another page of the context. */
async function sessionOf(context: BrowserContext): Promise<{ personId: string; profileId: string }> {
  const page = await context.newPage();
  await page.goto(url('/testing/session'));
  await page.waitForFunction(() => typeof JSON.parse(document.querySelector('[data-cy="auth"]')?.textContent || '{}').profileId === 'string');
  const auth = JSON.parse((await page.locator('[data-cy="auth"]').textContent()) ?? '{}');
  await page.close();
  return auth;
}

/** The message form of the recipient's page, opened by its button. */
async function openForm(page: Page): Promise<{ dialog: Locator; editor: Locator; send: Locator }> {
  if (new URL(page.url()).pathname !== recipientPath) await page.goto(url(recipientPath));
  await page.getByRole('button', { name: 'Send Message' }).click();
  const dialog = page.getByRole('dialog', { name: 'Write a message' });
  await dialog.waitFor();
  await dialog.getByText('To: ').waitFor();
  return { dialog, editor: dialog.getByRole('textbox').last(), send: dialog.getByRole('button', { name: 'Send' }) };
}

/** Searches the attendees list for `text` as a member does: typed into the box, then Enter. */
async function search(page: Page, text: string): Promise<void> {
  const box = page.getByPlaceholder('Search');
  await box.fill(text);
  await box.press('Enter');
}

/** Presses Tab until the focus is on `target`, at most `limit` times. */
async function tabTo(page: Page, target: Locator, limit = 80): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement || element.contains(document.activeElement))) return;
  }
  throw new Error(`Tab never reached ${target}`);
}

/** The create calls the server received with this body in them. */
async function createCalls(body: string) {
  const frames = await harness.server.controls.received();
  return frames.filter((frame) => frame.msg === 'method' && frame.name === CREATE_METHOD && JSON.stringify(frame.params).includes(body));
}

/** The number on the bell, 0 without one. */
async function bellCount(page: Page): Promise<number> {
  const count = menu(page).locator('[data-m="notificationIndicator"] .notificationIndicator_count');
  return (await count.count()) ? Number(await count.textContent()) : 0;
}

let recipientPath: string;

describe('the people road', () => {
  let member: Opened;
  let recipient: Opened;

  beforeAll(async () => {
    member = await signUp();
    recipient = await signIn(DEMO_EXHIBITOR_EMAIL, DEFAULT_DEMO_PASSWORD);
    recipientPath = getUrl('ATTENDEE_DETAILS', { personId: (await sessionOf(recipient.context)).personId })!;
    await menu(recipient.page).locator('[data-m="notificationIndicator"]').waitFor();
  }, 60_000);

  afterAll(async () => {
    await member?.context.close();
    await recipient?.context.close();
  });

  it('finds a member by last name in the attendees list, and never the hidden one', async () => {
    const { page } = member;
    await menu(page).getByRole('link', { name: 'Attendees' }).click();
    await page.waitForURL((address) => address.pathname === '/attendees');
    const cards = list(page).getByText(fullName(RECIPIENT));
    // The list before a search holds the first names in the order of last names: the hidden
    // member's would be among them.
    await list(page).getByText(HIDDEN.lastName, { exact: false }).first().waitFor();
    expect(await list(page).getByText(fullName(HIDDEN)).count()).toBe(0);

    await search(page, RECIPIENT.lastName);
    await cards.waitFor();
    await expect.poll(() => list(page).getByText(HIDDEN.lastName).count()).toBe(0);
    await search(page, HIDDEN.lastName);
    await expect.poll(() => list(page).getByText(RECIPIENT.lastName).count()).toBe(0);
    expect(await list(page).getByText(fullName(HIDDEN)).count()).toBe(0);
  });

  it('writes to the member from their page, once on a double click, and the member is told', async () => {
    const { page } = member;
    const before = await bellCount(recipient.page);
    if (new URL(page.url()).pathname !== '/attendees') await page.goto(url('/attendees'));
    await search(page, RECIPIENT.lastName);
    await list(page).getByText(fullName(RECIPIENT)).click();
    await page.waitForURL((address) => address.pathname === recipientPath);
    const { editor, send } = await openForm(page);
    const body = 'Shall we meet at your stand?';
    await editor.fill(body);
    await send.dblclick();
    await page.getByText(SENT).waitFor();
    await expect.poll(async () => (await createCalls(body)).length, { timeout: 5000 }).toBe(1);

    await expect.poll(() => bellCount(recipient.page), { timeout: 15_000 }).toBe(before + 1);
    expect(await createCalls(body)).toHaveLength(1);
  });

  it('offline, stashes the message and sends it once on return', { timeout: 120_000 }, async () => {
    const { page } = member;
    const before = await bellCount(recipient.page);
    const { dialog, editor, send } = await openForm(page);
    const body = 'Written on the train.';
    await editor.fill(body);
    try {
      // The connection goes: the server drops the sockets and takes no new ones, the page loses its network.
      await harness.server.controls.refuse(true);
      await harness.server.controls.dropAll();
      await page.context().setOffline(true);
      await send.click();
      await page.getByText(OFFLINE_STASHED_MESSAGE).waitFor({ timeout: 25_000 });
      // Kept for later, the message leaves the form as a sent one does: the dialog closes, and the
      // form opened again is empty.
      await dialog.waitFor({ state: 'hidden' });
      const reopened = await openForm(page);
      expect((await reopened.editor.textContent())?.trim()).toBe('');
      await reopened.dialog.getByRole('button', { name: 'Close' }).click();
      expect(await createCalls(body)).toEqual([]);
    } finally {
      await page.context().setOffline(false);
      await harness.server.controls.refuse(false);
    }
    await expect.poll(async () => (await createCalls(body)).length, { timeout: 30_000 }).toBeGreaterThan(0);
    await expect.poll(() => bellCount(recipient.page), { timeout: 30_000 }).toBe(before + 1);
    // One call and one notification: the stash is sent once, and nothing else sends it again.
    expect(await createCalls(body)).toHaveLength(1);
    expect(await bellCount(recipient.page)).toBe(before + 1);
  });

  // The server refuses as it does when its rules no longer let the member write privately, while
  // the page still offers the form. (Taking the rule away live takes the Send Message control and
  // its open dialog away with it, so the refusal is made by the test control.)
  it('refused by the server, shows the reason and keeps the text', async () => {
    const { page } = member;
    const { editor, send } = await openForm(page);
    const body = 'Are you there?';
    await editor.fill(body);
    // The confirmation of an earlier send has gone, so that none can be taken for this one's.
    await expect.poll(() => page.getByText(SENT).count(), { timeout: 10_000 }).toBe(0);
    await harness.server.controls.failMethod(CREATE_METHOD, { error: PERMISSION_DENIED_ERROR, reason: PRIVATE_MESSAGE_NOT_ALLOWED_REASON });
    try {
      await send.click();
      await page.locator('[data-cy="flash-warning"]', { hasText: PRIVATE_MESSAGE_NOT_ALLOWED_REASON }).waitFor();
      expect(await page.getByText(SENT).count()).toBe(0);
      expect((await editor.textContent())?.trim()).toBe(body);
      expect(await createCalls(body)).toHaveLength(1);
    } finally {
      await harness.server.controls.failMethod(CREATE_METHOD, null);
    }
  });

  it('names every field, announces a refused empty message, and has no serious accessibility fault', async () => {
    const { page } = member;
    // A fresh page: the refused message before is still open with its text.
    await page.goto(url(recipientPath));
    const { dialog, editor, send } = await openForm(page);
    await editor.fill('');
    await send.click();
    // Nothing is sent; the body says why, and the message is tied to it.
    const message = dialog.getByText('Message is required');
    await message.waitFor();
    expect(await editor.getAttribute('aria-invalid')).toBe('true');
    const described = (await editor.getAttribute('aria-describedby')) ?? '';
    expect(await message.evaluate((element, ids) => ids.split(' ').some((id) => id && element.closest(`#${CSS.escape(id)}`) !== null), described)).toBe(true);
    for (const field of [dialog.getByRole('combobox', { name: 'Recipients' }), dialog.getByRole('textbox', { name: 'Message' })]) expect(await field.count()).toBe(1);
    expect(await seriousViolations(page, '.new-message_modal')).toEqual([]);
    await dialog.getByRole('button', { name: 'Close' }).click();
  });

  it('is written and sent by keyboard alone', async () => {
    const { page } = member;
    await page.goto(url(recipientPath));
    const button = page.getByRole('button', { name: 'Send Message' });
    await button.waitFor();
    await tabTo(page, button);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Write a message' });
    await dialog.waitFor();
    const editor = dialog.getByRole('textbox').last();
    await tabTo(page, editor);
    const body = 'Typed without a mouse.';
    await page.keyboard.type(body);
    await tabTo(page, dialog.getByRole('button', { name: 'Send' }));
    await page.keyboard.press('Space');
    await page.getByText(SENT).first().waitFor();
    await expect.poll(async () => (await createCalls(body)).length).toBe(1);
    expect(member.errors).toEqual([]);
  });
});
