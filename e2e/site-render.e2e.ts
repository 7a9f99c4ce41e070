// The demo home page as the site renderer draws it from its widget tree: the layouts root and its
// page layout, every widget under its kind's class, device classes on <html>, the code of the
// page's kinds fetched in one wave, and the start-up skeleton kept until the site has drawn. A
// widget of an unknown kind and one whose view fails leave the rest of their page standing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { ServerProcess } from '../server/testing';
import { startTestServer, type TestServer } from './harness/test-server';

let server: ServerProcess;
let browser: Browser;
/**
 * Stays undefined until start-up resolves, so if startTestServer throws, the optional call in
 * afterAll does nothing instead of raising a second error.
 */
let harness: TestServer | undefined;

beforeAll(async () => {
  harness = await startTestServer('site-render-e2e');
  ({ server, browser } = harness);
}, 120_000);

afterAll(async () => {
  await harness?.stop();
});

/**
 * Attaches the listeners before navigating, so errors and warnings from the first script onwards
 * are collected. The navigation promise travels inside the returned object, which keeps this async
 * function from waiting for it; the caller awaits `opened` itself.
 */
async function openPage(path = '/', viewport = { width: 1280, height: 800 }) {
  const page = await browser.newPage({ viewport });
  const errors: string[] = [];
  const warnings: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Playwright reports console.warn under the type 'warning', not 'warn'.
  page.on('console', (message) => message.type() === 'warning' && warnings.push(message.text()));
  return { page, errors, warnings, opened: page.goto(`${server.url}${path}`) };
}

/**
 * Sorted, so comparisons don't depend on the order in which the classes were added.
 */
const htmlClasses = (page: Page) => page.evaluate(() => [...document.documentElement.classList].sort());
/**
 * Lists the kinds in document order. An element with a widget id but no kind class yields 'none: '
 * plus its class string, so a failed comparison shows what was drawn there.
 */
const drawnKinds = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-widget-id]')].map((el) => [...el.classList].find((name) => name.startsWith('widget-')) ?? `none: ${el.className}`),
  );

describe('the site renderer', () => {
  it('draws the home page from its widget tree under each kind\'s class, and follows the viewport across 1000 px', async () => {
    const { page, errors, opened } = await openPage();
    await opened;
    await page.locator('.widget-layouts .group-layout.widget-page-layout .widget-text').first().waitFor({ state: 'attached' });
    const kinds = await drawnKinds(page);
    // Sets ignore repeats, but a missing kind, an extra one or a 'none: ' entry still fails.
    expect(new Set(kinds)).toEqual(
      new Set([
        'widget-layouts',
        'widget-page-layout',
        'widget-group-header',
        'widget-group-content',
        'widget-prompt',
        'widget-group-columns',
        'widget-group',
        'widget-text',
        'widget-group-footer',
        // The venue and media widgets of the demo home page, and the header's logo and menu.
        ...['logo', 'navigation', 'image', 'icon', 'contact', 'separator', 'embed-video', 'photo-flat', 'facebook-page', 'facebook-post', 'instagram-post', 'twitter-timeline'].map((kind) => `widget-${kind}`),
        // The content widgets of the demo home page.
        ...['hero', 'banner-ad', 'feature', 'html-columns', 'cta-bar', 'links', 'button', 'custom-html'].map((kind) => `widget-${kind}`),
      ]),
    );
    // The set above can't see repeats, so the text widgets are counted separately.
    expect(kinds.filter((kind) => kind === 'widget-text')).toHaveLength(3);
    // The layout's regions in order: header, the page's content, footer.
    const regions = await page.locator('.group-layout > [data-m="container"] > [data-widget-id]').evaluateAll((els) => els.map((el) => [...el.classList].find((c) => c.startsWith('widget-'))));
    // The child combinators leave out deeper widgets, and comparing arrays rather than sets checks
    // the order.
    expect(regions).toEqual(['widget-group-header', 'widget-group-content', 'widget-group-footer']);
    expect(await page.locator('.widget-group-columns').getAttribute('class')).toContain('multi-columns');
    expect(await page.locator('.widget-group-content').getAttribute('class')).toContain('group-content');

    // Polled, since the device class may arrive after the first text. arrayContaining leaves room
    // for the operating system's class.
    await expect.poll(() => htmlClasses(page)).toEqual(expect.arrayContaining(['app-desktop']));
    // Classes others put on the root element stay; the operating system's class is there throughout.
    const kept = await page.evaluate(() => {
      // A marker no site code knows. If the site rewrote the whole class attribute instead of
      // swapping its own app- names, the marker would vanish and the exact comparisons after each
      // resize would time out.
      document.documentElement.classList.add('kept-by-others');
      return [...document.documentElement.classList].filter((name) => !name.startsWith('app-'));
    });
    expect(kept.some((name) => name.startsWith('mobile-os-'))).toBe(true);
    await page.setViewportSize({ width: 800, height: 1000 });
    // 800 by 1000 lies under the 1000 px limit and is taller than wide, hence mobile and portrait.
    // The comparison is exact, so app-desktop must be gone as well.
    await expect.poll(() => htmlClasses(page)).toEqual(['app-mobile', 'app-portrait', ...kept].sort());
    // One pixel over the limit is enough for desktop, which carries no orientation class even
    // though 1001 by 700 is wider than tall.
    await page.setViewportSize({ width: 1001, height: 700 });
    await expect.poll(() => htmlClasses(page)).toEqual(['app-desktop', ...kept].sort());
    expect(errors).toEqual([]);
    await page.close();
  });

  it('fetches the code of every kind on the page in one wave, and hides the skeleton only once the site is drawn', async () => {
    // Opened by hand rather than through openPage, because the init script and the request
    // listeners must be in place before navigation starts.
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts, when the skeleton may not be in the
      // document yet. It therefore watches the whole document and looks the element up again on
      // each class change.
      new MutationObserver((_changes, observer) => {
        const splash = document.getElementById('static-app');
        if (!splash?.classList.contains('static-app-hidden')) return;
        // Counts the texts at the moment the skeleton is first seen hidden: hiding it before the
        // site is drawn would record 0. Disconnecting afterwards keeps later class changes from
        // overwriting the number.
        (window as any).__drawnAtReady = document.querySelectorAll('.group-layout .widget-text').length;
        observer.disconnect();
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
    });
    const started = new Map<string, number>();
    const finished = new Map<string, number>();
    // A kind's chunk is named after its container; the shared container factory is not a kind.
    const chunk = (url: string) => /\/assets\/([a-z-]+-container)-[\w-]+\.js$/.exec(url)?.[1]?.replace(/^widget-container$/, '') || undefined;
    page.on('request', (request) => {
      // For example /assets/hero-container-Ab12.js gives hero-container. The shared
      // widget-container becomes an empty string and then undefined, as does a URL that doesn't
      // match, so neither is recorded.
      const name = chunk(request.url());
      if (name) started.set(name, performance.now());
    });
    // Fires once the body has been downloaded. Both maps take their times from the test process's
    // clock, so they can be compared.
    page.on('requestfinished', (request) => {
      const name = chunk(request.url());
      if (name) finished.set(name, performance.now());
    });
    await page.goto(server.url);
    await page.locator('.group-layout .widget-text').first().waitFor({ state: 'attached' });
    // The first text can be attached before the skeleton is hidden, so the recorded count has to
    // be waited for separately.
    await page.waitForFunction(() => (window as any).__drawnAtReady !== undefined);
    expect(await page.evaluate(() => (window as any).__drawnAtReady)).toBe(3);

    // These are container names, which can differ from the widget classes: photo here,
    // widget-photo-flat on the drawn element.
    const media = ['contact', 'embed-video', 'facebook-page', 'facebook-post', 'icon', 'image', 'instagram-post', 'logo', 'navigation', 'photo', 'separator', 'twitter-timeline'];
    const content = ['banner-ad', 'button', 'cta-bar', 'custom-html', 'feature', 'hero', 'html-columns', 'links'];
    // The site's root and the page's frame come in the site view's own file.
    expect([...started.keys()].sort()).toEqual(
      [...['group-columns', 'group', 'prompt', 'text'], ...media, ...content].map((dir) => `${dir}-container`).sort(),
    );
    // One wave means that the last request went out before the first one finished. Were a kind's
    // code requested only after another's had loaded, as in a parent and child waterfall,
    // lastStart would be later than firstEnd.
    const lastStart = Math.max(...started.values());
    const firstEnd = Math.min(...finished.values());
    expect(lastStart).toBeLessThan(firstEnd);
    await page.close();
  });

  it('leaves the rest of a page drawn around a widget of an unknown kind and one whose view fails', async () => {
    // A throwaway page, opened only to read the community and site ids from the served
    // configuration, so that the seeded records belong to the site being shown.
    const { page: probe, opened } = await openPage();
    await opened;
    const scope = JSON.parse((await probe.locator('#app-config').textContent()) ?? '{}').scope as { communityId: string; siteId: string };
    await probe.close();
    const { communityId, siteId } = scope;
    // childrenIds sets the drawing order. The healthy text comes last, so it appears only if
    // neither the unknown kind nor the failing view stops the siblings after it.
    await server.controls.seed({
      pages: [{ _id: 'odd-page', communityId, siteId, name: 'Odd', route: '/odd', contentId: 'odd-content' }],
      widgetConfigs: [
        { _id: 'odd-content', communityId, widgetType: 'GroupContent', childrenIds: ['odd-kind', 'odd-broken', 'odd-fine'] },
        { _id: 'odd-kind', communityId, widgetType: 'Hologram', parentId: 'odd-content' },
        { _id: 'odd-broken', communityId, widgetType: 'TestBroken', parentId: 'odd-content' },
        { _id: 'odd-fine', communityId, widgetType: 'Text', parentId: 'odd-content', content: 'Still drawn' },
      ],
    });

    const { page, warnings, opened: shown } = await openPage('/odd');
    await shown;
    await page.locator('.widget-text', { hasText: 'Still drawn' }).waitFor({ state: 'attached' });
    const content = page.locator('.widget-group-content > [data-m="container"]');
    // Sixty characters are enough to show the classes in the opening tag and keep a failure
    // message readable.
    const children = await content.evaluate((el) => [...el.children].map((child) => child.outerHTML.slice(0, 60)));
    // The unknown kind leaves a bare div that holds its place, the failing view leaves an element
    // with general-full-page, and the text is drawn as usual.
    expect(children[0]).toBe('<div></div>');
    expect(children[1]).toContain('general-full-page');
    expect(children[2]).toContain('widget-text');
    // The layout's own regions are there as well.
    await page.locator('.group-layout .widget-group-header').waitFor({ state: 'attached' });
    await page.locator('.group-layout .widget-group-footer .widget-text').waitFor({ state: 'attached' });
    // On an array toContain looks for an equal element, so the whole warning text has to match.
    expect(warnings).toContain('Warning: Widget odd-kind of type: Hologram not found. Rendering empty element');
    await page.close();
  });
});
