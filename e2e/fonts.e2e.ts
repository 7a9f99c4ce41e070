// The community's own font and the analytics tag against the development server: a hostile font
// name stays one family name of one rule, nothing else the name carries applies, and with the
// default settings no request leaves the app's origin; a community with its own analytics
// property gets the tag only after the page has painted, and nothing that names a person.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { ANALYTICS_TAG_HOST } from '@/utilities/service-settings';
import { DEFAULT_DEMO_EMAIL } from '../server/settings';
import { startTestServer, type TestServer } from './harness/test-server';
import { signInOnPage } from './harness/sign-in';

let harness: TestServer;
let communityId: string;

/**
 * Each piece tries to end a different context: the first a double-quoted string and its rule, the
 * second a single-quoted string inside parentheses, the last the style element itself. The
 * backslash and the line break matter because both have a meaning of their own inside a CSS
 * string.
 */
const HOSTILE_NAME =
  'Evil"; } body { background-color: rgb(255, 0, 0) !important; } .x { a: "' +
  "'); } html { display: none } \\ \n" +
  '</style><script>window.__fontInjected = 1</script>{}';

// Settings are changed by community id, so a throwaway page reads it from the app's config once
// for all the tests.
beforeAll(async () => {
  harness = await startTestServer('fonts');
  const probe = await harness.browser.newPage();
  await probe.goto(harness.server.url);
  communityId = JSON.parse((await probe.locator('#app-config').textContent()) ?? '{}').scope.communityId;
  await probe.close();
}, 60_000);

afterAll(async () => {
  await harness?.stop();
});

interface Opened {
  page: Page;
  requests: Request[];
  errors: string[];
  close(): Promise<void>;
}

/**
 * Each call gets a context of its own, so no cookies or cache carry over between tests. Settings
 * must be changed before the call, and the listeners are attached before the navigation so that
 * the very first request is counted.
 */
async function open(route?: (page: Page) => Promise<void>): Promise<Opened> {
  const context = await harness.browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  const requests: Request[] = [];
  const errors: string[] = [];
  page.on('request', (request) => requests.push(request));
  page.on('pageerror', (error) => errors.push(error.message));
  await route?.(page);
  await page.goto(harness.server.url);
  await page.locator('.group-layout').first().waitFor({ state: 'attached' });
  return { page, requests, errors, close: () => context.close() };
}

const outside = (requests: Request[]) =>
  requests.map((request) => request.url()).filter((address) => !/^(data|blob):/.test(address) && new URL(address).origin !== harness.server.url.replace(/\/$/, ''));

/**
 * Plain values only, because the result is serialized on its way out of the page; rules and font
 * faces are therefore reduced to names.
 */
interface SeenFont {
  count: number;
  ruleTypes: string[];
  declared: string;
  computed: string;
  faces: string[];
  src: string;
  background: string;
  display: string;
  injected: unknown;
  scripts: number;
}

describe('the custom font', () => {
  it('keeps a hostile name one quoted family of one rule, and applies nothing else it carries', async () => {
    await harness.server.controls.set('communities', communityId, { customFont: { name: HOSTILE_NAME, url: '/fonts/evil.woff2', filename: 'evil.woff2' } });
    const { page, errors, close } = await open();
    const selector = `style#custom-font-${communityId}`;
    await page.locator(selector).waitFor({ state: 'attached' });
    const seen: SeenFont = await page.evaluate((sel) => {
      const element = document.querySelector<HTMLStyleElement>(sel)!;
      // Looks at the rules the browser parsed, not at the element's text, so what is counted is
      // what really applies.
      const rules = [...element.sheet!.cssRules];
      const rule = rules[0] as CSSFontFaceRule;
      const declared = rule.style.getPropertyValue('font-family');
      // A paragraph drawn in the declared family: the page computes it as one family name.
      const probe = document.createElement('p');
      // An assignment that is not a valid family list is ignored, and the paragraph would then
      // report its inherited font instead of the declared one.
      probe.style.fontFamily = declared;
      document.body.appendChild(probe);
      return {
        count: document.querySelectorAll('style[id^="custom-font-"]').length,
        ruleTypes: rules.map((r) => r.constructor.name),
        declared,
        computed: getComputedStyle(probe).fontFamily,
        faces: [...document.fonts].map((face) => face.family),
        src: rule.style.getPropertyValue('src'),
        background: getComputedStyle(document.body).backgroundColor,
        display: getComputedStyle(document.documentElement).display,
        injected: (window as { __fontInjected?: number }).__fontInjected,
        scripts: [...document.querySelectorAll('script')].filter((script) => script.textContent?.includes('__fontInjected')).length,
      };
    }, selector);
    expect(seen.count).toBe(1);
    // Had the name closed its string and rule, its body and html parts would appear here as
    // CSSStyleRule entries.
    expect(seen.ruleTypes).toEqual(['CSSFontFaceRule']);
    // Two other families are left out of the comparison. What remains must be the name in full,
    // with its quotes, braces, backslash and line break.
    expect(seen.faces.filter((family) => family !== 'Font Awesome 7 Free' && family !== 'Icon Solid Fallback')).toEqual([HOSTILE_NAME]);
    expect(seen.computed).toBe(seen.declared);
    expect(seen.declared.startsWith('"') && seen.declared.endsWith('"')).toBe(true);
    expect(seen.src).toBe('url("/fonts/evil.woff2")');
    // The name carries a red body and a hidden root element; these two lines look for the effects
    // themselves.
    expect(seen.background).not.toBe('rgb(255, 0, 0)');
    expect(seen.display).toBe('block');
    expect(seen.injected).toBeUndefined();
    // Also finds a script element that was inserted but did not run, which the marker above would
    // not show.
    expect(seen.scripts).toBe(0);

    // Moving about the site adds no second element.
    const link = page.locator('.widget-navigation a[href^="/"]:visible:not([href="/"])').first();
    // Read before the click, because the locator may match another link afterwards. The wait below
    // compares it with the pathname alone, so the link must have no query or fragment.
    const target = (await link.getAttribute('href'))!;
    await link.click();
    await page.waitForURL((address) => address.pathname === target);
    await page.locator('.group-layout').first().waitFor({ state: 'attached' });
    expect(await page.locator('style[id^="custom-font-"]').count()).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('analytics', () => {
  it('with the default settings, no request leaves the app\'s origin', async () => {
    // This test has to stay ahead of the next one, which gives the same community an analytics
    // property and does not remove it.
    await harness.server.controls.set('communities', communityId, { customFont: { name: 'Harbour Sans', url: '/fonts/harbour.woff2' } });
    const { page, requests, errors, close } = await open();
    // The helper returns as soon as the layout is attached; waiting for a quiet network lets later
    // requests be counted too.
    await page.waitForLoadState('networkidle');
    expect(outside(requests)).toEqual([]);
    expect(await page.evaluate(() => ({ tag: typeof (window as { gtag?: unknown }).gtag, layer: (window as { dataLayer?: unknown }).dataLayer }))).toEqual({ tag: 'undefined', layer: undefined });
    expect(errors).toEqual([]);
    await close();
  });

  it("loads a community's own property after the first paint and tells it nothing that names a person", async () => {
    await harness.server.controls.set('communities', communityId, { gaWebPropertyId: 'G-E2ETEST' });
    const context = await harness.browser.newContext({ viewport: { width: 1280, height: 900 } });
    const tagRequests: string[] = [];
    // The tag's host is answered here: nothing reaches the service.
    await context.route(`${ANALYTICS_TAG_HOST}/**`, (route) => {
      tagRequests.push(route.request().url());
      // The empty script leaves window.dataLayer as the plain queue of commands the app pushed,
      // which the end of this test reads.
      return route.fulfill({ status: 200, contentType: 'text/javascript', body: '' });
    });
    // Runs in each new document before the page's own scripts, so every load starts with fresh
    // marks.
    await context.addInitScript(() => {
      const marks: Record<string, number> = {};
      (window as unknown as { __marks: Record<string, number> }).__marks = marks;
      addEventListener('load', () => (marks.load = performance.now()));
      new MutationObserver(() => {
        // Keeps the first sighting only. The clock is the one paint entries use, so the times can
        // be compared directly.
        if (!marks.tag && document.querySelector('script[src*="/gtag/js"]')) marks.tag = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    const requests: Request[] = [];
    const errors: string[] = [];
    page.on('request', (request) => requests.push(request));
    page.on('pageerror', (error) => errors.push(error.message));

    // Signing in gives the page a real person's details, without which the checks for leaked
    // values would prove nothing.
    await signInOnPage(page, harness.server.url);
    await page.goto(`${harness.server.url}/testing/session`);
    // The fallback also covers an element that is still empty, on which JSON.parse would throw and
    // end the wait.
    await page.waitForFunction(() => typeof JSON.parse(document.querySelector('[data-cy="auth"]')?.textContent || '{}').personId === 'string');
    const auth = JSON.parse((await page.locator('[data-cy="auth"]').textContent()) ?? '{}') as Record<string, unknown>;
    const personId = auth.personId as string;

    // A person's own page, loaded afresh: the tag starts here.
    tagRequests.length = 0;
    await page.goto(`${harness.server.url}/people/${personId}`);
    await page.locator('.group-layout').first().waitFor({ state: 'attached' });
    // An entry may be an arguments object and not a true array, so it is converted first. Index 1
    // holds the event's name, as in ['event', 'setCommunity', {…}].
    await page.waitForFunction(() => {
      const { dataLayer } = window as unknown as { dataLayer?: unknown[] };
      return Array.isArray(dataLayer) && dataLayer.some((entry) => Array.from(entry as ArrayLike<unknown>)[1] === 'setCommunity');
    });
    expect(tagRequests).toEqual([`${ANALYTICS_TAG_HOST}/gtag/js?id=G-E2ETEST`]);
    // The only request that leaves the app's origin is the analytics tag's.
    expect(outside(requests).filter((address) => !address.startsWith(ANALYTICS_TAG_HOST))).toEqual([]);

    const timing = await page.evaluate(() => ({
      marks: (window as unknown as { __marks?: Record<string, number> }).__marks ?? {},
      paint: performance.getEntriesByType('paint').map((entry) => entry.startTime),
    }));
    // For example, load at 300, tag at 450 and first paint at 180 passes. A tag that was not seen
    // has no mark and fails here.
    expect(timing.marks.tag).toBeGreaterThanOrEqual(timing.marks.load!);
    expect(timing.paint.length).toBeGreaterThan(0);
    expect(Math.min(...timing.paint)).toBeLessThanOrEqual(timing.marks.tag!);

    // Converting inside the page matters: JSON would write an arguments object as {"0":…} and not
    // as a list. The text is kept for the searches below and parsed for the structured checks.
    const layer = (await page.evaluate(() => JSON.stringify((window as unknown as { dataLayer: ArrayLike<unknown>[] }).dataLayer.map((entry) => Array.from(entry))))) as string;
    const commands = JSON.parse(layer) as unknown[][];
    expect(commands).toContainEqual(['event', 'setCommunity', { communityId, communityName: expect.any(String) }]);
    expect(commands).toContainEqual(['config', 'G-E2ETEST', { custom_map: { dimension1: 'communityId', dimension2: 'communityName' } }]);
    // The address is reported with the route's parameter name in place of the id, so the person
    // whose page is open is not named.
    expect(commands).toContainEqual(['config', 'G-E2ETEST', expect.objectContaining({ page_location: `${harness.server.url.replace(/\/$/, '')}/people/:personId` })]);
    expect(layer).not.toMatch(/user_id|@/);
    // Searches for each text value of the session. The community's id is exempt because the event
    // above carries it, and values of up to four characters are skipped because they could turn up
    // by chance.
    for (const value of Object.values(auth)) if (typeof value === 'string' && value !== communityId && value.length > 4) expect(layer).not.toContain(value);
    expect(layer).not.toContain(DEFAULT_DEMO_EMAIL);
    expect(errors).toEqual([]);
    await context.close();
  });
});
