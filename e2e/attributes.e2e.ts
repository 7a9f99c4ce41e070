// The custom attributes of the demo site's record pages against the development server with the
// small demo set: a member opens another member's page from the attendees list and reads their
// attributes (a number 0 in a widget of its own, left out of the group); a link another member
// stored as "javascript:" is drawn as no link; a session's page lists the session's attributes;
// the person's page reads the same from the device once the network is gone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { DEFAULT_DEMO_EMAIL } from '../server/settings';
import { DEMO_EXHIBITOR_EMAIL } from '../server/demo-data';
import { getUrl } from '@/utilities/constants/system-pages';
import { startTestServer, type TestServer } from './harness/test-server';
import { seriousViolations } from './harness/axe';
import { signInOnPage } from './harness/sign-in';

let harness: TestServer;

beforeAll(async () => {
  harness = await startTestServer('attributes', { env: { DEMO_SIZE: 'small' } });
}, 60_000);

afterAll(async () => {
  await harness?.stop();
});

/**
 * These helpers read `harness` when called, not when defined, because `beforeAll` assigns it only
 * later.
 */
const url = (path: string) => `${harness.server.url}${path}`;
const group = (page: Page) => page.locator('.widget-attributes-group');
const single = (page: Page) => page.locator('.widget-attribute');

interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/**
 * Each sign-in gets a context of its own, so two members can be signed in side by side without
 * sharing cookies. The caller owns that context and has to close it.
 */
async function signIn(email: string): Promise<Opened> {
  const context = await harness.browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInOnPage(page, harness.server.url, { email });
  return { context, page, errors };
}

/** The signed-in member's ids, read from the session page in another page of the context. */
async function sessionOf(context: BrowserContext): Promise<{ communityId: string; personId: string; profileId: string }> {
  const page = await context.newPage();
  await page.goto(url('/testing/session'));
  // The element may be missing or empty at first; the `'{}'` fallback makes the parse yield no
  // profileId then, so the wait goes on instead of throwing.
  await page.waitForFunction(() => typeof JSON.parse(document.querySelector('[data-cy="auth"]')?.textContent || '{}').profileId === 'string');
  const auth = JSON.parse((await page.locator('[data-cy="auth"]').textContent()) ?? '{}');
  // Closes only this extra page. The context, and any other page open in it, stays as it was.
  await page.close();
  return auth;
}

/** Each attribute the locator holds, as its title (or null) and its text. */
async function attributes(sections: Locator): Promise<Array<[string | null, string]>> {
  return sections.evaluateAll((elements) =>
    elements.map((section) => {
      const block = section.querySelector('[data-m="container"] > *');
      // The heading's text is cut off the front of the block's text by length: "HometownLondon"
      // with the title "Hometown" (8 characters) leaves "London". This relies on the heading being
      // the block's first text; without an `h1` the title is null and the whole text is kept.
      const title = block?.querySelector('h1')?.textContent ?? null;
      return [title, (block?.textContent ?? '').slice(title?.length ?? 0).trim()] as [string | null, string];
    }),
  );
}

describe('the attributes of the record pages', () => {
  // One signed-in page serves all the tests here, so its `errors` list keeps growing: an error
  // raised in one test also fails the later ones that check the list.
  let member: Opened;
  // Set by the first test and read by the offline one, which therefore cannot run alone.
  let adaPath: string;

  beforeAll(async () => {
    member = await signIn(DEMO_EXHIBITOR_EMAIL);
  }, 60_000);

  afterAll(async () => {
    await member?.context.close();
  });

  it('a person\'s page, opened from the attendees list, shows the person\'s attributes; a 0 shows only in its own widget', async () => {
    const { page, errors } = member;
    await page.goto(url('/attendees'));
    const box = page.getByPlaceholder('Search');
    await box.fill('Lovelace');
    await box.press('Enter');
    await page.locator('.widget-attendees-list').getByText('Ada Lovelace').first().click();
    await page.waitForURL((address) => address.pathname.startsWith('/people/'));
    adaPath = new URL(page.url()).pathname;
    await group(page).first().waitFor();
    // Polled because the attributes may be drawn after the group appears. The comparison is exact,
    // so "Talks given" turning up in the group would fail it.
    await expect.poll(() => attributes(group(page))).toEqual([
      ['Hometown', 'London'],
      ['About', 'Wrote the first published program, for an engine that was never built.'],
      ['Website', expect.stringContaining('https://example.org/ada')],
    ]);
    // The stored emphasis must survive as an element, not as literal markup in the text.
    expect(await group(page).locator('strong').textContent()).toBe('published program');
    const notes = group(page).locator('a[href="https://example.org/ada/notes"]');
    expect(await notes.count()).toBe(1);
    // Reached by keyboard as every link of the page is.
    let reached = false;
    // The limit of 80 ends the loop if the link never takes the focus; `reached` then stays false
    // and the expectation below fails.
    for (let presses = 0; presses < 80 && !reached; presses++) {
      await page.keyboard.press('Tab');
      reached = await notes.evaluate((link) => link === document.activeElement);
    }
    expect(reached).toBe(true);
    expect(await attributes(single(page))).toEqual([['Talks given', '0']]);
    expect(await seriousViolations(page, '.widget-attributes-group, .widget-attribute')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('draws a "javascript:" link another member stored as no link at all', async () => {
    const author = await signIn(DEFAULT_DEMO_EMAIL);
    // Two ids for two uses: `profileId` names the document to change, `personId` builds the
    // address of the page that shows it.
    const { personId, profileId } = await sessionOf(author.context);
    await author.context.close();
    // As the member's own profile edit would store it, next to a sound link.
    await harness.server.controls.set('people-profiles', profileId, { website: ['javascript:window.__attacked=1', 'https://example.org/demo-user'] });

    const { page, errors } = member;
    await page.goto(url(getUrl('ATTENDEE_DETAILS', { personId })!));
    // Takes whatever element each list item holds, so an entry drawn as something other than a
    // link is still counted and shows a null `href`.
    const links = group(page).locator('.widget-attribute_links li > *');
    await expect.poll(() => links.count()).toBe(2);
    expect(await links.evaluateAll((elements) => elements.map((element) => [element.textContent, element.getAttribute('href')]))).toEqual([
      ['javascript:window.__attacked=1', null],
      ['https://example.org/demo-user', 'https://example.org/demo-user'],
    ]);
    // Clicks the entry as a user might; had its text run as a script, the flag read next would be
    // set.
    await links.first().click();
    expect(await page.evaluate(() => (window as { __attacked?: unknown }).__attacked)).toBeUndefined();
    // The `i` makes the match ignore case, and the search covers the whole document, not just the
    // widget.
    expect(await page.locator('[href^="javascript" i]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a session\'s page lists the session\'s attributes, its stored HTML cleaned', async () => {
    const { page, errors } = member;
    const { communityId } = await sessionOf(member.context);
    const now = new Date();
    // The session starts 86,400,000 ms, one day, from now. Its `seatsLeft` of 0 is stored as well,
    // but the exact list expected below has no entry for it.
    await harness.server.controls.seed({
      meetings: [
        {
          _id: 'e2e-attributes-session',
          communityId,
          name: 'Attributes session',
          startsAt: new Date(now.getTime() + 86_400_000),
          duration: 30,
          hasStartDate: true,
          hasStartTime: true,
          level: 'Advanced',
          abstract: '<p>Engines <em>compared</em></p><img src="x" onerror="window.__attacked=1">',
          slides: ['https://example.org/slides/e2e'],
          seatsLeft: 0,
          createdAt: now,
          updatedAt: now,
        },
      ],
    });
    await page.goto(url(getUrl('MEETING_DETAILS', { meetingId: 'e2e-attributes-session' })!));
    await group(page).first().waitFor();
    await expect.poll(() => attributes(group(page))).toEqual([
      ['Level', 'Advanced'],
      ['Abstract', 'Engines compared'],
      ['Slides', 'https://example.org/slides/e2e'],
    ]);
    // Cleaning must keep harmless markup: the `em` is still an element, while the handler checked
    // next is gone.
    expect(await group(page).locator('em').textContent()).toBe('compared');
    expect(await group(page).locator('[onerror]').count()).toBe(0);
    // The attribute check sees only the final document; this one also shows that the handler did
    // not run earlier.
    expect(await page.evaluate(() => (window as { __attacked?: unknown }).__attacked)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it('reloaded without a network, the person\'s page shows the attributes from the device', { timeout: 60_000 }, async () => {
    const { page, context } = member;
    // This visit is made online first, so that the page and its data have been loaded before the
    // network goes.
    await page.goto(url(adaPath));
    await expect.poll(() => attributes(single(page))).toEqual([['Talks given', '0']]);
    // Resolves once a service worker is active; without one the offline reload would have nothing
    // to answer it. The `then` drops the registration, which is of no use outside the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    try {
      await context.setOffline(true);
      const response = await page.reload();
      // Shows that the document itself came from the service worker, not just that something was
      // drawn.
      expect(response?.fromServiceWorker()).toBe(true);
      await expect.poll(() => attributes(group(page)), { timeout: 20_000 }).toEqual([
        ['Hometown', 'London'],
        ['About', 'Wrote the first published program, for an engine that was never built.'],
        ['Website', expect.stringContaining('https://example.org/ada')],
      ]);
      expect(await attributes(single(page))).toEqual([['Talks given', '0']]);
    } finally {
      // Runs even when an expectation fails, since the context is shared and would otherwise stay
      // offline.
      await context.setOffline(false);
    }
  });
});
