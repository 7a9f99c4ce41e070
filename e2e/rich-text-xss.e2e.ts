// Hostile rich text and links written by one member through the app's own forms and read by
// another, against the development server with the small demo set: the organization's staff member
// pastes the whole XSS table into the description of the Basics form and types a "javascript:"
// brochure link, then does the same with their own attributes in the account settings, then posts
// the table to the discussion. The demo's other member opens the organization's page, the person's
// page and the discussion: nothing runs (no dialog, no `window.__xss`/`__ran`), no request goes to a
// host the markup names, and what is drawn holds nothing that could run. Saved rich text opens
// after a reload as written, and text, number and token link attributes read as typed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { XSS_HTML_CASES } from '@/utilities/common/xss.cases';
import { getUrl } from '@/utilities/constants/system-pages';
import { DEMO_EXHIBITOR_EMAIL } from '../server/demo-data';
import { DEFAULT_DEMO_EMAIL } from '../server/settings';
import { startTestServer, type TestServer } from './harness/test-server';
import { signedInSocket, signInOnPage } from './harness/sign-in';

let harness: TestServer;

beforeAll(async () => {
  harness = await startTestServer('rich-text-xss', { env: { DEMO_SIZE: 'small' } });
}, 60_000);

afterAll(async () => {
  await harness?.stop();
});

const url = (path: string) => `${harness.server.url}${path}`;

// Each case after a paragraph that names it, so a survivor can be told apart; pasted one by one,
// so a case left unclosed (a noscript, a comment) takes in only itself.
const TABLE_PASTES = XSS_HTML_CASES.map(([name, html]) => `<p>case ${name}</p>${html}`);
const HOSTILE_LINK = 'javascript:window.__ran=1';
// Every host the hostile markup names ("//evil.example/x.css" and the like).
const PAYLOAD_HOSTS = new Set(XSS_HTML_CASES.flatMap(([, html]) => [...html.matchAll(/\/\/([a-z0-9-]+(?:\.[a-z0-9-]+)+)/gi)].map((match) => match[1].toLowerCase())));
// The flash of a saved Basics or account settings form.
const DETAILS_SAVED_TEXT = 'Your changes have been saved.';

interface Opened {
  context: BrowserContext;
  page: Page;
  /** Dialogs opened, page errors and requests to a host the hostile markup names. */
  dialogs: string[];
  errors: string[];
  foreign: string[];
}

async function signIn(email: string): Promise<Opened> {
  const context = await harness.browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  const opened: Opened = { context, page, dialogs: [], errors: [], foreign: [] };
  const origin = new URL(harness.server.url).origin;
  page.on('pageerror', (error) => opened.errors.push(error.message));
  page.on('dialog', (dialog) => {
    opened.dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  context.on('request', (request) => {
    const address = request.url();
    if (address.startsWith('data:') || address.startsWith('blob:') || new URL(address).origin === origin) return;
    // The demo's people have pictures of their own elsewhere; what counts is any host the markup names.
    if (PAYLOAD_HOSTS.has(new URL(address).hostname)) opened.foreign.push(address);
  });
  await signInOnPage(page, harness.server.url, { email, landing: ['/', '/registration'] });
  // Registered here first, as the members' pages would ask.
  await page.goto(url('/registration'));
  const terms = page.getByRole('checkbox', { name: /I agree with the/ });
  if (await terms.waitFor({ timeout: 10_000 }).then(() => true, () => false)) await register(page);
  return opened;
}

/** The registration: the terms agreed, then on. */
async function register(page: Page): Promise<void> {
  await page.getByRole('checkbox', { name: /I agree with the/ }).check();
  await page.getByRole('button', { name: 'Continue to app' }).click();
  await page.getByText(DETAILS_SAVED_TEXT).first().waitFor();
  await page.waitForURL((address) => address.pathname !== '/registration');
}

async function sessionOf(context: BrowserContext): Promise<{ accountId: string; personId: string }> {
  const page = await context.newPage();
  await page.goto(url('/testing/session'));
  await page.waitForFunction(() => typeof JSON.parse(document.querySelector('[data-cy="auth"]')?.textContent || '{}').profileId === 'string');
  const auth = JSON.parse((await page.locator('[data-cy="auth"]').textContent()) ?? '{}');
  await page.close();
  return auth;
}

/** The staff member's organization, as the server holds it for them. */
async function staffOrganization(accountId: string, personId: string): Promise<string> {
  const client = await signedInSocket(harness.server, accountId, { email: DEMO_EXHIBITOR_EMAIL });
  try {
    await client.sub('people/profiles#byPersonId', [{ personId }]);
    return [...client.documents('people-profiles').values()].find((doc) => doc.personId === personId)!.staffOrganizationId as string;
  } finally {
    client.close();
  }
}

/** Pastes each HTML in turn into an editor, as copies from another page would arrive. */
async function pasteHtml(editor: Locator, pastes: string[]): Promise<void> {
  await editor.click();
  // Over what the field held, as a member replacing the text would.
  await editor.press('ControlOrMeta+a');
  for (const html of pastes) {
    await editor.evaluate((element, text) => {
      const data = new DataTransfer();
      data.setData('text/html', text);
      data.setData('text/plain', 'pasted');
      element.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    }, html);
  }
}

/** What in the subtree could run, load or restyle, read in the page itself. */
async function hostileParts(region: Locator): Promise<string[]> {
  return region.evaluateAll((elements) => {
    const found: string[] = [];
    for (const root of elements) {
      root.querySelectorAll('script, style, iframe, object, embed, form, svg, math, template, noscript, base, meta, link').forEach((element) => found.push(element.tagName));
      root.querySelectorAll('*').forEach((element) => {
        for (const { name, value } of Array.from(element.attributes)) {
          if (name.startsWith('on') || name === 'srcdoc' || name === 'srcset') found.push(`${element.tagName} ${name}`);
          // A relative address stays on the app's origin; a scheme must be a web, mail or phone one.
          const scheme = /^[\s\u0000-\u001f]*([a-z][a-z0-9+.-]*):/i.exec(value)?.[1]?.toLowerCase();
          if ((name === 'href' || name === 'src') && scheme && !['http', 'https', 'mailto', 'tel'].includes(scheme)) found.push(`${element.tagName} ${name}=${value}`);
          if (name === 'style' && /url\s*\(|expression|position\s*:/i.test(value)) found.push(`${element.tagName} style=${value}`);
        }
      });
    }
    return found;
  });
}

/** Each attribute the group shows, as its title and its text. */
const shownAttributes = (group: Locator) =>
  group.locator('[data-m="container"] > *').evaluateAll((blocks) =>
    blocks.map((block) => {
      const title = block.querySelector('h1')?.textContent ?? '';
      return [title, (block.textContent ?? '').slice(title.length).trim()];
    }),
  );

const ran = (page: Page) => page.evaluate(() => [(window as any).__xss, (window as any).__ran].filter((value) => value !== undefined));

describe('rich text written by one member and read by another', () => {
  let writer: Opened;
  let reader: Opened;
  let organizationPath: string;
  let writerPath: string;

  beforeAll(async () => {
    writer = await signIn(DEMO_EXHIBITOR_EMAIL);
    const session = await sessionOf(writer.context);
    organizationPath = getUrl('ORGANIZATION_DETAILS', { organizationId: await staffOrganization(session.accountId, session.personId) })!;
    writerPath = getUrl('ATTENDEE_DETAILS', { personId: session.personId })!;
    reader = await signIn(DEFAULT_DEMO_EMAIL);
  }, 90_000);

  afterAll(async () => {
    await writer?.context.close();
    await reader?.context.close();
  });

  it("the organization's description and brochure link, saved through Basics, run nothing on its page", { timeout: 90_000 }, async () => {
    const { page } = writer;
    await page.goto(url('/organization-settings'));
    const widget = page.locator('.widget-organization-settings');
    const description = widget.getByRole('textbox', { name: 'Description' });
    await description.waitFor({ timeout: 20_000 });
    await pasteHtml(description, TABLE_PASTES);
    const brochures = widget.getByRole('combobox', { name: 'Brochures' });
    await brochures.click();
    await brochures.fill(HOSTILE_LINK);
    await brochures.press('Enter');
    await page.keyboard.press('Escape');
    await widget.getByRole('button', { name: 'Save' }).click();
    await page.getByText(DETAILS_SAVED_TEXT).first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    expect(await ran(page)).toEqual([]);

    const other = reader.page;
    await other.goto(url(organizationPath));
    const attributes = other.locator('.widget-attributes-group');
    await attributes.getByText('case a script element', { exact: false }).first().waitFor({ timeout: 20_000 });
    // The named paragraphs all arrive: the text was kept, only what runs was taken out.
    for (const [name] of XSS_HTML_CASES) expect(await attributes.getByText(`case ${name}`).count(), name).toBeGreaterThan(0);
    const links = attributes.locator('.widget-attribute_links li > *');
    expect(await links.evaluateAll((elements) => elements.map((element) => [element.textContent, element.getAttribute('href')]))).toContainEqual([HOSTILE_LINK, null]);
    await links.filter({ hasText: HOSTILE_LINK }).click();
    // Pictures with bad addresses fail at once; give their handlers the chance to fire.
    await other.waitForTimeout(800);
    expect(await ran(other)).toEqual([]);
    expect(await hostileParts(attributes)).toEqual([]);
    expect(await other.locator('[href^="javascript" i], [src^="javascript" i], [src^="data:text" i]').count()).toBe(0);
    expect(reader.dialogs).toEqual([]);
    expect(reader.foreign).toEqual([]);
    expect(reader.errors).toEqual([]);
    expect(writer.dialogs).toEqual([]);
    expect(writer.foreign).toEqual([]);
  });

  it("a text, a number and a link with tokens, saved through Basics, read by another member as written; the tokens' values encoded", { timeout: 90_000 }, async () => {
    const { page } = writer;
    await page.goto(url('/organization-settings'));
    const widget = page.locator('.widget-organization-settings');
    // A name that would add a query field and a fragment if it were put into an address as it is.
    const name = 'Acme & Co?x=1#/evil';
    await widget.getByLabel('Name', { exact: true }).fill(name);
    await widget.getByLabel('Booth', { exact: true }).fill('Hall <b>B</b>, stand 7');
    await widget.getByLabel('Open positions', { exact: true }).fill('12');
    const brochures = widget.getByRole('combobox', { name: 'Brochures' });
    await brochures.click();
    await brochures.fill('https://example.org/visit?org={owner.name}&id={communityId}');
    await brochures.press('Enter');
    await page.keyboard.press('Escape');
    await widget.getByRole('button', { name: 'Save' }).click();
    await page.getByText(DETAILS_SAVED_TEXT).first().waitFor({ timeout: 20_000 });

    const other = reader.page;
    await other.goto(url(organizationPath));
    const group = other.locator('.widget-attributes-group');
    await expect.poll(() => shownAttributes(group), { timeout: 20_000 }).toEqual(expect.arrayContaining([['Booth', 'Hall <b>B</b>, stand 7'], ['Open positions', '12']]));
    expect(await group.locator('b').count()).toBe(0);
    const visit = group.locator('.widget-attribute_links li > *', { hasText: 'https://example.org/visit' });
    const href = new URL((await visit.getAttribute('href'))!);
    expect(href.origin + href.pathname).toBe('https://example.org/visit');
    expect(href.hash).toBe('');
    expect([...href.searchParams.keys()]).toEqual(['org', 'id']);
    expect(href.searchParams.get('org')).toBe(name);
    expect(href.searchParams.get('id')).toMatch(/^\w+$/);
    expect(reader.errors).toEqual([]);
  });

  it('a description with a heading, lists and a table, saved through Basics, opens after a reload as it was written and reads so for another member', { timeout: 90_000 }, async () => {
    const { page } = writer;
    await page.goto(url('/organization-settings'));
    const widget = page.locator('.widget-organization-settings');
    const description = widget.getByRole('textbox', { name: 'Description' });
    await description.waitFor({ timeout: 20_000 });
    const document = [
      '<h2>Our stand</h2>',
      '<ul><li>first <strong>point</strong></li><li>second point</li></ul>',
      '<ol start="3"><li><p>third</p><ul><li>inner</li></ul></li></ol>',
      '<table><tbody><tr><th>Day</th><th>Hours</th></tr><tr><td>Monday</td><td>9 &amp; 5</td></tr></tbody></table>',
      '<p style="text-align: center">centred <a href="https://example.org/stand" target="_blank">stand</a></p>',
    ].join('');
    await pasteHtml(description, [document]);
    await widget.getByRole('button', { name: 'Save' }).click();
    await page.getByText(DETAILS_SAVED_TEXT).first().waitFor({ timeout: 20_000 });
    const written = await description.innerHTML();

    // The structure, as the editor shows it and as the page draws it.
    const structure = (root: Locator) =>
      root.evaluate((element) => ({
        heading: element.querySelector('h2')?.textContent,
        bullets: Array.from(element.querySelectorAll(':scope > ul > li')).map((item) => item.textContent),
        numbered: Array.from(element.querySelectorAll(':scope > ol > li')).map((item) => item.textContent),
        start: element.querySelector(':scope > ol')?.getAttribute('start'),
        nested: element.querySelectorAll('ol > li ul > li').length,
        cells: Array.from(element.querySelectorAll('table tr')).map((row) => Array.from(row.children).map((cell) => `${cell.tagName}:${cell.textContent}`)),
        centred: Array.from(element.querySelectorAll('p')).find((paragraph) => paragraph.textContent?.startsWith('centred'))?.style.textAlign,
        link: [element.querySelector('a')?.getAttribute('href'), element.querySelector('a')?.getAttribute('rel')],
        bold: element.querySelector('li strong')?.textContent,
      }));
    const expected = {
      heading: 'Our stand',
      bullets: ['first point', 'second point'],
      numbered: ['thirdinner'],
      start: '3',
      nested: 1,
      cells: [['TH:Day', 'TH:Hours'], ['TD:Monday', 'TD:9 & 5']],
      centred: 'center',
      link: ['https://example.org/stand', 'noopener noreferrer'],
      bold: 'point',
    };
    expect(await structure(description)).toEqual(expected);

    await page.reload();
    await description.waitFor({ timeout: 20_000 });
    await expect.poll(() => description.innerHTML(), { timeout: 20_000 }).toBe(written);
    // Opened again, nothing counts as changed.
    expect(await widget.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);

    const other = reader.page;
    await other.goto(url(organizationPath));
    const drawn = other.locator('.widget-attributes-group [data-m="rte"]').filter({ hasText: 'Our stand' });
    await drawn.waitFor({ timeout: 20_000 });
    expect(await structure(drawn)).toEqual(expected);
  });

  it("the person's own rich-text and link attributes, saved through their account settings, run nothing on their page for another member", { timeout: 90_000 }, async () => {
    const { page } = writer;
    await page.goto(url('/account-settings'));
    const about = page.getByRole('textbox', { name: 'About' });
    await about.waitFor({ timeout: 20_000 });
    await pasteHtml(about, TABLE_PASTES);
    await page.getByLabel('Hometown', { exact: true }).fill('Leeds "quoted" <i>town</i>');
    const website = page.getByRole('combobox', { name: 'Website' });
    await website.click();
    await website.fill(HOSTILE_LINK);
    await website.press('Enter');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText(DETAILS_SAVED_TEXT).first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    expect(await ran(page)).toEqual([]);

    const other = reader.page;
    await other.goto(url(writerPath));
    const attributes = other.locator('.widget-attributes-group');
    await attributes.getByText('case a script element').first().waitFor({ timeout: 20_000 });
    for (const [name] of XSS_HTML_CASES) expect(await attributes.getByText(`case ${name}`).count(), name).toBeGreaterThan(0);
    expect(await shownAttributes(attributes)).toContainEqual(['Hometown', 'Leeds "quoted" <i>town</i>']);
    expect(await attributes.locator('i').count()).toBe(0);
    const links = attributes.locator('.widget-attribute_links li > *');
    expect(await links.evaluateAll((elements) => elements.map((element) => [element.textContent, element.getAttribute('href')]))).toContainEqual([HOSTILE_LINK, null]);
    await links.filter({ hasText: HOSTILE_LINK }).click();
    await other.waitForTimeout(800);
    expect(await ran(other)).toEqual([]);
    expect(await hostileParts(attributes)).toEqual([]);
    expect(reader.dialogs).toEqual([]);
    expect(reader.foreign).toEqual([]);
    expect(reader.errors).toEqual([]);
    expect(writer.dialogs).toEqual([]);
    expect(writer.foreign).toEqual([]);
  });

  it('a message posted to the discussion through its form runs nothing in the list of another member', { timeout: 90_000 }, async () => {
    const { page } = writer;
    await page.goto(url('/discussion'));
    const editor = page.getByRole('textbox', { name: 'Message' }).first();
    await editor.waitFor({ timeout: 20_000 });
    await pasteHtml(editor, ['<p>case posted</p>', ...TABLE_PASTES, `<p><a href="${HOSTILE_LINK}">click me</a></p>`]);
    await page.getByRole('button', { name: 'Send' }).first().click();
    await page.locator('.widget-messages-list').getByText('case posted').first().waitFor({ timeout: 20_000 });
    expect(await ran(page)).toEqual([]);

    const other = reader.page;
    await other.goto(url('/discussion'));
    const list = other.locator('.widget-messages-list');
    await list.getByText('case posted').first().waitFor({ timeout: 20_000 });
    for (const [name] of XSS_HTML_CASES) expect(await list.getByText(`case ${name}`).count(), name).toBeGreaterThan(0);
    await list.getByText('click me').first().click();
    await other.waitForTimeout(800);
    expect(await ran(other)).toEqual([]);
    // The list's own forms aside: what the messages' bodies draw.
    expect(await hostileParts(list.locator('.message_body'))).toEqual([]);
    expect(reader.dialogs).toEqual([]);
    expect(reader.foreign).toEqual([]);
    expect(reader.errors).toEqual([]);
    expect(writer.dialogs).toEqual([]);
    expect(writer.foreign).toEqual([]);
  });
});
