// The directory lists' style modules: their defaults under every theme and layout, and sheets that
// compile to the rules the list views and the record cards ask for.
import { create } from 'jss';
import preset from 'jss-preset-default';
import { describe, expect, it } from 'vitest';
import { THEMES } from '@/utilities/constants/site-model';
import { THEME_SETTINGS_BY_NAME } from '@/styles/themes';
import type { KindStyleModule, SheetArgs } from '@/styles/types';
import * as attendeesList from './attendees-list';
import * as organizationsList from './organizations-list';

/**
 * An instance of its own, with the default preset, so that nested selectors, camelCase names and
 * the global rules compile to plain CSS.
 */
const jss = create(preset());
const KINDS: Array<[string, KindStyleModule]> = [
  ['attendees list', attendeesList],
  ['organizations list', organizationsList],
];
/**
 * Crosses the modules with the themes, so a theme added to THEMES is tested for both lists without
 * a change here.
 */
const CASES = KINDS.flatMap(([name, mod]) => THEMES.map((theme) => [name, theme, mod] as const));

/**
 * Runs the module's own defaults for the theme and leaves the user's settings empty, so the
 * assertions see default values alone.
 */
function argsFor(mod: KindStyleModule, currentTheme: (typeof THEMES)[number], isMobile = false): SheetArgs {
  const theme = THEME_SETTINGS_BY_NAME[currentTheme];
  const settings = mod.defaults[currentTheme]({ theme, defaultThemeSettings: theme, userThemeSettings: {}, isMobile });
  return { settings, inheritedSettings: { backgroundColor: theme.colors.white }, userSettings: {}, userInheritedSettings: {}, theme, currentTheme };
}

describe('the directory list sheets', () => {
  it.each(CASES)('the %s under %s takes 14px text and 28px headings, 13px and 22px on mobile', (_name, theme, mod) => {
    expect(argsFor(mod, theme).settings).toMatchObject({ fontSize: '14px', headingFontSize: '28px', borderWidth: '1px', borderStyle: 'solid', contentMaxWidth: 'none', paddingTop: '0', marginLeft: '0' });
    // Only the two sizes are checked again, because isMobile is the single input that differs from
    // the call above.
    expect(argsFor(mod, theme, true).settings).toMatchObject({ fontSize: '13px', headingFontSize: '22px' });
  });

  it.each(CASES)('the %s under %s compiles its frame, the cards inside it and the jumper shown by choice', (_name, theme, mod) => {
    const compiled = jss.createStyleSheet(mod.styles[theme](argsFor(mod, theme)));
    const css = compiled.toString();
    const classes = compiled.classes as Record<string, string>;
    // The text and class map are read by now; removing the sheet keeps the shared instance from
    // collecting one per case.
    jss.removeStyleSheet(compiled);
    // JSS generates the class names, so the selectors below are built from this map and not
    // written out.
    for (const rule of ['section', 'container', 'flexcard_name', 'flexcard_photo']) expect(classes[rule]).toBeTruthy();
    const section = `.${classes.section}`;
    const container = `.${classes.container}`;
    // The expected text follows JSS's own line breaks and indent, and needs padding-top to be the
    // rule's first declaration.
    expect(css).toContain(`${section}.flexlist.widget-organizations-list .listing > .flex-block {\n  padding-top: 0;`);
    expect(css).toContain(`${container} .listing {\n  height: 100% !important;`);
    expect(css).toContain(`${container} .flexcard {`);
    expect(css).toContain(`${section} .jumper {\n  display: none;`);
    // With one class more than the hiding rule, this selector wins wherever it stands in the
    // sheet.
    expect(css).toContain(`${section}.with-jumper .jumper {\n  display: flex;`);
    expect(css).toContain('font-size: 14px');
    // Catches a missing setting that was joined into a longer string; JSS itself drops a property
    // whose value is plainly undefined.
    expect(css).not.toContain('undefined');
  });
});
