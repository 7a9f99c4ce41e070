import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ENTRY_ID, EVERY_PAGE_IDS, SIGNED_IN_IDS, SITE_VIEW_ID, siteChunkGroups } from './site-chunk.js';

// entry -> shared, env; site -> shared, widgets -> ui -> widgets (a cycle), lazy only dynamically;
// frame (on every page, loaded on demand) -> wrapper, ui; person (on signed-in pages, on demand) ->
// record, wrapper, shared.
const GRAPH: Record<string, { importedIds: string[]; dynamicallyImportedIds?: string[] }> = {
  entry: { importedIds: ['shared', 'env'], dynamicallyImportedIds: ['site'] },
  shared: { importedIds: ['env'] },
  env: { importedIds: [] },
  site: { importedIds: ['shared', 'widgets'], dynamicallyImportedIds: ['lazy', 'frame'] },
  widgets: { importedIds: ['ui'] },
  ui: { importedIds: ['widgets', 'env'] },
  lazy: { importedIds: ['ui', 'wrapper'] },
  frame: { importedIds: ['wrapper', 'ui'] },
  wrapper: { importedIds: ['shared'] },
  person: { importedIds: ['record', 'wrapper', 'shared'] },
  record: { importedIds: [] },
};
const ctx = { getModuleInfo: (id: string) => (GRAPH[id] ?? null) as never };

describe('the site chunk groups', () => {
  const groups = siteChunkGroups({ siteView: 'site', entry: 'entry', everyPage: ['frame', 'not-built'], signedIn: ['person'] });
  const chunkOf = (id: string) => groups.map((group) => (group.name as (id: string, ctx: unknown) => string | null)(id, ctx)).find(Boolean) ?? null;

  it.each([
    ['entry', 'index'],
    ['shared', 'index'],
    ['env', 'index'],
    ['site', 'site'],
    ['widgets', 'site'],
    ['ui', 'site'],
    // Only what the site view imports statically: a module it loads on demand keeps its own file...
    ['lazy', null],
    // ...unless every page loads it, with what it imports.
    ['frame', 'site'],
    ['wrapper', 'site'],
    // What signed-in pages load as the session resumes, less what the other files hold.
    ['person', 'people'],
    ['record', 'people'],
  ])('puts %s in %s', (id, chunk) => {
    expect(chunkOf(id)).toBe(chunk);
  });

  it('keeps what a named module imports out of its group', () => {
    for (const group of groups) expect(group.includeDependenciesRecursively).toBe(false);
  });

  it('leaves the build of another entry alone', () => {
    const built = siteChunkGroups({ siteView: 'site', entry: 'test-page' });
    for (const id of Object.keys(GRAPH)) for (const group of built) expect((group.name as (id: string, ctx: unknown) => string | null)(id, ctx)).toBeNull();
  });

  it('names the modules of this source tree', () => {
    for (const id of [SITE_VIEW_ID, ENTRY_ID, ...EVERY_PAGE_IDS, ...SIGNED_IN_IDS]) expect(existsSync(id), id).toBe(true);
  });
});
