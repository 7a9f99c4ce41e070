/*
 * Compiles the map preview's sheet with JSS and checks the CSS text that comes out. A theme's
 * defaults are resolved first and then handed to that theme's sheet as its settings; the text is
 * searched for one rule's declarations or matched against patterns. No page is built, so the tests
 * see what is written, not which rule wins on an element.
 */
import { create } from 'jss';
import preset from 'jss-preset-default';
import { describe, expect, it } from 'vitest';
import { THEMES } from '@/utilities/constants/site-model';
import { THEME_SETTINGS_BY_NAME } from '@/styles/themes';
import type { SheetArgs } from '@/styles/types';
import { defaults, styles } from './index';

const jss = create(preset());

function cssOf(themeKey: (typeof THEMES)[number], isMobile = false): string {
  const theme = THEME_SETTINGS_BY_NAME[themeKey];
  const settings = defaults[themeKey]({ theme, defaultThemeSettings: theme, userThemeSettings: {}, isMobile });
  const args: SheetArgs = { settings, inheritedSettings: { backgroundColor: '#ffffff' }, userSettings: {}, userInheritedSettings: {}, theme, currentTheme: themeKey };
  const sheet = jss.createStyleSheet(styles[themeKey](args));
  // The text is read before the sheet is removed, so the shared JSS instance does not gather
  // sheets from earlier calls.
  const css = sheet.toString();
  jss.removeStyleSheet(sheet);
  return css;
}

/** The declarations of the first rule whose selector ends with `ending`. */
function block(css: string, ending: string): string[] {
  // Each part between closing braces is a selector and its body. The first rule inside a media
  // query is passed over, since the query stands where the selector is expected.
  const rule = css.split('}').find((part) => part.split('{')[0]!.trim().endsWith(ending));
  // Sorting makes the comparison independent of the order written; a rule that is not found gives
  // an empty list, so the comparison fails instead of throwing.
  return rule ? rule.split('{')[1]!.split(';').map((line) => line.trim()).filter(Boolean).sort() : [];
}

describe('the map preview sheet', () => {
  it.each(THEMES)('under %s: an empty preview is a centred grey box at least 110px high; the static cover hides the map controls', (themeKey) => {
    const css = cssOf(themeKey);
    expect(block(css, '.m-empty')).toEqual(
      ['align-items: center', 'background-color: #eee', 'border: 1px solid #eee', 'display: flex', 'justify-content: center', 'min-height: 110px'],
    );
    expect(block(css, ' .venue-map-static-mode')).toEqual(['display: block', 'min-height: 110px', 'position: absolute', 'width: 100%', 'z-index: 999']);
    expect(css).toMatch(/\.venue-map-static-mode \+ \.venue-map \.leaflet-control-container \{\s*display: none;/);
    expect(css).toMatch(/margin: 20px 0 20px 0;/);
    // No clearfix and no background on the section itself, and nothing left unset.
    expect(css).not.toMatch(/::after|undefined|NaN/);
  });

  it('on a phone has no margin above and 10px below', () => {
    expect(cssOf('BIG_BUSINESS', true)).toMatch(/margin: 0 0 10px 0;/);
  });
});
