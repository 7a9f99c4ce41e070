/*
 * Checks the text-only helpers behind the first-load report: picking the page's own assets out of
 * its HTML, cutting generated code by source map, and naming the package of a source path. They
 * work on strings, so no build folder is needed.
 */
import { describe, expect, it } from 'vitest';
import { codePerSource, packageOf, pageAssets } from './first-load';

describe('what the page loads first', () => {
  it('is its own module scripts, preloaded modules and style sheets', () => {
    const html = `
      <link rel="icon" href="data:," />
      <link rel="stylesheet" crossorigin href="/assets/index-a.css">
      <link rel="modulepreload" crossorigin href="/assets/vendor-b.js">
      <link rel="preconnect" href="/assets/not-a-file">
      <script type="application/json" id="app-config">{}</script>
      <script type="module" crossorigin src="/assets/index-c.js?v=1"></script>
      <script src="https://elsewhere.example/tag.js"></script>
      <script src="//elsewhere.example/other.js"></script>`;
    // Paths keep the order of their tags and lose the leading slash and the query. The JSON script
    // drops out for having no src.
    expect(pageAssets(html)).toEqual(['assets/index-a.css', 'assets/vendor-b.js', 'assets/index-c.js']);
  });
});

describe('a chunk cut by source', () => {
  it('gives each source the code up to the next segment, and unmapped code to none', () => {
    // Line 1: "a" from x.js, "bX" from y.js, then "Y" mapped to no source; line 2: "cd" from x.js.
    const pieces = codePerSource('abXY\ncd', { sources: ['x.js', 'y.js'], mappings: 'AAAA,CCAA,E;ADAA' });
    // Object.fromEntries turns the map's null key into the property name "null".
    expect(Object.fromEntries(pieces)).toEqual({ 'x.js': ['a', 'cd'], 'y.js': ['bX'], null: ['Y'] });
  });

  it.each([
    ['../../node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['../../node_modules/@sentry/core/build/esm/index.js', '@sentry/core'],
    ['../../node_modules/a/node_modules/b/index.js', 'b'],
    ['../../src/startup/index.tsx', '(app)'],
  ])('puts %s under %s', (source, name) => {
    // The last node_modules folder in the path decides, so a nested dependency counts as itself
    // and not as its parent.
    expect(packageOf(source)).toBe(name);
  });
});
