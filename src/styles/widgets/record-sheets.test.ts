// @vitest-environment jsdom
// The gallery and list kinds' sheets, compiled and laid over small pages: a page's elements get the
// classes and "data-m" attributes that `styleName` gives, and the value a property takes on an
// element at a viewport width is worked out from the compiled CSS by media query, specificity and
// order, as a browser would.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { create } from 'jss';
import preset from 'jss-preset-default';
import { describe, expect, it } from 'vitest';
import { THEMES, WIDGET_TYPES as T, type ThemeKey } from '@/utilities/constants/site-model';
import { child, maxWidth, minWidth } from '@/styles/mixins';
import { personStyles } from '@/styles/shared/person';
import { THEME_SETTINGS_BY_NAME, type ThemeSettings } from '@/styles/themes';
import type { KindStyleModule, Settings, Sheet, SheetArgs } from '@/styles/types';
import * as meetingsGallery from './meetings-gallery';
import * as meetingsList from './meetings-list';
import * as organizationsGallery from './organizations-gallery';
import * as people from './people';
import * as peopleGallery from './people-gallery';
import * as upcomingMeetings from './upcoming-meetings';

/**
 * Keyed by widget type, so that the helpers below can look a kind up; a kind tested without an
 * entry here would fail on reading `defaults` or `styles` of undefined.
 */
const MODULES: Record<string, KindStyleModule> = {
  [T.MEETINGS_GALLERY]: meetingsGallery,
  [T.MEETINGS_LIST]: meetingsList,
  [T.UPCOMING_MEETINGS]: upcomingMeetings,
  [T.ORGANIZATIONS_GALLERY]: organizationsGallery,
  [T.PEOPLE_GALLERY]: peopleGallery,
  [T.PEOPLE]: people,
};

const jss = create(preset());

/**
 * Resolves a kind's defaults for one theme. `own` plays the part of a community's own colours:
 * they are laid over the built-in ones in `theme` and passed alone in `userThemeSettings`, while
 * `defaultThemeSettings` stays the built-in theme.
 */
function defaultsOf(kind: string, themeKey: ThemeKey, { isMobile = false, own = {} }: { isMobile?: boolean; own?: Partial<ThemeSettings['colors']> } = {}): Settings {
  const builtIn = THEME_SETTINGS_BY_NAME[themeKey];
  // Copied at both levels, so that the shared theme object is not changed for the tests that
  // follow.
  const theme = { ...builtIn, colors: { ...builtIn.colors, ...own } } as ThemeSettings;
  return MODULES[kind].defaults[themeKey]({ theme, defaultThemeSettings: builtIn, userThemeSettings: { colors: own } as Partial<ThemeSettings>, isMobile });
}

/**
 * User settings in `more` count twice: merged over the defaults in `settings`, and again as
 * `userSettings` through the last spread. Because that spread comes last, a `settings` in `more`
 * replaces the merged one whole.
 */
function argsFor(kind: string, themeKey: ThemeKey, more: Partial<SheetArgs> = {}): SheetArgs {
  return {
    settings: { ...defaultsOf(kind, themeKey), ...more.userSettings },
    inheritedSettings: { backgroundColor: '#ffffff' },
    userSettings: {},
    userInheritedSettings: {},
    theme: THEME_SETTINGS_BY_NAME[themeKey],
    currentTheme: themeKey,
    ...more,
  };
}

interface Compiled {
  css: string;
  /**
   * From a rule's name in the sheet to the class JSS generated for it, which the test pages put on
   * their elements.
   */
  classes: Record<string, string>;
}

/**
 * Text and class names are copied out before the sheet is removed, so callers hold plain data and
 * the shared JSS instance keeps nothing from an earlier compile.
 */
function compile(sheet: Sheet): Compiled {
  const compiled = jss.createStyleSheet(sheet);
  const result = { css: compiled.toString(), classes: { ...compiled.classes } as Record<string, string> };
  jss.removeStyleSheet(compiled);
  return result;
}

const sheetOf = (kind: string, args: SheetArgs) => compile(MODULES[kind].styles[args.currentTheme](args));

// ---- a small cascade over compiled CSS ------------------------------------------------------------

interface CssRule {
  /**
   * The parts of a comma list; one that matches is enough for the rule to apply.
   */
  selectors: string[];
  /**
   * The queries around the rule, outermost first; all of them must hold.
   */
  media: string[];
  /**
   * Name and value pairs as written and in that order, with shorthands not yet opened.
   */
  declarations: Array<[string, string]>;
}

function parseCss(css: string): CssRule[] {
  const rules: CssRule[] = [];
  const media: string[] = [];
  let i = 0;
  while (i < css.length) {
    const open = css.indexOf('{', i);
    const close = css.indexOf('}', i);
    if (close !== -1 && (open === -1 || close < open)) {
      media.pop();
      i = close + 1;
      continue;
    }
    if (open === -1) break;
    const prelude = css.slice(i, open).trim();
    if (prelude.startsWith('@media')) {
      media.push(prelude.slice('@media'.length).trim());
      i = open + 1;
      continue;
    }
    const end = css.indexOf('}', open);
    // A line is cut at its first colon, so a value that holds a colon stays whole; values must not
    // hold a semicolon.
    const declarations = css
      .slice(open + 1, end)
      .split(';')
      .map((line) => line.trim())
      .filter(Boolean)
      .map((line) => [line.slice(0, line.indexOf(':')).trim(), line.slice(line.indexOf(':') + 1).trim()] as [string, string]);
    // The stack is copied, because later pushes and pops would otherwise change the queries of
    // rules already stored.
    rules.push({ selectors: prelude.split(',').map((part) => part.trim()), media: [...media], declarations });
    i = end + 1;
  }
  return rules;
}

/**
 * Understands limits in whole pixels, both ends inclusive: `(min-width: 481px)` holds at 481 but
 * not at 480. Any other feature, such as a media type, makes the whole query count as not
 * applying.
 */
function mediaApplies(query: string, width: number): boolean {
  return query.split(/\s+and\s+/).every((feature) => {
    const match = /\((min|max)-width:\s*(\d+)px\)/.exec(feature);
    if (!match) return false;
    return match[1] === 'min' ? width >= Number(match[2]) : width <= Number(match[2]);
  });
}

/**
 * Packs three counts into one number: 10,000 for an id, 100 for a class, attribute or
 * pseudo-class, 1 for a tag. `.group-layout .widget-people [data-m="item"]` gives 300 and beats a
 * single generated class at 100. The order holds as long as a selector has fewer than 100 of each
 * lower kind.
 */
function specificity(selector: string): number {
  const bare = selector.replace(/\[[^\]]*\]/g, () => ' .attr ').replace(/::[\w-]+/g, ' ');
  const ids = (bare.match(/#[\w-]+/g) ?? []).length;
  const classes = (bare.match(/\.[\w-]+|:[\w-]+(\([^)]*\))?/g) ?? []).length;
  const tags = (bare.match(/(^|[\s>+~])[a-z][\w-]*/gi) ?? []).length;
  return ids * 10_000 + classes * 100 + tags;
}

const SIDES = ['top', 'right', 'bottom', 'left'];
/**
 * Opens `border-width` into its sides so that it can compete with a rule setting just one of them;
 * other shorthands stay as they are. `1px 0 1px 1px` gives top 1px, right 0, bottom 1px and left
 * 1px, and missing values are filled from the opposite side as CSS does.
 */
function longhands([property, value]: [string, string]): Array<[string, string]> {
  if (property !== 'border-width') return [[property, value]];
  const v = value.split(/\s+/);
  const four = v.length === 1 ? [v[0], v[0], v[0], v[0]] : v.length === 2 ? [v[0], v[1], v[0], v[1]] : v.length === 3 ? [v[0], v[1], v[2], v[1]] : v;
  return SIDES.map((side, n) => [`border-${side}-width`, four[n]]);
}

/** The value that wins for the property on the element at that viewport width. */
function valueAt(rules: CssRule[], element: Element, property: string, width: number): string | undefined {
  let best: { weight: number; order: number; value: string } | undefined;
  rules.forEach((rule, order) => {
    if (!rule.media.every((query) => mediaApplies(query, width))) return;
    // A selector with a pseudo-element does not style the element itself, so it is left out before
    // `matches` is asked.
    const matching = rule.selectors.filter((selector) => !selector.includes('::') && element.matches(selector));
    if (!matching.length) return;
    // A comma list weighs as much as its most specific selector that matches this element.
    const weight = Math.max(...matching.map(specificity));
    for (const [name, value] of rule.declarations.flatMap(longhands)) {
      if (name !== property) continue;
      // Weight decides first, then the place in the sheet; `>=` also lets a later declaration in
      // the same rule replace an earlier one. An `!important` gets no extra weight and stays part
      // of the value.
      if (!best || weight > best.weight || (weight === best.weight && order >= best.order)) best = { weight, order, value };
    }
  });
  return best?.value;
}

/**
 * Lets `0` and `1px` be compared as plain numbers; a property that is not set stays undefined
 * instead of turning into NaN.
 */
const px = (value: string | undefined) => (value === undefined ? undefined : parseFloat(value));

/** An element as `styleName` draws it: the rule's generated class and its name in "data-m". */
function styled(classes: Record<string, string>, rule: string, tag = 'div', extra = ''): HTMLElement {
  const element = document.createElement(tag);
  // A rule the sheet lacks has no class, and the filter keeps the word "undefined" out of the
  // attribute; the element can still be matched by its data-m name.
  element.className = [classes[rule], extra].filter(Boolean).join(' ');
  element.setAttribute('data-m', rule);
  return element;
}

/**
 * Wraps the section in `.group-layout` and gives it its `widget-` class, because the sheets'
 * global rules match only below both. `build` fills the container before the page is attached, and
 * each call replaces the whole body, so elements of an earlier test do not linger.
 */
function page(kindDirectory: string, classes: Record<string, string>, build: (container: HTMLElement) => void): HTMLElement {
  const layout = document.createElement('div');
  layout.className = 'group-layout';
  const section = styled(classes, 'section', 'section', `widget-${kindDirectory}`);
  const container = styled(classes, 'container');
  section.append(container);
  layout.append(section);
  build(container);
  document.body.replaceChildren(layout);
  return layout;
}

// The rules the person tile names through `styleName`.
const PERSON_RULES = [...new Set([...readFileSync(join(__dirname, '../../ui/components/person/person.tsx'), 'utf8').matchAll(/styleName\('(\w+)'/g)].map((m) => m[1]))];

describe('the record gallery and list kinds\' sheets', () => {
  // The names are read from the component's source, so a `styleName` call added there without a
  // matching rule fails here. The first check also guards the second, which would pass on an empty
  // list if the pattern found nothing.
  it('the person tile names the rules the person sheet gives', () => {
    expect(PERSON_RULES).toEqual(expect.arrayContaining(['person', 'avatar', 'name', 'status', 'ribbon', 'delete']));
    expect(Object.keys(personStyles(argsFor(T.PEOPLE, 'GREENCON')))).toEqual(expect.arrayContaining(PERSON_RULES));
  });

  it.each([
    [T.MEETINGS_GALLERY, ['section', 'container', 'heading', 'list', 'flexcard_name', 'flexcard_time', ...PERSON_RULES]],
    [T.MEETINGS_LIST, ['section', 'container', 'heading', 'list', 'flexcard_name']],
    [T.UPCOMING_MEETINGS, ['section', 'container', 'heading', 'list', 'empty']],
    [T.ORGANIZATIONS_GALLERY, ['section', 'container', 'gallery', 'galleryItem', 'itemLink', 'itemImage', 'itemDetails', 'itemName', 'itemAttributeSec', 'itemAttribute']],
    [T.PEOPLE_GALLERY, ['section', 'container', 'gallery', 'galleryItem', ...PERSON_RULES]],
    [T.PEOPLE, ['section', 'container', 'heading', 'more', 'list', 'item', ...PERSON_RULES]],
  ])('%s compiles under every theme, on a phone too, with the rules its views name and no empty value', (kind, rules) => {
    for (const themeKey of THEMES) {
      for (const isMobile of [false, true]) {
        // `argsFor` resolves the desktop defaults, so the settings are replaced whole for each
        // layout.
        const { css, classes } = sheetOf(kind, { ...argsFor(kind, themeKey), settings: defaultsOf(kind, themeKey, { isMobile }) });
        expect(Object.keys(classes)).toEqual(expect.arrayContaining(rules));
        // A setting that a theme lacks shows up in the text once it is joined into a longer value,
        // as "undefined" or "NaN"; an object used as text shows up as "[object".
        expect(css).not.toMatch(/undefined|NaN|\[object|null/);
      }
    }
  });

  it('give smaller text on a phone where their views are lists', () => {
    expect(defaultsOf(T.MEETINGS_LIST, 'BIG_BUSINESS', { isMobile: true })).toMatchObject({ fontSize: '13px', headingFontSize: '22px' });
    expect(defaultsOf(T.MEETINGS_LIST, 'BIG_BUSINESS')).toMatchObject({ fontSize: '14px', headingFontSize: '28px', borderRadius: '3px', fontWeight: '400' });
    expect(defaultsOf(T.PEOPLE, 'FUTURE_TECH', { isMobile: true })).toMatchObject({ paddingTop: '10px', paddingRight: '0', marginRight: 'auto' });
    expect(defaultsOf(T.PEOPLE, 'FUTURE_TECH').paddingTop).toBe('20px');
  });

  it('leave the organizations gallery without a content maximum; the people gallery says "none"', () => {
    expect(defaultsOf(T.ORGANIZATIONS_GALLERY, 'GREENCON')).not.toHaveProperty('contentMaxWidth');
    expect(defaultsOf(T.PEOPLE_GALLERY, 'GREENCON').contentMaxWidth).toBe('none');
    const { css, classes } = sheetOf(T.ORGANIZATIONS_GALLERY, argsFor(T.ORGANIZATIONS_GALLERY, 'GREENCON'));
    // The pattern takes the container's own rule up to its first closing brace, so a max-width
    // elsewhere in the sheet does not disturb the check.
    expect(new RegExp(`\\.${classes.container} \\{[^}]*\\}`).exec(css)?.[0]).not.toMatch(/max-width/);
  });

  it.each([
    ['BIG_BUSINESS', '0,0,0'],
    ['BLUE_ROCK', '255,255,255'],
    ['FUTURE_TECH', '255,255,255'],
    ['GREENCON', '0,0,0'],
  ] as const)('under %s the galleries hover and draw their lines in rgba(%s)', (themeKey, tint) => {
    for (const kind of [T.ORGANIZATIONS_GALLERY, T.PEOPLE_GALLERY]) {
      const { css, classes } = sheetOf(kind, argsFor(kind, themeKey));
      // The class name is known only after compiling, so the pattern is built from a string, which
      // is why its backslashes are doubled.
      const hover = new RegExp(`\\.${classes.galleryItem}:hover \\{\\s*background-color: rgba\\(${tint},0\\.04\\);`);
      expect(css).toMatch(hover);
    }
    const { css, classes } = sheetOf(T.PEOPLE_GALLERY, argsFor(T.PEOPLE_GALLERY, themeKey));
    expect(css).toMatch(new RegExp(`\\.${classes.galleryItem} \\{[^}]*border-color: rgba\\(${tint},0\\.1\\);`));
  });

  it('give the meetings gallery\'s cards a background by theme that follows the community\'s own colour', () => {
    expect(defaultsOf(T.MEETINGS_GALLERY, 'BIG_BUSINESS').meetingBackgroundColor).toBe('whitesmoke');
    expect(defaultsOf(T.MEETINGS_GALLERY, 'BLUE_ROCK').meetingBackgroundColor).toBe(THEME_SETTINGS_BY_NAME.BLUE_ROCK.colors.blue);
    // An own colour differs from the built-in one, so this shows that the default reads the merged
    // theme and not `defaultThemeSettings`.
    expect(defaultsOf(T.MEETINGS_GALLERY, 'FUTURE_TECH', { own: { midnight: '#101010' } }).meetingBackgroundColor).toBe('#101010');
  });
});

describe('the people gallery\'s grid', () => {
  // One compile serves the whole block; each test builds a fresh page from the same class names.
  const { css, classes } = sheetOf(T.PEOPLE_GALLERY, argsFor(T.PEOPLE_GALLERY, 'BLUE_ROCK'));
  const rules = parseCss(css);

  function fivePeople(): HTMLElement[] {
    const items: HTMLElement[] = [];
    page('people-gallery', classes, (container) => {
      const gallery = styled(classes, 'gallery', 'ul');
      for (let n = 0; n < 5; n++) {
        const item = styled(classes, 'galleryItem', 'li');
        item.append(styled(classes, 'person', 'a'));
        gallery.append(item);
        items.push(item);
      }
      container.append(gallery);
    });
    return items;
  }

  // Per item, 1 where the side draws its line.
  it.each([
    ['wider than a tablet, four a row', 1280, '0 0 25%', [1, 1, 1, 1, 0], [0, 0, 0, 1, 1]],
    ['on a tablet, three a row', 700, '0 0 33.333%', [1, 1, 1, 0, 0], [0, 0, 1, 0, 1]],
    ['on a phone, two a row', 400, '0 0 50%', [1, 1, 0, 0, 0], [0, 1, 0, 1, 1]],
  ])('%s: each line is drawn once and the last item closes its row', (_case, width, flex, tops, rights) => {
    // Five people leave the last row incomplete at all three widths. At three a row, items 4 and 5
    // form the second row and drop their top line, while the right line falls on item 3, which
    // ends a row, and on item 5, the last of all.
    const items = fivePeople();
    expect(items.map((item) => valueAt(rules, item, 'flex', width))).toEqual(items.map(() => flex));
    expect(items.map((item) => px(valueAt(rules, item, 'border-top-width', width)))).toEqual(tops);
    expect(items.map((item) => px(valueAt(rules, item, 'border-right-width', width)))).toEqual(rights);
    // Left and bottom lines stay at every width: a tile's left line parts it from its neighbour,
    // and its bottom line serves as the top of the row below.
    expect(items.map((item) => px(valueAt(rules, item, 'border-left-width', width)))).toEqual([1, 1, 1, 1, 1]);
    expect(items.map((item) => px(valueAt(rules, item, 'border-bottom-width', width)))).toEqual([1, 1, 1, 1, 1]);
  });

  it('gives the tiles inside it the colour around them and room of their own', () => {
    const person = fivePeople()[0].firstElementChild!;
    // The padding is compared as the shorthand written in the sheet, since `longhands` opens only
    // `border-width`.
    expect([valueAt(rules, person, 'color', 1280), valueAt(rules, person, 'padding', 1280)]).toEqual(['inherit', '20px 10px 15px']);
  });
});

describe('the organizations gallery', () => {
  const { css, classes } = sheetOf(T.ORGANIZATIONS_GALLERY, argsFor(T.ORGANIZATIONS_GALLERY, 'FUTURE_TECH'));

  it.each([
    [1280, '0 0 25%'],
    [700, '0 0 33.333%'],
    [400, '0 0 50%'],
  ])('at %ipx gives each logo %s of the row', (width, flex) => {
    // Assigned in the callback, which `page` runs before it returns; the compiler cannot see that,
    // hence the `!`.
    let item!: HTMLElement;
    page('organizations-gallery', classes, (container) => {
      const gallery = styled(classes, 'gallery', 'ul');
      item = styled(classes, 'galleryItem', 'li');
      gallery.append(item);
      container.append(gallery);
    });
    expect(valueAt(parseCss(css), item, 'flex', width)).toBe(flex);
  });
});

describe('the people widget\'s layout', () => {
  const { css, classes } = sheetOf(T.PEOPLE, argsFor(T.PEOPLE, 'GREENCON'));
  const rules = parseCss(css);

  it.each([
    [400, { flex: '1 1 100%', 'margin-bottom': '1em', width: '100%' }, '0'],
    [700, { flex: '0 1 100px', 'margin-bottom': '1em', width: '100%' }, '0'],
    [1000, { flex: '0 1 100px', 'margin-bottom': '25px', width: undefined }, undefined],
    [1300, { flex: '0 1 100px', 'margin-bottom': '25px', width: '33.3333%' }, undefined],
  ])('at %ipx lays out its items and container so', (width, item, containerPadding) => {
    let first!: HTMLElement;
    const layout = page('people', classes, (container) => {
      const list = styled(classes, 'list');
      first = styled(classes, 'item');
      // The second item matters: alone, the first would match `:only-child` and take the full
      // width, hiding what the width ranges do.
      list.append(first, styled(classes, 'item'));
      container.append(list);
    });
    // Reads just the properties the table row names, so an `undefined` there asserts that no
    // matching rule sets that property at that width.
    const values = Object.fromEntries(Object.keys(item).map((property) => [property, valueAt(rules, first, property, width)]));
    expect(values).toEqual(item);
    expect(valueAt(rules, layout.querySelector('[data-m="container"]')!, 'padding', width)).toBe(containerPadding);
  });

  it('lets an only person take the whole row', () => {
    let only!: HTMLElement;
    page('people', classes, (container) => {
      const list = styled(classes, 'list');
      only = styled(classes, 'item');
      list.append(only);
      container.append(list);
    });
    // At 1000 neither the tablet nor the desktop width rule applies, as the table above shows, so
    // the 100% can come only from `:only-child`.
    expect(valueAt(rules, only, 'width', 1000)).toBe('100%');
  });
});

describe('the meetings gallery\'s cards', () => {
  // The item and the card carry plain class names without data-m, unlike the elements made by
  // `styled`, so the sheet has to reach them by class.
  function cardBackground(args: SheetArgs): string | undefined {
    const { css, classes } = sheetOf(T.MEETINGS_GALLERY, args);
    let card!: HTMLElement;
    page('meetings-gallery', classes, (container) => {
      const list = styled(classes, 'list');
      const item = document.createElement('div');
      item.className = 'flex-item';
      card = document.createElement('div');
      card.className = 'flexcard';
      item.append(card);
      list.append(item);
      container.append(list);
    });
    return valueAt(parseCss(css), card, 'background-color', 1280);
  }

  const base = argsFor(T.MEETINGS_GALLERY, 'BIG_BUSINESS');
  it.each([
    ['its own background', { userSettings: { backgroundColor: '#336699' } }, '#336699'],
    ['a background a user set around it, a shade darker', { userInheritedSettings: { backgroundColor: '#ffffff' }, inheritedSettings: { backgroundColor: '#000000' } }, '#f0f0f0'],
    ['the background it sits on, a shade darker', { inheritedSettings: { backgroundColor: '#ffffff' } }, '#f0f0f0'],
    ['the background it sits on when the one set around it is no colour', { userInheritedSettings: { backgroundColor: 'not a colour' }, inheritedSettings: { backgroundColor: '#ffffff' } }, '#f0f0f0'],
  ])('take %s', (_case, more, expected) => {
    // Spread over finished arguments, `userSettings` does not reach `settings` as it would through
    // `argsFor`; the first case therefore passes only if the sheet reads the user's background
    // from `userSettings` itself.
    expect(cardBackground({ ...base, ...more })).toBe(expected);
  });

  it('keep the cards sheet\'s own background when no colour is known', () => {
    // The inherited settings are emptied because `base` carries a white background, which would
    // give the cards #f0f0f0 as in the cases above.
    expect(cardBackground({ ...base, inheritedSettings: {}, card: { '& .flexcard': { backgroundColor: '#abcdef' } } })).toBe('#abcdef');
  });

  it('take their margin and height on every card of the list, and the whole width on a phone', () => {
    const { css, classes } = sheetOf(T.MEETINGS_GALLERY, base);
    let item!: HTMLElement;
    page('meetings-gallery', classes, (container) => {
      const list = styled(classes, 'list');
      item = document.createElement('div');
      item.className = 'flex-item';
      list.append(item);
      container.append(list);
    });
    const rules = parseCss(css);
    // The item is a plain `.flex-item` holding no card, so these values come from the list's rules
    // for its items and do not depend on the content.
    expect([valueAt(rules, item, 'margin-bottom', 1280), valueAt(rules, item, 'min-height', 1280)]).toEqual(['6px', '110px']);
    expect([valueAt(rules, item, 'min-height', 400), valueAt(rules, item, 'width', 400)]).toEqual(['100px', '100%']);
    expect(valueAt(rules, document.querySelector('[data-m="container"]')!, 'padding-top', 400)).toBe('0');
  });
});

describe('a sheet given prebuilt shared sheets', () => {
  it('uses the person sheet it is given where it may, and builds its own where it must', () => {
    const person = { person: { color: '#123456' } };
    // The colour is a marker: it appears in the compiled `person` rule only when the sheet used
    // the person sheet passed in and did not build its own.
    const rule = (kind: string) => {
      const { css, classes } = sheetOf(kind, { ...argsFor(kind, 'GREENCON'), person });
      return new RegExp(`\\.${classes.person} \\{[^}]*color: #123456;`).test(css);
    };
    // The people widget calls `personStyles` directly and so ignores the one passed in, while the
    // people gallery goes through `personOf`.
    expect([rule(T.PEOPLE_GALLERY), rule(T.MEETINGS_GALLERY), rule(T.PEOPLE)]).toEqual([true, true, false]);
  });
});

describe('a child rule', () => {
  // Compiled straight from the mixins, without a theme or a widget, so a failure in this block
  // points at the mixins themselves.
  const { css, classes } = compile({
    box: { ...child('> .item', { color: 'red' }), ...child('.flexcard.m-link, [href$=".pdf"]', { color: 'blue' }) },
    range: minWidth(481, maxWidth('tablet', { color: 'green' })),
  });
  const rules = parseCss(css);

  it('reaches the elements given that rule by name or carrying that class; ">" only direct children', () => {
    const box = styled(classes, 'box');
    const byRule = styled(classes, 'item');
    const byClass = document.createElement('span');
    byClass.className = 'item';
    const deeper = styled(classes, 'item');
    byRule.append(deeper);
    box.append(byRule, byClass);
    document.body.replaceChildren(box);
    // `deeper` lies inside `byRule`, not directly in the box, so the `>` must leave it out. It
    // gives undefined although a browser would let it inherit red, because `valueAt` looks only at
    // rules that match the element itself.
    expect([byRule, byClass, deeper].map((element) => valueAt(rules, element, 'color', 1000))).toEqual(['red', 'red', undefined]);
  });

  it('keeps modifier classes and attribute values as written', () => {
    expect(css).toContain('[data-m="flexcard"].m-link');
    expect(css).toContain('[href$=".pdf"]');
    // The `.pdf` in the quoted value looks like a class name, but it must not be rewritten into a
    // data-m selector.
    expect(css).not.toContain('data-m="pdf"');
  });

  it('nested in a width limit gives a range of widths', () => {
    const element = styled(classes, 'range');
    document.body.replaceChildren(element);
    // Probes both sides of both limits, so a limit off by one shows up, and so does a nesting that
    // keeps only one of the two queries.
    expect([480, 481, 768, 769].map((width) => valueAt(rules, element, 'color', width))).toEqual([undefined, 'green', 'green', undefined]);
  });
});
