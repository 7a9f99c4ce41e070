// Every page of the site loads the site view and all it imports before it can draw. Split by
// importer sets, those modules came as dozens of files, most of a few hundred bytes, and each file
// costs the page's main thread its own request, loader tasks and module record. The modules the
// site view needs beyond the entry's own go in one file instead: a site page loads the same code.
// So do the modules of the few files every page, or every signed-in page, fetches next.
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const SITE_VIEW_ID = `${ROOT}src/startup/routes/site-view.tsx`;
export const ENTRY_ID = `${ROOT}src/startup/index.tsx`;
// The containers every page of the site draws before its own widgets (the site's root and the
// page's frame). Each was a file of its own, with the widget wrappers all containers share, fetched
// by every page: a few hundred bytes each, and a request and module set-up each.
export const EVERY_PAGE_IDS = [`${ROOT}src/ui/widgets/layouts/layouts-container.tsx`, `${ROOT}src/ui/widgets/page-layout/page-layout-container.tsx`];

// The collections every signed-in page loads as the session resumes (the user's person and profile,
// and the permission rules they are read with): split by importer sets, their modules came as
// nearly twenty files, all fetched by each such page before it drew.
export const SIGNED_IN_IDS = [
  `${ROOT}src/collections/people/people.ts`,
  `${ROOT}src/collections/people/profiles.ts`,
  `${ROOT}src/collections/permissions/permissions.ts`,
];

/** The ids a module reaches through static imports, the module included. */
export function staticReach(start, importsOf) {
  const seen = new Set();
  const stack = [start];
  while (stack.length) {
    const id = stack.pop();
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of importsOf(id)) stack.push(next);
  }
  return seen;
}

/**
 * The code-splitting groups: the entry's modules in one chunk, and those the site view and the
 * every-page containers add in another named "site". Without the first, the entry's modules the
 * site chunk shares would be split out of the entry's file into common chunks of their own.
 */
export function siteChunkGroups({ siteView = SITE_VIEW_ID, entry = ENTRY_ID, everyPage = EVERY_PAGE_IDS, signedIn = SIGNED_IN_IDS } = {}) {
  let sets = null;
  const setsOf = (ctx) => {
    const importsOf = (one) => ctx.getModuleInfo(one)?.importedIds ?? [];
    // Another build (a test page's, the service worker's) is left to the automatic split.
    if (!ctx.getModuleInfo(entry) || !ctx.getModuleInfo(siteView)) return { shared: new Set(), site: new Set(), people: new Set() };
    const shared = staticReach(entry, importsOf);
    const reach = (ids) => ids.filter((id) => ctx.getModuleInfo(id)).flatMap((id) => [...staticReach(id, importsOf)]);
    const site = new Set(reach([siteView, ...everyPage]).filter((id) => !shared.has(id)));
    return { shared, site, people: new Set(reach(signedIn).filter((id) => !shared.has(id) && !site.has(id))) };
  };
  // Only the modules named: what they import beyond them is in the other group.
  return [
    { name: (id, ctx) => ((sets ??= setsOf(ctx)).shared.has(id) ? 'index' : null), debugName: 'entry', includeDependenciesRecursively: false },
    { name: (id, ctx) => ((sets ??= setsOf(ctx)).site.has(id) ? 'site' : null), debugName: 'site', includeDependenciesRecursively: false },
    { name: (id, ctx) => ((sets ??= setsOf(ctx)).people.has(id) ? 'people' : null), debugName: 'people', includeDependenciesRecursively: false },
  ];
}
