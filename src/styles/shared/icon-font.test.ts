// The icon sheet as the build bundles it: the fonts it declares must be the app's own files, and
// the family the badge sheets name must be one the sheet declares.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ICON_FONT_FAMILY } from './icon-font';
import { labelBadgeStyles } from './label';

const require = createRequire(import.meta.url);
const sheet = readFileSync(new URL('./icons.css', import.meta.url), 'utf8');
const imported = [...sheet.matchAll(/@import\s+'([^']+)'/g)].map(([, name]) => require.resolve(name));
/**
 * A font-face url is relative to the CSS file that declares it, so each source keeps that file
 * beside it for resolving later. A face with no family or weight line yields undefined, which the
 * equality checks below reject.
 */
const fontFaces = imported.flatMap((file) =>
  [...readFileSync(file, 'utf8').matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
    family: /font-family:\s*([^;]+);/.exec(body)?.[1].trim(),
    weight: /font-weight:\s*(\d+)/.exec(body)?.[1],
    sources: [...body.matchAll(/url\(([^)]+)\)/g)].map(([, url]) => ({ url: url.replace(/["']/g, ''), file })),
  })),
);

describe('the icon sheet', () => {
  it('declares the regular and solid weights only, each as one woff2 file of the package', () => {
    expect(fontFaces.map(({ weight }) => weight).sort()).toEqual(['400', '900']);
    for (const { sources } of fontFaces) {
      expect(sources).toHaveLength(1);
      const [{ url, file }] = sources;
      expect(url).toMatch(/^\.\.\/webfonts\/[\w-]+\.woff2$/);
      expect(() => readFileSync(path.resolve(path.dirname(file), url))).not.toThrow();
    }
  });

  it('is the family the badge glyphs are drawn with, in a weight it declares', () => {
    // Quotes are unified first, since a style sheet may use either kind and ICON_FONT_FAMILY
    // carries double ones; the Set folds faces of one family together.
    const families = new Set(fontFaces.map(({ family }) => family?.replace(/'/g, '"')));
    expect(families).toEqual(new Set([ICON_FONT_FAMILY]));
    const badge = labelBadgeStyles({ settings: { fontSize: '14px' } } as never) as any;
    for (const glyph of [badge.label['&.m-ribbon']['&::before'], badge.label['&.m-track']['&::before']]) {
      expect(glyph.fontFamily).toBe(ICON_FONT_FAMILY);
      // The weight parsed from the CSS is text and the badge's is a number, so '900' is converted
      // before comparing.
      expect(fontFaces.some(({ weight }) => Number(weight) === glyph.fontWeight)).toBe(true);
    }
  });

  it('draws the light classes with the regular weight', () => {
    expect(sheet).toMatch(/\.fal\s*{[^}]*--fa-style:\s*400/);
  });
});
