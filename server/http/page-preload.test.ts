/*
 * Checks which script files a served page tells the browser to preload. A temporary build with a
 * made-up table of files per widget kind is written to disk, and a real server is started on it.
 * Tests seed pages and widgets through the test controls, fetch the page and read the
 * modulepreload links from its HTML. A reset after each test gives the community new ids, so the
 * scope is read again before the next one. The last two groups call the page lookup and the link
 * writer directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type AppServer } from '../app';
import { loadSettings } from '../settings';
import { controlsClient } from '../testing';
import { sitePageFor, withPreloads } from './page-preload';

/**
 * Both the script of index.html and an entry in the table's site list, so the tests can see that
 * it is not named a second time.
 */
const ENTRY = 'assets/index-oAXfS-kl.js';
/**
 * Kinds are keyed as PAGE_LAYOUT while widget records say PageLayout, so the server has to convert
 * between them. The shared file stands under two kinds to show that it is named once.
 */
const TABLE = {
  site: ['assets/site-view-AAAAAAAA.js', ENTRY],
  kinds: {
    PAGE_LAYOUT: ['assets/page-layout-container-BBBBBBBB.js'],
    HERO: ['assets/hero-container-CCCCCCCC.js', 'assets/shared-DDDDDDDD.js'],
    TEXT: ['assets/text-container-EEEEEEEE.js', 'assets/shared-DDDDDDDD.js'],
    // On none of the demo's pages: the home page, which a path of no page falls back to, has a hero.
    SCANNER: ['assets/scanner-container-FFFFFFFF.js'],
  },
};

let dir: string;
let app: AppServer;
let scope: { communityId: string; siteId: string };
const controls = () => controlsClient(app.url);

// The build is written before the server starts, so the table is there whenever the server reads
// it. Port 0 lets the system pick a free port, and app.url gives the resulting address.
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'page-preload-'));
  const dist = path.join(dir, 'dist');
  mkdirSync(path.join(dist, '.vite'), { recursive: true });
  writeFileSync(
    path.join(dist, 'index.html'),
    `<!doctype html><html><head><script type="module" crossorigin src="/${ENTRY}"></script></head><body><div id="app"></div><script type="application/json" id="app-config">{}</script></body></html>`,
  );
  writeFileSync(path.join(dist, '.vite', 'page-chunks.json'), JSON.stringify(TABLE));
  app = await startServer(loadSettings({ PORT: '0', DATA_DIR: path.join(dir, 'data'), DIST_DIR: dist, TEST_CONTROLS: '1' }));
});

// A reset seeds the demo community anew, under new ids.
beforeEach(async () => {
  const html = await (await fetch(`${app.url}/`)).text();
  scope = JSON.parse(/id="app-config">(.*?)<\/script>/.exec(html)![1]).scope;
});

afterEach(async () => {
  await controls().reset();
});

afterAll(async () => {
  // If the server failed to start, app is undefined, and the temporary directory must still be
  // removed.
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The pattern expects the attributes exactly as withPreloads writes them. It captures the path
 * without its leading slash, so the results compare directly with the names in TABLE, in page
 * order.
 */
const preloadsOf = async (urlPath: string, headers: Record<string, string> = {}) => {
  const html = await (await fetch(`${app.url}${urlPath}`, { headers })).text();
  return [...html.matchAll(/<link rel="modulepreload" crossorigin href="\/([^"]+)">/g)].map((match) => match[1]);
};

/** A page at `route` whose content is a widget of `kind` holding a text; `page` adds to the page record. */
async function seedPage(id: string, route: string, kind: string, page: Record<string, unknown> = {}) {
  const { communityId, siteId } = scope;
  // The layout and the content are separate trees hanging from the page, and the text is reached
  // only through childrenIds. A test that finds the text's file has therefore seen the walk go
  // below the top widget.
  await controls().seed({
    widgetConfigs: [
      { _id: `${id}-layout`, communityId, widgetType: 'PageLayout' },
      { _id: `${id}-hero`, communityId, widgetType: kind, childrenIds: [`${id}-text`] },
      { _id: `${id}-text`, communityId, widgetType: 'Text' },
    ],
    pages: [{ _id: id, communityId, siteId, name: id, route, layoutId: `${id}-layout`, contentId: `${id}-hero`, ...page }],
  });
}

describe('the page names the files its widgets need', () => {
  it("names the site view's files and those of every kind down the page's tree, each once, and not the entry it already loads", async () => {
    await seedPage('hero-page', '/with-hero', 'Hero');
    // The site list gives the site view, with the entry dropped. The layout follows, then the hero
    // with the shared file, and the text adds only its own file because the shared one is already
    // named.
    expect(await preloadsOf('/with-hero')).toEqual([
      'assets/site-view-AAAAAAAA.js',
      'assets/page-layout-container-BBBBBBBB.js',
      'assets/hero-container-CCCCCCCC.js',
      'assets/shared-DDDDDDDD.js',
      'assets/text-container-EEEEEEEE.js',
    ]);
  });

  it('finds a page by a route with parameters, as the renderer does', async () => {
    await seedPage('param-page', '/things/:thingId', 'Scanner');
    expect(await preloadsOf('/things/abc')).toContain('assets/scanner-container-FFFFFFFF.js');
  });

  it('names nothing of a page held back by roles from a signed-out visitor', async () => {
    await seedPage('staff-page', '/staff-only', 'Scanner', { rolesIds: ['some-role'] });
    const named = await preloadsOf('/staff-only');
    // Finding the site view's file shows that links were written at all, so the missing scanner
    // file is not merely the result of an empty list.
    expect(named).toContain('assets/site-view-AAAAAAAA.js');
    expect(named).not.toContain('assets/scanner-container-FFFFFFFF.js');
  });
});

describe('the device a page is named for', () => {
  // A widget kept to phones: its file is named unless the browser says it is not a phone.
  it.each([
    [{}, true],
    [{ 'Sec-CH-UA-Mobile': '?1' }, true],
    [{ 'Sec-CH-UA-Mobile': '?0' }, false],
    [{ 'Sec-CH-UA-Mobile': 'yes' }, true],
  ])('with the hints %o, names the phone-only widget: %s', async (headers, named) => {
    // Only "?0", the header's form of false, leaves the scanner out. A missing hint or an
    // unreadable one such as "yes" keeps it, since a phone would otherwise lose the preload.
    const { communityId, siteId } = scope;
    await controls().seed({
      widgetConfigs: [
        { _id: 'phone-layout', communityId, widgetType: 'PageLayout' },
        { _id: 'phone-hero', communityId, widgetType: 'Hero', childrenIds: ['phone-text', 'phone-scanner'] },
        { _id: 'phone-text', communityId, widgetType: 'Text' },
        { _id: 'phone-scanner', communityId, widgetType: 'Scanner', onlyForDevice: 'mobile' },
      ],
      pages: [{ _id: 'phone-page', communityId, siteId, name: 'phone-page', route: '/phone-only', layoutId: 'phone-layout', contentId: 'phone-hero' }],
    });
    const files = await preloadsOf('/phone-only', headers);
    // The text has no device limit, so it must be named in each case. This shows that the device
    // check drops a single widget and not the whole page.
    expect(files).toContain('assets/text-container-EEEEEEEE.js');
    expect(files.includes('assets/scanner-container-FFFFFFFF.js')).toBe(named);
  });
});

describe('sitePageFor', () => {
  // Both person routes match "/people/p1", and person-a is expected although person-b is listed
  // first, so list order does not decide. A path that matches no route falls back to the home
  // page.
  const pages = [
    { _id: 'home', route: '/' },
    { _id: 'people', route: '/people' },
    { _id: 'person-b', route: '/people/:personId' },
    { _id: 'person-a', route: '/people/:personId' },
    { _id: 'edit', route: '/people/:personId/edit' },
  ];
  it.each([
    ['/people', 'people'],
    ['/people/p1', 'person-a'],
    ['/people/p1/edit', 'edit'],
    ['/nowhere', 'home'],
  ])('%s is drawn by %s', (pathname, id) => {
    expect(sitePageFor(pages, pathname)?._id).toBe(id);
  });
});

describe('withPreloads', () => {
  it('adds links only for built script files, so no stored text can reach the page', () => {
    const html = '<html><head></head><body></body></html>';
    // The second name ends in ".js" but contains markup, so checking the extension alone would not
    // do. The third leaves the assets folder and the fourth is a stylesheet, so only the first
    // gets a link.
    const out = withPreloads(html, ['assets/a-12345678.js', 'assets/"><script>x</script>.js', '../secret.js', 'assets/b.css']);
    expect(out).toBe('<html><head><link rel="modulepreload" crossorigin href="/assets/a-12345678.js"></head><body></body></html>');
  });
});
