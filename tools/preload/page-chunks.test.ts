/*
 * Checks the two helpers behind the build's table of page files. The key reader runs over the
 * descriptors on disk, so a new one is covered without a change here, and over one literal source.
 * The import walk gets a small made-up graph.
 */
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { WIDGET_TYPES } from '@/utilities/constants/site-model';
import { declaredKindKeys, staticClosure } from './page-chunks.js';

const WIDGETS = path.resolve(import.meta.dirname, '../../src/ui/widgets');

describe('declaredKindKeys', () => {
  // A descriptor written in another shape would silently lose its files from every page.
  it("reads every kind descriptor's kinds, each a stored kind", () => {
    const descriptors = readdirSync(WIDGETS)
      .map((folder) => path.join(WIDGETS, folder, 'kind.ts'))
      .filter((file) => existsSync(file));
    // With no descriptor found, the loop below would pass having checked nothing.
    expect(descriptors.length).toBeGreaterThan(0);
    for (const file of descriptors) {
      const keys = declaredKindKeys(readFileSync(file, 'utf8'));
      expect(keys, file).not.toEqual([]);
      for (const key of keys) expect(Object.keys(WIDGET_TYPES), file).toContain(key);
    }
  });

  it('reads a list of several kinds', () => {
    expect(declaredKindKeys("defineWidgetKind({\n  kinds: [T.TEXT, T.TEXT_HEADING],\n  load: () => import('./x'),\n})")).toEqual(['TEXT', 'TEXT_HEADING']);
  });
});

describe('staticClosure', () => {
  it('follows static imports through shared files and cycles, the file first and each once', () => {
    // From a the walk goes to b, then c; the links b to a and a to c meet names already seen, and
    // d stays out because nothing imports it.
    const bundle = { a: { imports: ['b', 'c'] }, b: { imports: ['c', 'a'] }, c: { imports: [] }, d: { imports: [] } };
    expect(staticClosure(bundle, 'a')).toEqual(['a', 'b', 'c']);
  });
});
