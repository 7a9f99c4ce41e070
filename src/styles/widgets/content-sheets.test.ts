/*
 * Checks the default settings and compiled CSS of the content widget kinds. defaultsOf computes a
 * kind's defaults under one theme, argsFor wraps them into the arguments a sheet function takes,
 * and cssOf compiles the result with JSS into text and rule names. ruleBody then cuts a single
 * rule out of that text for the assertions. Tests about defaults stop at the first step, while
 * tests about looks run the whole chain. The JSS instance is the one piece of state they share.
 */
import { create } from 'jss';
import preset from 'jss-preset-default';
import { describe, expect, it } from 'vitest';
import { THEMES, WIDGET_TYPES as T, type ThemeKey } from '@/utilities/constants/site-model';
import { THEME_SETTINGS_BY_NAME, type ThemeSettings } from '@/styles/themes';
import type { KindStyleModule, Settings, SheetArgs } from '@/styles/types';
import * as attribute from './attribute';
import * as attributesGroup from './attributes-group';
import * as bannerAd from './banner-ad';
import * as button from './button';
import * as campaignDetails from './campaign-details';
import * as campaignsGallery from './campaigns-gallery';
import * as ctaBar from './cta-bar';
import * as customHtml from './custom-html';
import * as feature from './feature';
import * as hero from './hero';
import * as htmlColumns from './html-columns';
import * as image from './image';
import * as links from './links';

/**
 * The style modules are imported directly, so no test depends on a widget's own code having
 * registered them. A kind tested below must have an entry here, or the lookups in defaultsOf and
 * cssOf fail on undefined.
 */
const MODULES: Record<string, KindStyleModule> = {
  [T.ATTRIBUTE]: attribute,
  [T.ATTRIBUTES_GROUP]: attributesGroup,
  [T.BANNER_AD]: bannerAd,
  [T.BUTTON]: button,
  [T.CAMPAIGN_DETAILS]: campaignDetails,
  [T.CAMPAIGNS_GALLERY]: campaignsGallery,
  [T.CTA_BAR]: ctaBar,
  [T.CUSTOM_HTML]: customHtml,
  [T.FEATURE]: feature,
  [T.HERO]: hero,
  [T.HTML_COLUMNS]: htmlColumns,
  [T.IMAGE]: image,
  [T.LINKS]: links,
};

const jss = create(preset());

/**
 * The user's own colours go in twice: merged over the built-in palette as the theme, and alone as
 * the user's theme settings, because defaults may read either. The untouched built-in theme goes
 * along as the default. With own primary '#123456', theme.colors.primary is '#123456' while
 * defaultThemeSettings keeps the built-in value.
 */
function defaultsOf(kind: string, themeKey: ThemeKey, { isMobile = false, own = {} }: { isMobile?: boolean; own?: Partial<ThemeSettings['colors']> } = {}): Settings {
  const builtIn = THEME_SETTINGS_BY_NAME[themeKey];
  const theme = { ...builtIn, colors: { ...builtIn.colors, ...own } } as ThemeSettings;
  return MODULES[kind].defaults[themeKey]({ theme, defaultThemeSettings: builtIn, userThemeSettings: { colors: own } as Partial<ThemeSettings>, isMobile });
}

/**
 * User values are laid over the defaults in settings and also passed alone as userSettings, so a
 * sheet can tell a chosen value from a default one. The widget sits on an inherited white
 * background that no user chose.
 */
function argsFor(kind: string, themeKey: ThemeKey, user: Settings = {}, options: { isMobile?: boolean } = {}): SheetArgs {
  const theme = THEME_SETTINGS_BY_NAME[themeKey];
  return {
    settings: { ...defaultsOf(kind, themeKey, options), ...user },
    inheritedSettings: { backgroundColor: '#ffffff' },
    userSettings: user,
    userInheritedSettings: {},
    theme,
    currentTheme: themeKey,
  };
}

function cssOf(kind: string, args: SheetArgs): { css: string; rules: string[] } {
  const compiled = jss.createStyleSheet(MODULES[kind].styles[args.currentTheme](args));
  const css = compiled.toString();
  // The sheet is dropped from the shared instance once its text is read, so the many sheets
  // compiled in loops don't pile up there.
  jss.removeStyleSheet(compiled);
  return { css, rules: Object.keys(compiled.classes) };
}

/** The declarations of a rule's own block, whatever order the compiler wrote them in. */
function ruleBody(css: string, rule: string): string {
  // The class name must be followed directly by a space and the opening brace, so blocks for
  // nested selectors or states such as ':empty' are passed over, and the hyphen keeps 'link' from
  // matching 'linkName'. Only the first match counts. A rule that isn't found gives an empty
  // string, which fails the toMatch checks below.
  return new RegExp(`\\.${rule}-[\\w-]+ \\{([^}]*)\\}`).exec(css)?.[1] ?? '';
}

describe('the content kinds\' sheets', () => {
  it.each([
    [T.ATTRIBUTE, ['section', 'container', 'heading', 'rte']],
    [T.ATTRIBUTES_GROUP, ['section', 'container', 'heading', 'rte']],
    [T.BANNER_AD, ['section', 'container', 'carousel', 'track', 'slide', 'slideContent']],
    [T.BUTTON, ['section', 'container', 'action']],
    [T.CAMPAIGN_DETAILS, ['section']],
    [T.CAMPAIGNS_GALLERY, ['section', 'container', 'heading', 'notifications', 'empty', 'button', 'notification', 'notificationType', 'notificationIcon', 'notificationBody', 'notificationTitle', 'notificationText', 'notificationTime']],
    [T.CTA_BAR, ['section', 'container', 'content', 'heading', 'subheading', 'ctaWrap', 'cta']],
    [T.CUSTOM_HTML, ['section', 'container']],
    [T.FEATURE, ['section', 'container', 'image', 'content', 'heading', 'text', 'cta']],
    [T.HERO, ['section', 'background', 'container', 'title', 'headline', 'action']],
    [T.HTML_COLUMNS, ['section', 'container', 'text', 'title', 'body']],
    [T.IMAGE, ['section', 'container', 'image']],
    [T.LINKS, ['section', 'container', 'links', 'listItem', 'link', 'linkName']],
  ])('%s compiles under every theme with the rules its view names, and no empty value', (kind, rules) => {
    // One pass covers all themes, so a failure names the kind in its title but not the theme.
    for (const themeKey of THEMES) {
      const { css, rules: compiled } = cssOf(kind, argsFor(kind, themeKey));
      // The sheet may hold more rules than the row lists; only a missing one fails.
      expect(compiled).toEqual(expect.arrayContaining(rules));
      // JSS leaves out a declaration whose value is undefined or null, so this catches such values
      // once they are built into a longer string, as in 'undefinedpx'.
      expect(css).not.toMatch(/undefined|NaN|\[object|null/);
    }
  });

  it.each([
    ['BIG_BUSINESS', 'primary', 'white', 'secondary'],
    ['BLUE_ROCK', 'secondary', 'primary', 'primary'],
    ['FUTURE_TECH', 'primary', 'white', 'secondary'],
    ['GREENCON', 'primary', 'white', 'white'],
  ] as const)('a call-to-action bar under %s sits on theme %s with %s headings and a %s button', (themeKey, background, headings, buttonBackground) => {
    // The table names palette keys rather than colours, so the expected values follow the theme if
    // its palette changes.
    const colors = THEME_SETTINGS_BY_NAME[themeKey].colors;
    const settings = defaultsOf(T.CTA_BAR, themeKey);
    expect(settings).toMatchObject({
      backgroundColor: colors[background],
      headingFontColor: colors[headings],
      subheadingFontColor: colors[headings],
      buttonBackgroundColor: colors[buttonBackground],
      paddingTop: '45px', paddingLeft: '20px', marginTop: '45px', marginLeft: '0',
    });
  });

  it('a call-to-action bar follows the community\'s own primary colour', () => {
    // Big Business paints the bar in the theme's primary colour, so the override must reach the
    // defaults through the merged theme.
    expect(defaultsOf(T.CTA_BAR, 'BIG_BUSINESS', { own: { primary: '#123456' } }).backgroundColor).toBe('#123456');
  });

  it('the campaigns gallery is narrower with less room on a phone', () => {
    // On a phone the content takes 90% of the width instead of stopping at 800px, and the vertical
    // padding drops from 30px to 20px.
    expect(defaultsOf(T.CAMPAIGNS_GALLERY, 'GREENCON', { isMobile: true })).toMatchObject({ contentMaxWidth: '90%', paddingTop: '20px', paddingBottom: '20px', paddingLeft: '0' });
    expect(defaultsOf(T.CAMPAIGNS_GALLERY, 'GREENCON')).toMatchObject({ contentMaxWidth: '800px', paddingTop: '30px', paddingLeft: '0' });
    expect(defaultsOf(T.CAMPAIGNS_GALLERY, 'BLUE_ROCK').borderColor).toBe('rgba(255,255,255,0.1)');
    expect(defaultsOf(T.CAMPAIGNS_GALLERY, 'BIG_BUSINESS').notificationHighlight).toBe('rgba(0,0,0,0.1)');
  });

  it('the campaign details sheet is the same whatever the settings, and has no defaults', () => {
    // toEqual ignores keys whose value is undefined, so this asserts that no default has an actual
    // value.
    for (const themeKey of THEMES) expect(defaultsOf(T.CAMPAIGN_DETAILS, themeKey)).toEqual({});
    // Theme and background both differ between the two calls, so equal text shows that neither
    // reaches the sheet.
    expect(cssOf(T.CAMPAIGN_DETAILS, argsFor(T.CAMPAIGN_DETAILS, 'BLUE_ROCK', { backgroundColor: '#ff0000' })).css)
      .toBe(cssOf(T.CAMPAIGN_DETAILS, argsFor(T.CAMPAIGN_DETAILS, 'GREENCON')).css);
  });

  it('an image widget without a width of its own shrinks to its picture, which fills the container', () => {
    // No user settings are passed, so the automatic section width and the full picture width come
    // from the image defaults.
    const { css } = cssOf(T.IMAGE, argsFor(T.IMAGE, 'FUTURE_TECH'));
    expect(ruleBody(css, 'section')).toMatch(/display: inline-block;/);
    expect(ruleBody(css, 'section')).toMatch(/\bwidth: auto;/);
    expect(ruleBody(css, 'image')).toMatch(/\bwidth: 100%;/);
    expect(ruleBody(css, 'image')).toMatch(/object-fit: cover;/);
  });

  it('links stand 2em apart in a row flush with the container', () => {
    // Two neighbours with 1em of padding each stand 2em apart, and the list's negative 1em margins
    // take back the outer padding at both ends of the row.
    const { css } = cssOf(T.LINKS, argsFor(T.LINKS, 'BIG_BUSINESS', { linkFontColor: '#0000ee' }));
    expect(ruleBody(css, 'links')).toMatch(/margin: 0 -1em;/);
    expect(ruleBody(css, 'listItem')).toMatch(/padding: 0 1em;/);
    expect(ruleBody(css, 'link')).toMatch(/color: #0000ee;/);
  });

  it('the button under each theme takes its theme\'s button settings', () => {
    expect(defaultsOf(T.BUTTON, 'BIG_BUSINESS')).toMatchObject({ buttonBorderRadius: '3px', buttonFontSize: '16px', paddingTop: '30px', paddingLeft: '30px' });
    expect(defaultsOf(T.BUTTON, 'FUTURE_TECH')).toMatchObject({ buttonBackgroundColor: THEME_SETTINGS_BY_NAME.FUTURE_TECH.colors.secondary, buttonColor: '#000000' });
    // No user setting is given, so this colour has to come from the theme's side and survive into
    // the compiled CSS.
    expect(cssOf(T.BUTTON, argsFor(T.BUTTON, 'FUTURE_TECH')).css).toMatch(/background-color: #00e5ff;/);
  });

  it('a hero\'s text reads on its background though the page sets a dark text colour, and the organisers\' own colour wins', () => {
    const args = argsFor(T.HERO, 'BIG_BUSINESS');
    // The dark colour is put into settings only, not userSettings, so it counts as coming from the
    // page and not as the organisers' choice.
    const onDarkPage = { ...args, settings: { ...args.settings, fontColor: '#222222' } };
    // The pattern accepts both the short and the long form of white, in either case.
    expect(ruleBody(cssOf(T.HERO, onDarkPage).css, 'title')).toMatch(/color: #fff/i);
    // A chosen colour has to appear in both places, just as argsFor would lay it out.
    const own = { ...onDarkPage, settings: { ...onDarkPage.settings, headingFontColor: '#ffcc00' }, userSettings: { headingFontColor: '#ffcc00' } };
    expect(ruleBody(cssOf(T.HERO, own).css, 'title')).toMatch(/color: #ffcc00/i);
  });

  it('a sheet given a prebuilt button uses it unchanged', () => {
    // The colour is one the test makes up, so finding it in the cta rule shows that the given
    // button was used instead of a computed one.
    const args = { ...argsFor(T.CTA_BAR, 'BIG_BUSINESS'), button: { button: { color: '#abcdef' } } };
    expect(ruleBody(cssOf(T.CTA_BAR, args).css, 'cta')).toMatch(/color: #abcdef;/);
  });
});
