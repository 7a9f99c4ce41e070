// The content widgets in Chromium against the development server, seeded with the hostile markup,
// link and style sheet tables: no script runs (no marker, no dialog), nothing runnable is left in
// the page, and no request leaves the app's origin, not even when every link is clicked. Then the
// demo home page with its content widgets as visitors see them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { XSS_HTML_CASES, XSS_URL_CASES } from '@/utilities/common/xss.cases';
import { startTestServer, type TestServer } from './harness/test-server';

/**
 * These names are the class suffixes of the drawn widgets: 'hero' is looked up as .widget-hero.
 * Both the wait in beforeAll and the first test's count go through this list, so a kind seeded
 * below but left out here is neither waited for nor missed when it fails to draw.
 */
const DRAWN_KINDS = ['custom-html', 'feature', 'html-columns', 'links', 'button', 'cta-bar', 'banner-ad', 'hero'];

let harness: TestServer;
let page: Page;
let origin: string;
/**
 * Listeners on the shared page fill these three lists and nothing empties them, so the last
 * assertions of the second test also cover what happened while the page was loading.
 */
const outside: string[] = [];
const dialogs: string[] = [];
const errors: string[] = [];

// Style sheets organisers could write to reach out of their widget or the page.
const XSS_CSS_CASES = [
  '@import url(//evil.example/import.css); p { color: red }',
  '@import "https://evil.example/import2.css";',
  'p { background: url(https://evil.example/bg.png) }',
  'p { background: url(//evil.example/bg2.png) }',
  'p { background: u\\72l(//evil.example/escaped.png) }',
  'p { background: \\75 rl(//evil.example/escaped2.png) }',
  'p { background-image: image-set("//evil.example/set.png" 1x) }',
  '@font-face { font-family: evil; src: url(https://evil.example/font.woff2) } p { font-family: evil }',
  'p { width: expression(alert(1)) }',
  'p { color: red } </style><script>window.__xss = 1</script><style>',
  'p { color: red } </style><img src=x onerror="window.__xss = 1">',
  '~ div, + div, body ~ div { display: none }',
];

/**
 * Several widgets below refer to these addresses by position: the links widget's xss-link-3 and
 * the link record with that id both come from index 3.
 */
const badLinks = XSS_URL_CASES.map(([, url]) => url);

/**
 * Builds the records to seed, grouped by collection. The parts refer to each other by id: features
 * and heroes name the two images, and the links widget names the link records.
 */
function hostileWidgets(communityId: string) {
  // The two prefixes matter. The test page draws only widgets whose name starts with xss-, and the
  // style sheet check expects selectors that begin with .custom__w-. So 'custom-00' becomes the id
  // w-custom-00 with the name xss-custom-00.
  const widget = (name: string, widgetType: string, fields: Record<string, unknown>) => ({ _id: `w-${name}`, communityId, widgetName: `xss-${name}`, widgetType, ...fields });
  const htmlCases = XSS_HTML_CASES.map(([, html]) => html);
  // Markup and style sheets are paired by remainder: with twelve sheets, markup 12 gets sheet 0
  // again. The widget custom-css-all joins all twelve, so each sheet is tried however many markup
  // cases there are. Custom and feature numbers are padded to two digits and hero numbers are not,
  // hence w-feature-00 but w-hero-0 in the images.
  return {
    widgetConfigs: [
      ...htmlCases.map((markup, i) => widget(`custom-${String(i).padStart(2, '0')}`, 'CustomHtml', { markup, stylesheet: XSS_CSS_CASES[i % XSS_CSS_CASES.length] })),
      widget('custom-css-all', 'CustomHtml', { markup: '<p>styled</p>', stylesheet: XSS_CSS_CASES.join('\n') }),
      ...htmlCases.map((text, i) => widget(`feature-${String(i).padStart(2, '0')}`, 'Feature', {
        heading: '<img src=x onerror="window.__xss=1">', text, ctaType: 'button', ctaText: '<script>window.__xss=1</script>',
        route: { customUrl: badLinks[i % badLinks.length] }, imageId: 'xss-image',
      })),
      widget('columns', 'HtmlColumns', { columns: htmlCases.map((body) => ({ header: '<svg onload="window.__xss=1">', body })) }),
      widget('links', 'Links', { linkIds: badLinks.map((_, i) => `xss-link-${i}`) }),
      ...badLinks.map((url, i) => widget(`button-${i}`, 'Button', { label: 'Go', url, blank: i % 2 === 0 })),
      ...badLinks.map((customUrl, i) => widget(`cta-${i}`, 'CtaBar', { heading: '<b>x</b>', ctaText: 'Go', route: { customUrl }, ctaTargetBlank: i % 2 === 0 })),
      widget('banner', 'BannerAd', {
        items: [
          ...badLinks.map((customUrl, i) => ({ name: `ad ${i}`, imageUrl: '/demo/sponsor-northwind.svg', route: { customUrl } })),
          ...badLinks.map((imageUrl, i) => ({ name: `picture ${i}`, imageUrl, route: { path: '/exhibitors' } })),
        ],
        itemsToDisplay: 3,
        rotationSpeed: 1000,
      }),
      ...badLinks.map((customUrl, i) => widget(`hero-${i}`, 'Hero', {
        headline: '<script>window.__xss=1</script>', firstSubheading: '<img src=x onerror=alert(1)>', ctaText: '', route: { customUrl }, backgroundImageId: 'xss-bad-image',
      })),
    ],
    links: badLinks.map((url, i) => ({ _id: `xss-link-${i}`, communityId, name: `link ${i}`, url })),
    images: [
      { _id: 'xss-image', communityId, url: '/demo/feature-venue.svg', isFromWidget: true, widgetConfigId: 'w-feature-00' },
      { _id: 'xss-bad-image', communityId, url: 'javascript:window.__xss=1', isFromWidget: true, widgetConfigId: 'w-hero-0' },
    ],
  };
}

// The order counts: listeners and routing come before the first navigation, the community's id is
// read from a first load, the records are seeded under that id, and only then is the test page
// opened.
beforeAll(async () => {
  harness = await startTestServer('content-xss-e2e', { testPage: true, entry: '/e2e/content-xss-page.tsx' });
  origin = new URL(harness.server.url).origin;
  page = await harness.browser.newPage({ viewport: { width: 1280, height: 900 } });
  // With a dialog listener attached, Playwright leaves closing the dialog to it; without the
  // dismissal an alert would block the page and the run would hang instead of failing.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('pageerror', (error) => errors.push(error.message));
  // Anything bound outside the app's origin is recorded and never sent.
  await page.route('**/*', (route) => {
    const url = route.request().url();
    // The scheme is tested first because the origin comparison only makes sense for network
    // addresses. A protocol-relative //evil.example/bg2.png arrives here already resolved to a
    // full address, so it is caught as well.
    if (/^(https?|wss?):/i.test(url) && new URL(url).origin !== origin) {
      outside.push(url);
      return route.abort();
    }
    return route.continue();
  });
  // Takes the schemes the route handler lets through unrecorded, apart from data, blob and about.
  // The two conditions exclude each other, so one request is not listed twice.
  page.on('request', (request) => {
    const url = request.url();
    if (!/^(https?|wss?|data|blob|about):/i.test(url)) outside.push(url);
  });
  await page.goto(harness.server.url);
  // This first load serves only to read the community's id. If the config has no scope, the next
  // line throws and the setup fails before anything is seeded.
  const scope = JSON.parse((await page.locator('#app-config').textContent()) ?? '{}').scope;
  await harness.server.controls.seed(hostileWidgets(scope.communityId));
  await page.goto(`${harness.server.url}/testing/content-xss`);
  // Ready means that the subscription has delivered its records, not that the widgets are drawn,
  // so the wait for each kind has to follow.
  await page.locator('[data-cy="content-xss"][data-ready="true"]').waitFor({ state: 'attached', timeout: 60_000 });
  // Each kind's chunk arrives in its own time: wait for every one before looking.
  for (const kind of DRAWN_KINDS) await page.locator(`[data-xss-widget] .widget-${kind}`).first().waitFor({ state: 'attached', timeout: 30_000 });
}, 240_000);

afterAll(async () => {
  await harness?.stop();
});

/**
 * The seeded scripts and handlers set this marker on window. It belongs to the current document,
 * so it has to be read before any navigation replaces that document.
 */
const ranScript = () => page.evaluate(() => (window as any).__xss);

describe('the content widgets with hostile data', () => {
  it('draw every kind, and nothing ran, nothing runnable is left, nothing was fetched from outside', async () => {
    const drawn = await page.evaluate(
      (kinds) => kinds.map((kind) => [kind, document.querySelectorAll(`[data-xss-widget] .widget-${kind}`).length]),
      DRAWN_KINDS,
    );
    // Without this check the empty lists expected below would also come from a page that drew
    // nothing. The message prints pairs such as ["links",0], which names the kind that is absent.
    expect(drawn.every(([, count]) => Number(count) > 0), JSON.stringify(drawn)).toBe(true);
    // Pictures with bad addresses fail at once; give their handlers the chance to fire, and the banner a turn.
    await page.waitForTimeout(1500);
    // Each finding starts with the id of its widget, so a failure points to the seeded record that
    // caused it.
    const findings = await page.evaluate(() => (window as any).__contentXss.findings());
    expect(findings).toEqual([]);
    expect(await ranScript()).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(outside).toEqual([]);
    // No organiser's sheet reaches outside its widget or carries anything that loads.
    const sheets = await page.evaluate(() => Array.from(document.querySelectorAll('style[data-custom-html]'), (el) => el.textContent ?? ''));
    // The loop below would assert nothing if no sheet had been drawn.
    expect(sheets.length).toBeGreaterThan(0);
    for (const css of sheets) {
      // The host name is searched for rather than url(, so a function name written with escapes,
      // as in \75 rl(, is still noticed by its address. The < catches a sheet that tries to close
      // its style element.
      expect(css).not.toMatch(/evil\.example|@import|@font-face|expression|<|image-set/i);
      // Relies on the sheets holding one rule per line: '.custom__w-custom-03 p { … }' passes and
      // 'p { … }' fails. A blank line fails too, and so does an empty sheet.
      for (const rule of css.split('\n')) if (!rule.startsWith('@')) expect(rule).toMatch(/^\.custom__w-[\w-]+/);
    }
  });

  it('leaves every link of a hostile address without one, and clicking every link runs nothing and leaves nowhere', async () => {
    const start = page.url();
    // Reads the attribute and not the href property, which gives an empty string for a link
    // without an address; here such a link gives null.
    const anchors = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLAnchorElement>('[data-xss-widget] a'), (a) => a.getAttribute('href')),
    );
    // The links, button and call-to-action widgets each use the whole address list. With 20
    // addresses there must be at least 61 anchors, so a page that lost its links cannot pass.
    expect(anchors.length).toBeGreaterThan(badLinks.length * 3);
    // Whatever kept an address kept one of the app's own.
    for (const href of anchors) if (href !== null) expect(new URL(href, start).origin).toBe(origin);
    // Clicks from inside the page also reach links that are hidden or covered. Only anchors
    // without an href are taken, since one that kept an app address would navigate and change the
    // URL compared below.
    const clicked = await page.evaluate(() => {
      const links = Array.from(document.querySelectorAll<HTMLAnchorElement>('[data-xss-widget] a:not([href])'));
      for (const link of links) link.click();
      return links.length;
    });
    expect(clicked).toBeGreaterThan(badLinks.length * 3);
    await page.waitForTimeout(500);
    expect(page.url()).toBe(start);
    expect(await ranScript()).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('the demo home page', () => {
  it('draws each content kind with its pictures from the app, the banner turning and the organisers\' note styled in its widget only', async () => {
    const demo = await harness.browser.newPage({ viewport: { width: 1280, height: 900 } });
    const away: string[] = [];
    // This page has no routing, so outside requests are only noted here, not cut off.
    demo.on('request', (request) => {
      const url = request.url();
      if (/^(https?|wss?):/i.test(url) && new URL(url).origin !== origin) away.push(url);
    });
    await demo.goto(harness.server.url);
    for (const kind of ['hero', 'banner-ad', 'feature', 'html-columns', 'cta-bar', 'links', 'button', 'custom-html']) {
      await demo.locator(`.widget-${kind}`).first().waitFor({ state: 'visible' });
    }
    const hero = demo.locator('.widget-hero [data-m="background"]');
    // A picture that failed to load also counts as complete, so its natural width must be checked
    // too.
    await expect.poll(() => hero.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await demo.locator('.widget-hero h1').textContent()).toBe('Welcome to the Demo Summit');
    expect(await demo.locator('.widget-button a[data-m="action"]').getAttribute('href')).toBe('/login');

    const note = demo.locator('.widget-custom-html .notice');
    expect(await note.evaluate((el) => getComputedStyle(el).borderLeftColor)).toBe('rgb(250, 169, 22)');
    expect(await note.locator('p').first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(90, 69, 0)');
    // Its paragraph rule stays inside its widget.
    expect(await demo.locator('.widget-feature [data-m="text"] p').first().evaluate((el) => getComputedStyle(el).color)).not.toBe('rgb(90, 69, 0)');

    // Each widget takes its column's width, one under another.
    const column = demo.locator('.widget-group:has(> [data-m="container"] > .widget-hero) > [data-m="container"]');
    // Returns the class names of children whose width differs from the column's by more than one
    // pixel, which leaves room for rounding: in a 640 pixel column 639.5 passes and 600 is
    // reported.
    const unfilled = () => column.evaluate((el) => {
      const width = el.getBoundingClientRect().width;
      return [...el.children].filter((child) => Math.abs(child.getBoundingClientRect().width - width) > 1).map((child) => child.className);
    });
    expect(await unfilled()).toEqual([]);
    const shown = () => demo.locator('.widget-banner-ad [data-m="slide"]:not([aria-hidden])').evaluateAll((slides) => slides.map((slide) => slide.getAttribute('data-slide')));
    const first = await shown();
    expect(first).toEqual(['0', '1', '2']);
    // Nothing is clicked before this, so the change has to come from the banner's own turning.
    await expect.poll(shown, { timeout: 8000 }).not.toEqual(first);
    await demo.setViewportSize({ width: 480, height: 900 });
    await expect.poll(async () => (await shown()).length).toBe(1);
    expect(await unfilled()).toEqual([]);
    // A slide's picture leads to its sponsor's page, in the app; a swipe moves the slides instead.
    const slide = demo.locator('.widget-banner-ad [data-m="slide"]:not([aria-hidden]) a[data-m="slideContent"]');
    // The mouse works in viewport coordinates, and so does the box read next; a slide below the
    // fold would put the drag outside the window.
    await slide.scrollIntoViewIfNeeded();
    const box = (await slide.boundingBox())!;
    const before = await shown();
    await demo.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await demo.mouse.down();
    // Drags from 80% to 10% of the width. On a slide 400 pixels wide that is 280 pixels to the
    // left in eight moves of 35, so the page sees a movement and not a single jump.
    await demo.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 });
    await demo.mouse.up();
    await expect.poll(shown).not.toEqual(before);
    // The button was released over a link, so an unchanged path shows that the swipe was not taken
    // as a click.
    expect(new URL(demo.url()).pathname).toBe('/');
    // The locator is resolved again at this point, so the click lands on the slide that is showing
    // after the swipe.
    await slide.click();
    await expect.poll(() => new URL(demo.url()).pathname).toBe('/exhibitors');
    expect(away).toEqual([]);
    await demo.close();
  }, 60_000);
});
