import { create } from 'jss';
import preset from 'jss-preset-default';
import { describe, expect, it } from 'vitest';
import { THEMES, WIDGET_TYPES as T, widgetStyleType, type ThemeKey } from '@/utilities/constants/site-model';
import { THEME_SETTINGS_BY_NAME } from '@/styles/themes';
import type { Settings, SheetArgs } from '@/styles/types';
import type { KindStyleModule } from '@/styles/types';
import { widgetStyleModule } from './index';
import * as logo from './logo';
import * as navigation from './navigation';
import * as text from './text';
import * as textHeading from './text-heading';

// Leaf kinds register their modules when their code loads; here they are read directly.
const LEAVES: Record<string, KindStyleModule> = { [T.LOGO]: logo, [T.NAVIGATION]: navigation, [T.TEXT]: text, [T.TEXT_HEADING]: textHeading };
const moduleOf = (kind: string) => LEAVES[kind] ?? widgetStyleModule(widgetStyleType(kind))!;

const jss = create(preset());

/** The module's defaults under a theme with the given user values laid over them, as the sheet sees them. */
function argsFor(kind: string, themeKey: ThemeKey, user: Settings = {}, around: Settings = { backgroundColor: '#ffffff' }, userThemeSettings = {}): SheetArgs {
  const theme = THEME_SETTINGS_BY_NAME[themeKey];
  const defaults = moduleOf(kind).defaults[themeKey]({ theme, defaultThemeSettings: theme, userThemeSettings });
  return { settings: { ...defaults, ...user }, inheritedSettings: around, userSettings: user, userInheritedSettings: {}, theme, currentTheme: themeKey };
}

function cssOf(kind: string, args: SheetArgs): { css: string; rules: string[] } {
  const sheet = moduleOf(kind).styles[args.currentTheme](args);
  const compiled = jss.createStyleSheet(sheet);
  const css = compiled.toString();
  jss.removeStyleSheet(compiled);
  return { css, rules: Object.keys(compiled.classes) };
}

describe('the sheets of the demo site\'s kinds', () => {
  // The rules each kind's view names.
  it.each([
    [T.LOGO, ['section', 'container', 'image']],
    [T.TEXT, ['section', 'container', 'value']],
    [T.TEXT_HEADING, ['section', 'container', 'value']],
    [T.NAVIGATION, ['section', 'container', 'list', 'listItem', 'listLink', 'subList', 'subListItem', 'subListLink', 'notificationIndicator']],
    [T.PAGE_LAYOUT, ['section', 'container']],
  ])('%s compiles under every theme with the rules its view names, and no empty value', (kind, rules) => {
    for (const themeKey of THEMES) {
      const { css, rules: compiled } = cssOf(kind, argsFor(kind, themeKey));
      expect(compiled).toEqual(expect.arrayContaining(rules));
      expect(css).not.toMatch(/undefined|NaN|\[object/);
    }
  });

  it.each([
    ['BIG_BUSINESS', undefined],
    ['BLUE_ROCK', THEME_SETTINGS_BY_NAME.BLUE_ROCK.colors.secondary],
    ['FUTURE_TECH', THEME_SETTINGS_BY_NAME.FUTURE_TECH.colors.primary],
    ['GREENCON', undefined],
  ] as const)('a logo under %s has its theme\'s box, which never shows in the desktop navigation', (themeKey, box) => {
    const args = argsFor(T.LOGO, themeKey);
    expect(args.settings.backgroundColor === 'transparent' ? undefined : args.settings.backgroundColor).toBe(box);
    const { css } = cssOf(T.LOGO, args);
    expect(css).toMatch(/\.group-layout \.group-desktop-navigation \.widget-logo\s*> \[data-m="container"\] \{\s*background-color: transparent;/);
    expect(css).toMatch(/@media \(min-width: 768px\) \{\s*\.group-layout\.page-system-login \.group-content \.widget-logo \{\s*display: none;/);
  });

  it('a logo keeps the organiser\'s own colour in the desktop navigation', () => {
    const { css } = cssOf(T.LOGO, argsFor(T.LOGO, 'BLUE_ROCK', { backgroundColor: '#123456' }));
    expect(css).toMatch(/\.widget-logo\s*> \[data-m="container"\] \{\s*background-color: #123456;/);
  });

  it('a text sets its frame padding and draws its rich text in the settings\' type', () => {
    const { css } = cssOf(T.TEXT, argsFor(T.TEXT, 'BIG_BUSINESS', { fontSize: '18px', fontColor: '#333333' }));
    expect(css).toMatch(/padding: 0 15px 30px 15px;/);
    expect(css).toMatch(/font-size: 18px;/);
    expect(css).toMatch(/max-width: 1200px;/);
  });

  it('a text heading is larger on the registration and account pages only', () => {
    const { css } = cssOf(T.TEXT_HEADING, argsFor(T.TEXT_HEADING, 'GREENCON'));
    expect(css).toMatch(/\.page-system-account-settings \.widget-text-heading, \.page-system-registration \.widget-text-heading \{\s*font-size: 1\.5em;/);
  });

  it.each([
    ['left', 'flex-start'],
    ['center', 'center'],
    [undefined, 'flex-end'],
  ])('a navigation aligned %s lays its entries out from %s, and its links read on a dark header', (alignment, justify) => {
    const args = argsFor(T.NAVIGATION, 'BIG_BUSINESS', alignment ? { alignment } : {}, { backgroundColor: '#0d3b66' });
    const { css } = cssOf(T.NAVIGATION, args);
    expect(css).toContain(`justify-content: ${justify};`);
    // The dark theme font colour gives way to a contrast on the dark background.
    expect(css).toMatch(/listLink[^{]*\{[^}]*color: #fff/i);
  });
});
