// @vitest-environment jsdom
// The account settings and exhibitor settings sheets, compiled: the theme's form box tint, the
// photo box rearranged only on a phone, the staff list's people per row by screen width, and the
// tablet order of the organization basics.
import { create } from 'jss';
import preset from 'jss-preset-default';
import { describe, expect, it } from 'vitest';
import { THEMES, type ThemeKey } from '@/utilities/constants/site-model';
import { THEME_SETTINGS_BY_NAME, type ThemeSettings } from '@/styles/themes';
import type { KindStyleModule, SheetArgs } from '@/styles/types';
import * as organizationSettings from './organization-settings';
import * as personEdit from './person-edit';

const jss = create(preset());

function argsFor(mod: KindStyleModule, themeKey: ThemeKey, isMobile = false): SheetArgs {
  const theme = THEME_SETTINGS_BY_NAME[themeKey] as ThemeSettings;
  const settings = mod.defaults[themeKey]({ theme, defaultThemeSettings: theme, userThemeSettings: {} as Partial<ThemeSettings>, isMobile });
  return { settings, inheritedSettings: { backgroundColor: '#ffffff' }, userSettings: {}, userInheritedSettings: {}, theme, currentTheme: themeKey };
}

function cssOf(mod: KindStyleModule, themeKey: ThemeKey = 'BIG_BUSINESS'): string {
  const sheet = jss.createStyleSheet(mod.styles[themeKey](argsFor(mod, themeKey)) as never);
  const css = sheet.toString();
  jss.removeStyleSheet(sheet);
  return css;
}

/** The top-level blocks of compiled CSS: each rule with the media query around it, if any. */
function blocks(css: string): Array<{ media: string | null; selector: string; body: string }> {
  const found: Array<{ media: string | null; selector: string; body: string }> = [];
  const walk = (text: string, media: string | null) => {
    let i = 0;
    while (i < text.length) {
      const open = text.indexOf('{', i);
      if (open < 0) break;
      const head = text.slice(i, open).trim();
      let depth = 1;
      let j = open + 1;
      while (depth > 0 && j < text.length) {
        depth += text[j] === '{' ? 1 : text[j] === '}' ? -1 : 0;
        j++;
      }
      const inner = text.slice(open + 1, j - 1);
      if (head.startsWith('@media')) walk(inner, head);
      else found.push({ media, selector: head, body: inner.trim() });
      i = j;
    }
  };
  walk(css, null);
  return found;
}

/** Whether a media query holds at the given screen width (no query: always). */
const matches = (media: string | null, width: number) => {
  if (!media) return true;
  const max = /max-width:\s*(\d+)px/.exec(media);
  const min = /min-width:\s*(\d+)px/.exec(media);
  return (!max || width <= Number(max[1])) && (!min || width >= Number(min[1]));
};

describe('the person edit sheet', () => {
  it.each(THEMES.map((theme) => [theme]))('under %s the form boxes take the theme tint', (theme) => {
    const tint = argsFor(personEdit, theme).settings.formBoxBg;
    expect(tint).toBe(theme === 'BLUE_ROCK' || theme === 'FUTURE_TECH' ? 'rgba(255, 255, 255, 0.07)' : 'rgba(0, 0, 0, 0.05)');
    expect(cssOf(personEdit, theme).replace(/\s+/g, ' ')).toContain(`background-color: ${tint}`);
  });

  it('rearranges the photo box only up to the phone size', () => {
    const imageRules = blocks(cssOf(personEdit)).filter((rule) => rule.selector.includes('.form-box.m-image'));
    expect(imageRules.length).toBeGreaterThan(0);
    expect(imageRules.every((rule) => rule.media === '@media (max-width: 480px)')).toBe(true);
  });
});

describe('the organization settings sheet', () => {
  const rules = blocks(cssOf(organizationSettings));
  const basisAt = (width: number) =>
    rules
      .filter((rule) => rule.selector.includes('staffMemberListItem') && rule.body.includes('flex-basis') && matches(rule.media, width))
      .map((rule) => /flex-basis:\s*([^;]+)/.exec(rule.body)![1].trim());

  // Either side of each step's edge, so a range that overlaps or leaves a gap shows.
  it.each([
    [320, '50%'],
    [420, '50%'],
    [421, '33.333%'],
    [560, '33.333%'],
    [561, '25%'],
    [700, '25%'],
    [800, '25%'],
    [801, '20%'],
    [1400, '20%'],
  ])('at %ipx exactly one step holds, giving each staff tile %s of the row', (width, basis) => {
    expect(basisAt(width)).toEqual([basis]);
  });

  it('lays the tiles out at their share of the row, with no gap that would push the last of a row onto the next', () => {
    const list = rules.find((rule) => rule.media === null && /^\.staffMemberList-/.test(rule.selector))!;
    expect(list.body).toContain('flex-flow: row wrap');
    expect(list.body).not.toContain('gap');
    const item = rules.find((rule) => rule.media === null && /^\.staffMemberListItem/.test(rule.selector))!;
    expect(item.body).toContain('flex: 0 1 25%');
    expect(item.body).toContain('box-sizing: border-box');
    // The steps follow the tile's own rule, so they win over its flex basis.
    const css = cssOf(organizationSettings);
    expect(css.indexOf('flex-basis: 50%')).toBeGreaterThan(css.indexOf('flex: 0 1 25%'));
  });
});

describe('the organization settings sheet names', () => {
  // The details form's button bar asks the widget's sheet for these; a missing one is logged on
  // every render and leaves the buttons unstyled.
  it.each([...THEMES])('in %s, has the rules the form and its button bar use', (themeKey) => {
    const names = Object.keys(organizationSettings.styles[themeKey](argsFor(organizationSettings, themeKey)));
    expect(names).toEqual(expect.arrayContaining(['button', 'buttonBar', 'organizationDetails', 'organizationDetailsForm', 'sectionTitle']));
  });
});
