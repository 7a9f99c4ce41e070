// The built script files a page of the site needs before it draws: the site view's, and the
// containers' of every widget kind the path's page shows, found in the stored site as the page's
// renderer finds them. Named in the page the server sends (modulepreload), they are fetched beside
// the entry rather than in waves once the site's data has come. Only what a signed-out visitor is
// sent counts: a page held back by roles adds nothing beyond the site view's files.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { matchPath } from 'react-router';
import { openCollection } from '@/platform/mongo';
import { pageKinds, type ReadWidget } from '@/ui/widgets/page-kinds';
import { WIDGET_TYPES } from '@/utilities/constants/site-model';
import { PAGE_CHUNKS_FILE, type PageChunks } from '../../tools/preload/page-chunks.js';
import { hiddenSiteRecords, type SiteScope } from '../site-publications';

type Stored = Record<string, unknown> & { _id: string };

const KEY_OF_KIND = new Map<string, string>(Object.entries(WIDGET_TYPES).map(([key, value]) => [value as string, key]));

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The page of a path as the renderer picks it: the exact route, else the first matching route with parameters, else home. */
export function sitePageFor(pages: Stored[], pathname: string): Stored | undefined {
  const exact = pages.find((page) => page.route === pathname);
  if (exact) return exact;
  const withParams = pages
    .filter((page) => typeof page.route === 'string' && page.route.includes(':'))
    // In the store's order (by code unit), as the renderer's query sorts them.
    .sort((a, b) => byCodeUnits(a.route as string, b.route as string) || byCodeUnits(a._id, b._id));
  return withParams.find((page) => matchPath({ path: page.route as string, end: true }, pathname)) ?? pages.find((page) => page.route === '/');
}

/**
 * The devices a page request may be drawn on. The page picks by its width, which the server cannot
 * see; a browser that says whether it is a phone narrows it, any other gets the widgets of both.
 */
export function devicesOf(headers: Record<string, string | string[] | undefined>): boolean[] {
  const hint = headers['sec-ch-ua-mobile'];
  if (hint === '?1') return [true];
  if (hint === '?0') return [false];
  return [true, false];
}

/** The files to name for a path, the site view's first; none without a site. */
export function pagePreloads(table: PageChunks, scope: SiteScope, pathname: string, devices: boolean[] = [true, false]): string[] {
  const { communityId, siteId } = scope;
  const site = siteId ? (openCollection('sites').findOne({ _id: siteId, communityId }) as Stored | undefined) : undefined;
  if (!site) return [];
  const community = openCollection('communities').findOne({ _id: communityId }, { fields: { mainLayoutId: 1 } }) as Stored | undefined;
  const layoutsId = (site.mainLayoutId ?? community?.mainLayoutId) as string | undefined;
  const hidden = new Set(hiddenSiteRecords(null, scope).pages);
  const pages = (openCollection('pages').find({ communityId, siteId }).fetch() as Stored[]).filter((page) => !hidden.has(page._id));
  const page = sitePageFor(pages, pathname);
  const files = new Set(table.site);
  if (layoutsId) {
    const widgets = openCollection('widgetConfigs');
    const read: ReadWidget = (id) => widgets.findOne({ _id: id, communityId }) as ReturnType<ReadWidget>;
    const kinds = new Set(devices.flatMap((isMobile) => pageKinds({ layoutsId, page: page as never, read, isMobile })));
    for (const kind of kinds) for (const file of table.kinds[KEY_OF_KIND.get(kind) ?? ''] ?? []) files.add(file);
  }
  return [...files];
}

/** The build's table, read again when the build changes; null without one (an older build). */
export function pageChunksReader(): (root: string) => Promise<PageChunks | null> {
  let cached: { mtimeMs: number; table: PageChunks } | null = null;
  return async (root) => {
    const file = path.join(root, PAGE_CHUNKS_FILE);
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) return null;
    if (!cached || cached.mtimeMs !== info.mtimeMs) cached = { mtimeMs: info.mtimeMs, table: JSON.parse(await readFile(file, 'utf8')) as PageChunks };
    return cached.table;
  };
}

/** The page with a modulepreload link for each file the page does not already load, before the head closes. */
export function withPreloads(html: string, files: string[]): string {
  const links = files
    .filter((file) => /^assets\/[\w.-]+\.js$/.test(file) && !html.includes(`/${file}"`))
    .map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`)
    .join('');
  return links ? html.replace('</head>', () => `${links}</head>`) : html;
}
