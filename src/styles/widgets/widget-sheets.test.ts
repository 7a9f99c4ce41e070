/*
 * Checks widget sheets by compiling them to CSS text with JSS and matching that text, without a
 * browser. argsFor merges a kind's theme defaults with user values, cssOf turns the resulting
 * arguments into CSS and rule names, and ruleBody cuts out the declarations of one rule. The first
 * test runs many kinds through every theme; the later ones pin down particular kinds. Generated
 * class names start with the rule's name and end in a changing suffix, so the patterns match the
 * prefix and skip the rest.
 */
import { create } from 'jss';
import preset from 'jss-preset-default';
import { describe, expect, it } from 'vitest';
import { THEMES, WIDGET_TYPES as T, widgetStyleType, type ThemeKey } from '@/utilities/constants/site-model';
import { THEME_SETTINGS_BY_NAME } from '@/styles/themes';
import type { Settings, SheetArgs } from '@/styles/types';
import type { KindStyleModule } from '@/styles/types';
import { widgetStyleModule } from './index';
import * as contact from './contact';
import * as embedVideo from './embed-video';
import * as facebookPage from './facebook-page';
import * as facebookPost from './facebook-post';
import * as icon from './icon';
import * as image from './image';
import * as instagramPost from './instagram-post';
import * as logo from './logo';
import * as photo from './photo';
import * as separator from './separator';
import * as twitterTimeline from './twitter-timeline';
import * as navigation from './navigation';
import * as pageHeader from './page-header';
import * as prompt from './prompt';
import * as aboutApp from './about-app';
import * as eventPicker from './event-picker';
import * as myQrCode from './my-qr-code';
import * as fullMap from './full-map';
import * as previewMap from './preview-map';
import * as text from './text';
import * as textHeading from './text-heading';

// Leaf kinds register their modules when their code loads; here they are read directly.
const LEAVES: Record<string, KindStyleModule> = {
  [T.LOGO]: logo,
  [T.NAVIGATION]: navigation,
  [T.TEXT]: text,
  [T.TEXT_HEADING]: textHeading,
  [T.CONTACT]: contact,
  [T.EMBED_VIDEO]: embedVideo,
  [T.FACEBOOK_PAGE]: facebookPage,
  [T.FACEBOOK_POST]: facebookPost,
  [T.INSTAGRAM_POST]: instagramPost,
  [T.TWITTER_TIMELINE]: twitterTimeline,
  [T.PHOTO]: photo,
  [T.IMAGE]: image,
  [T.ICON]: icon,
  [T.SEPARATOR]: separator,
  [T.PAGE_HEADER]: pageHeader,
  [T.PROMPT]: prompt,
  [T.ABOUT_APP]: aboutApp,
  [T.EVENT_PICKER]: eventPicker,
  [T.MY_QR_CODE]: myQrCode,
  [T.FULL_MAP]: fullMap,
  [T.PREVIEW_MAP]: previewMap,
};
/**
 * A leaf is looked up first, then the registry by style type; among the kinds tested here only
 * PAGE_LAYOUT takes the second path. The assertion hides a miss from the type checker, so an
 * unregistered kind throws when its defaults or styles are read.
 */
const moduleOf = (kind: string) => LEAVES[kind] ?? widgetStyleModule(widgetStyleType(kind))!;

/**
 * The preset brings the nesting, extend, global and camel-case plugins the sheets rely on; a bare
 * instance would not expand them.
 */
const jss = create(preset());

/** The module's defaults under a theme with the given user values laid over them, as the sheet sees them. */
function argsFor(kind: string, themeKey: ThemeKey, user: Settings = {}, around: Settings = { backgroundColor: '#ffffff' }, userThemeSettings = {}): SheetArgs {
  // The same theme object serves as the current theme and as the default settings, so no
  // customised theme takes part unless userThemeSettings is passed.
  const theme = THEME_SETTINGS_BY_NAME[themeKey];
  const defaults = moduleOf(kind).defaults[themeKey]({ theme, defaultThemeSettings: theme, userThemeSettings });
  // User values are spread last and so win over the defaults. They are also passed alone as
  // userSettings, which lets a sheet tell a chosen value from a default one.
  return { settings: { ...defaults, ...user }, inheritedSettings: around, userSettings: user, userInheritedSettings: {}, theme, currentTheme: themeKey };
}

/**
 * Compiles the sheet of the theme named in args and returns its text and its rule names. Nothing
 * is attached to a document.
 */
function cssOf(kind: string, args: SheetArgs): { css: string; rules: string[] } {
  const sheet = moduleOf(kind).styles[args.currentTheme](args);
  const compiled = jss.createStyleSheet(sheet);
  const css = compiled.toString();
  // The text is already taken, so the sheet can leave the shared instance; otherwise sheets would
  // pile up there across kinds and themes.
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
    [T.CONTACT, ['section', 'container', 'image', 'mapArea', 'map', 'placeholder', 'showMap', 'infoContent', 'infoName', 'infoText', 'mapLink']],
    [T.EMBED_VIDEO, ['section', 'container', 'video']],
    [T.FACEBOOK_PAGE, ['section', 'container']],
    [T.FACEBOOK_POST, ['section', 'container']],
    [T.INSTAGRAM_POST, ['section', 'container']],
    [T.TWITTER_TIMELINE, ['section', 'container']],
    [T.PHOTO, ['section', 'container', 'list', 'listItem', 'image']],
    [T.IMAGE, ['section', 'container', 'image']],
    [T.ICON, ['section', 'container', 'icon', 'label']],
    [T.SEPARATOR, ['section', 'container', 'line']],
    [T.PAGE_HEADER, ['section', 'container']],
    [T.PROMPT, ['section', 'container', 'buttons', 'button', 'closeButton']],
    [T.ABOUT_APP, ['section', 'container', 'heading', 'facts', 'term', 'value']],
    [T.EVENT_PICKER, ['section', 'container', 'item', 'banner', 'logo', 'info', 'name', 'date', 'location', 'arrow']],
    [T.MY_QR_CODE, ['section', 'container', 'rqCode']],
    [T.FULL_MAP, ['section', 'container', 'toolbar', 'map', 'places', 'place', 'placeName', 'placeEntries']],
    [T.PREVIEW_MAP, ['section', 'heading', 'wrapper', 'map', 'venueMap']],
  ])('%s compiles under every theme with the rules its view names, and no empty value', (kind, rules) => {
    // Themes are looped inside the test, so the first failing theme ends the run for that kind.
    for (const themeKey of THEMES) {
      const { css, rules: compiled } = cssOf(kind, argsFor(kind, themeKey));
      // Extra rules are allowed; only a missing one fails.
      expect(compiled).toEqual(expect.arrayContaining(rules));
      // Catches a missing setting joined into a string, such as '1px solid undefined', failed
      // arithmetic, and an object printed where a string was due.
      expect(css).not.toMatch(/undefined|NaN|\[object/);
    }
  });

  // An undefined box stands for a theme that gives the logo no background of its own.
  it.each([
    ['BIG_BUSINESS', undefined],
    ['BLUE_ROCK', THEME_SETTINGS_BY_NAME.BLUE_ROCK.colors.secondary],
    ['FUTURE_TECH', THEME_SETTINGS_BY_NAME.FUTURE_TECH.colors.primary],
    ['GREENCON', undefined],
  ] as const)('a logo under %s has its theme\'s box, which never shows in the desktop navigation', (themeKey, box) => {
    const args = argsFor(T.LOGO, themeKey);
    // Transparent is folded into undefined, so an unset background and a transparent one both
    // count as no box.
    expect(args.settings.backgroundColor === 'transparent' ? undefined : args.settings.backgroundColor).toBe(box);
    const { css } = cssOf(T.LOGO, args);
    // Holds for all four themes, including the two whose default box is coloured.
    expect(css).toMatch(/\.group-layout \.group-desktop-navigation \.widget-logo\s*> \[data-m="container"\] \{\s*background-color: transparent;/);
    expect(css).toMatch(/@media \(min-width: 768px\) \{\s*\.group-layout\.page-system-login \.group-content \.widget-logo \{\s*display: none;/);
  });

  // The counterpart of the transparent case above: BLUE_ROCK has a default box that is cleared in
  // the navigation, but a colour passed as a user value must survive there.
  it('a logo keeps the organiser\'s own colour in the desktop navigation', () => {
    const { css } = cssOf(T.LOGO, argsFor(T.LOGO, 'BLUE_ROCK', { backgroundColor: '#123456' }));
    expect(css).toMatch(/\.widget-logo\s*> \[data-m="container"\] \{\s*background-color: #123456;/);
  });

  // Only the font size and colour are user values; the padding and the 1200px cap come from the
  // defaults. The padding reads top, right, bottom, left.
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

  // The undefined case passes no alignment at all, so it checks the default under BIG_BUSINESS,
  // which lays out from flex-end.
  it.each([
    ['left', 'flex-start'],
    ['center', 'center'],
    [undefined, 'flex-end'],
  ])('a navigation aligned %s lays its entries out from %s, and its links read on a dark header', (alignment, justify) => {
    // The dark colour is passed as the surrounding background, replacing argsFor's white, because
    // the link colour is chosen against what the widget stands on.
    const args = argsFor(T.NAVIGATION, 'BIG_BUSINESS', alignment ? { alignment } : {}, { backgroundColor: '#0d3b66' });
    const { css } = cssOf(T.NAVIGATION, args);
    expect(css).toContain(`justify-content: ${justify};`);
    // The dark theme font colour gives way to a contrast on the dark background.
    expect(css).toMatch(/listLink[^{]*\{[^}]*color: #fff/i);
  });

  // The container rule's declarations and those of its direct child (the embed).
  const ruleBody = (css: string, selector: RegExp) => css.match(selector)?.[1] ?? '';

  // The second column only says whether the container is capped: undefined means the 1200px
  // declaration must be absent.
  it.each([
    [T.FACEBOOK_PAGE, '1200px'],
    [T.FACEBOOK_POST, '1200px'],
    [T.INSTAGRAM_POST, undefined],
  ])('%s centres its embed at most 660px wide, in a container capped at %s', (kind, cap) => {
    for (const themeKey of THEMES) {
      const { css } = cssOf(kind, argsFor(kind, themeKey, { backgroundImage: '/demo/stage.svg' }));
      // Requiring a space and a brace straight after the class skips nested selectors such as the
      // child div. A rule that is not found gives an empty string, which then fails the checks for
      // expected text.
      const container = ruleBody(css, /\.container-[^\s{]+ \{([^}]*)\}/);
      expect(container).toContain('margin: 0 auto;');
      expect(container.includes('max-width: 1200px;')).toBe(cap !== undefined);
      const embed = ruleBody(css, /\.container-[^\s{]+> div \{([^}]*)\}/);
      // Filtering for the lines that are absent makes a failure list exactly which declarations
      // are missing.
      expect(['height: 100%;', 'margin: auto;', 'max-width: 660px;'].filter((line) => !embed.includes(line))).toEqual([]);
      // The background spans the whole widget, not only the embed's column.
      const section = ruleBody(css, /\.section-[^\s{]+ \{([^}]*)\}/);
      expect(['background-image: url("/demo/stage.svg");', 'width: 100%;'].filter((line) => !section.includes(line))).toEqual([]);
    }
  });

  // The expected list follows the order of THEMES, with GREENCON fourth, so reordering or adding a
  // theme means changing it too.
  it('an Instagram post reads smaller type under GREENCON only', () => {
    expect(THEMES.map((themeKey) => argsFor(T.INSTAGRAM_POST, themeKey).settings.fontSize)).toEqual([undefined, undefined, undefined, '12px']);
  });

  it('a Twitter timeline is 80% of the widget wide, with 30px above and below', () => {
    const { css } = cssOf(T.TWITTER_TIMELINE, argsFor(T.TWITTER_TIMELINE, 'BLUE_ROCK'));
    expect(ruleBody(css, /\.section-[^\s{]+ \{([^}]*)\}/)).toContain('padding: 30px 0 30px 0;');
    const container = ruleBody(css, /\.container-[^\s{]+ \{([^}]*)\}/);
    expect(container).toContain('width: 80%;');
    // An empty string would pass this check by itself; the width check before it proves that the
    // rule was found.
    expect(container).not.toContain('max-width');
  });

  // The steps overlap, so their order decides the result: at 700px wide both the 1000px and the
  // 768px queries match, and the later one wins with 33.333%, three to a row.
  it('photos stand six to a row on a wide screen, then four, three and two as the screen narrows, the narrowest step last', () => {
    const { css } = cssOf(T.PHOTO, argsFor(T.PHOTO, 'BIG_BUSINESS'));
    expect(css).toMatch(/\.listItem-[^\s{]+ \{[^}]*flex: 0 0 16\.666%;/);
    // Collects each breakpoint with its flex value in the order printed, so the comparison checks
    // the sequence as well as the numbers.
    const steps = [...css.matchAll(/@media \(max-width: (\d+)px\) \{\s*\.section-[^\s{]+ \[data-m="listItem"\] \{\s*flex: ([^;]+);/g)].map((m) => [m[1], m[2]]);
    expect(steps).toEqual([['1000', '0 0 25%'], ['768', '0 0 33.333%'], ['600', '0 0 50%']]);
    const list = ruleBody(css, /\.list-[^\s{]+ \{([^}]*)\}/);
    expect(['display: flex;', 'justify-content: center;', 'flex-wrap: wrap;'].filter((line) => !list.includes(line))).toEqual([]);
  });

  // The inline-block section with automatic width takes its size from its content, while the
  // picture fills the container and is cropped rather than distorted by object-fit.
  it('an image widget shrinks to its picture, which fills the container\'s width', () => {
    const { css } = cssOf(T.IMAGE, argsFor(T.IMAGE, 'FUTURE_TECH'));
    const section = ruleBody(css, /\.section-[^\s{]+ \{([^}]*)\}/);
    expect(['display: inline-block;', 'width: auto;'].filter((line) => !section.includes(line))).toEqual([]);
    const img = ruleBody(css, /\.image-[^\s{]+ \{([^}]*)\}/);
    expect(img).toContain('width: 100%;');
    expect(img).toContain('object-fit: cover;');
  });

  // Cases are built from THEMES, so a theme added there is tested too and is expected to use
  // primaryLight.
  it.each(THEMES.map((themeKey) => [themeKey, themeKey === 'GREENCON' ? 'lightGray' : 'primaryLight'] as const))(
    'a prompt under %s stands on the theme\'s %s, in the theme\'s text colour',
    (themeKey, colour) => {
      const args = argsFor(T.PROMPT, themeKey);
      const { colors } = THEME_SETTINGS_BY_NAME[themeKey];
      // Checks the merged settings first, then the compiled section, so a wrong default can be
      // told from a sheet that fails to apply it.
      expect([args.settings.backgroundColor, args.settings.fontColor]).toEqual([colors[colour], colors.text]);
      const section = ruleBody(cssOf(T.PROMPT, args).css, /\.section-[^\s{]+ \{([^}]*)\}/);
      expect(section).toContain(`background-color: ${colors[colour]};`);
      expect(section).toContain('padding: 10px 0 10px 15px;');
    },
  );

  it('a page header is smaller and tighter on a phone, under every theme', () => {
    // Calls the module's defaults directly because argsFor passes no isMobile; the cast lets the
    // hand-built argument through the type checker.
    const defaults = (themeKey: (typeof THEMES)[number], isMobile: boolean) => {
      const theme = THEME_SETTINGS_BY_NAME[themeKey];
      return pageHeader.defaults[themeKey]({ theme, defaultThemeSettings: theme, userThemeSettings: {}, isMobile } as never);
    };
    const keys = ['paddingTop', 'paddingBottom', 'marginBottom', 'headingFontSize', 'buttonFontSize', 'buttonHeight'] as const;
    for (const themeKey of THEMES) {
      // Values come out in the order of keys, which the two expected lists must follow: top
      // padding is 30px on a desktop and 20px on a phone.
      const pick = (isMobile: boolean) => keys.map((key) => defaults(themeKey, isMobile)[key]);
      expect(pick(false)).toEqual(['30px', '30px', '20px', '30px', '14px', '45px']);
      expect(pick(true)).toEqual(['20px', '15px', '0', '20px', '13px', '36px']);
      const { colors } = THEME_SETTINGS_BY_NAME[themeKey];
      expect(defaults(themeKey, true)).toMatchObject({ borderColor: colors.primary, buttonBackgroundColor: colors.secondary, buttonBorderColor: colors.secondary, alignment: 'left' });
    }
  });
});
