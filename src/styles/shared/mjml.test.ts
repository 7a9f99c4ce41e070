// The e-mail content and notification row sheets: they compile under every theme with the kinds'
// own default settings, heading sizes follow the user's one size or step down from the setting, a
// narrow view hides the header text of an e-mail, and a bulletin row takes the theme's primary
// colour faintly.
import { create } from 'jss';
import preset from 'jss-preset-default';
import { describe, expect, it } from 'vitest';
import { THEMES, type ThemeKey } from '@/utilities/constants/site-model';
import { THEME_SETTINGS_BY_NAME } from '@/styles/themes';
import type { KindStyleModule, Settings, SheetArgs } from '@/styles/types';
import { rgba } from '@/styles/utils/colors';
import * as campaignDetails from '@/styles/widgets/campaign-details';
import * as notifications from '@/styles/widgets/notifications';
import { mjmlStyles } from './mjml';
import { notificationStyles } from './notification';

/**
 * The default preset expands & nesting and turns camelCase keys into hyphenated properties, so
 * checks on compiled text look for font-family, not fontFamily.
 */
const jss = create(preset());

/**
 * The user's values go in twice: spread over the kind's defaults in settings, where they win, and
 * alone in userSettings, so that a sheet can tell a value the user set from a default.
 */
function argsFor(kind: KindStyleModule, themeKey: ThemeKey, user: Settings = {}): SheetArgs {
  const theme = THEME_SETTINGS_BY_NAME[themeKey];
  const defaults = kind.defaults[themeKey]({ theme, defaultThemeSettings: theme, userThemeSettings: {}, isMobile: false });
  return { settings: { ...defaults, ...user }, inheritedSettings: { backgroundColor: '#ffffff' }, userSettings: user, userInheritedSettings: {}, theme, currentTheme: themeKey };
}

/**
 * Takes a map of rule names to bodies, hence the email key wrapped around mjmlStyles. Removing the
 * sheet once its text is read keeps compiled sheets from piling up in the shared jss instance.
 */
function cssOf(sheet: Record<string, any>): string {
  const compiled = jss.createStyleSheet(sheet);
  const css = compiled.toString();
  jss.removeStyleSheet(compiled);
  return css;
}

/** The declarations of the rule whose selector ends with `selector`. */
function declarations(css: string, selector: string): string {
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Takes the first match, and the brace must follow the selector directly, so .x does not find .x
  // b. No match gives an empty string, on which a toContain check fails but a not.toContain check
  // passes.
  return new RegExp(`${escaped}\\s*\\{([^}]*)\\}`).exec(css)?.[1] ?? '';
}

describe('the e-mail content sheet', () => {
  it.each(THEMES)('compiles under the %s theme with the e-mail fonts and the theme\'s link colour', (themeKey) => {
    const args = argsFor(campaignDetails, themeKey);
    const css = cssOf({ email: mjmlStyles(args) });
    expect(declarations(css, '.paragraph-node')).toContain('font-family: Helvetica, Arial, sans-serif');
    expect(declarations(css, ' a')).toContain(`color: ${THEME_SETTINGS_BY_NAME[themeKey].colors.secondary}`);
    expect(declarations(css, '.paragraph-node br')).toContain('mso-hide: all');
    // A missing value inside a template string would print this word, whereas JSS leaves out a
    // property whose whole value is undefined.
    expect(css).not.toContain('undefined');
  });

  it.each([
    ['the user\'s one size for every level', { headingFontSize: '40px' }, { headingFontSize: '20px' }, ['20px', '20px', '20px', '20px']],
    ['steps down from the heading size', { headingFontSize: '40px' }, {}, ['40px', '34px', '28px', '22px']],
  ])('sizes the headings by %s', (_case, settings, userSettings, sizes) => {
    // The case's settings are spread last, so 40px replaces the theme's own heading size;
    // userSettings then decides whether that size is used at all.
    const sheet = mjmlStyles({ ...argsFor(campaignDetails, 'BIG_BUSINESS'), settings: { ...argsFor(campaignDetails, 'BIG_BUSINESS').settings, ...settings }, userSettings });
    // Reads the style object before compilation, so these keys must equal the selectors that
    // editor.heading supplies.
    expect(['h1', 'h2', 'h3', 'h4'].map((level) => sheet[`& ${level}.heading-node`].fontSize)).toEqual(sizes.map((size) => `${size} !important`));
  });

  it('hides the rich text of an e-mail\'s header in a view 600px wide or narrower', () => {
    const css = cssOf({ email: mjmlStyles(argsFor(campaignDetails, 'BIG_BUSINESS')) });
    const media = css.slice(css.indexOf('@media screen and (max-width:600px)'));
    expect(declarations(media, '.content .header .rte')).toContain('display: none');
    // An empty result means that no rule for this selector stands ahead of the media query.
    expect(declarations(css.slice(0, css.indexOf('@media')), '.content .header .rte')).toBe('');
  });
});

describe('the notification row sheet', () => {
  it.each(THEMES)('compiles under the %s theme in the notifications kind, the title\'s link stretched over the row', (themeKey) => {
    // Compiles the kind's whole sheet and keeps the sheet object, because the generated names in
    // sheet.classes are needed to find the rules.
    const sheet = jss.createStyleSheet(notifications.styles[themeKey](argsFor(notifications, themeKey)));
    const css = sheet.toString();
    for (const rule of ['notification', 'notificationLink', 'notificationControls', 'notificationControlsBtn', 'emptyState', 'emptyStateBox']) expect(sheet.classes[rule], rule).toBeDefined();
    // The link's ::after is absolute with inset 0, so without a positioned row it would stretch to
    // some ancestor further out.
    expect(declarations(css, `.${sheet.classes.notification}`)).toContain('position: relative');
    // Only the bold parts are bold, not the whole row.
    expect(declarations(css, `.${sheet.classes.notification}`)).not.toContain('font-weight');
    expect(declarations(css, `.${sheet.classes.notification} b`)).toContain('font-weight: 600');
    const stretched = declarations(css, `.${sheet.classes.notificationLink}::after`);
    for (const declaration of ['position: absolute', 'inset: 0', 'content: ""']) expect(stretched).toContain(declaration);
    // The answers sit above the stretched link, so they take their own clicks.
    expect(declarations(css, `.${sheet.classes.notificationControls}`)).toContain('z-index: 1');
    jss.removeStyleSheet(sheet);
  });

  it('gives a bulletin the theme\'s primary colour at a tenth of its strength', () => {
    const args = argsFor(notifications, 'BIG_BUSINESS');
    // The sheet passes 0.9 to transparentize as the share to take away, which leaves an alpha of 1
    // - 0.9 = 0.1.
    expect(notificationStyles(args).notification['&.m-bulletin'].backgroundColor).toBe(rgba(args.theme.colors.primary, 0.1));
  });
});
