// The leads table sheet, compiled under every theme as the organization settings and scanner kinds
// use it: the columns it sizes, and what narrow viewports drop or bold.
import { create } from 'jss';
import preset from 'jss-preset-default';
import { describe, expect, it } from 'vitest';
import { THEMES, type ThemeKey } from '@/utilities/constants/site-model';
import { THEME_SETTINGS_BY_NAME } from '@/styles/themes';
import type { KindStyleModule, SheetArgs } from '@/styles/types';
import * as organizationSettings from '@/styles/widgets/organization-settings';
import * as scanner from '@/styles/widgets/scanner';

const jss = create(preset());

function argsFor(mod: KindStyleModule, themeKey: ThemeKey): SheetArgs {
  const theme = THEME_SETTINGS_BY_NAME[themeKey];
  const settings = mod.defaults[themeKey]({ theme, defaultThemeSettings: theme, userThemeSettings: {}, isMobile: false });
  return { settings, inheritedSettings: { backgroundColor: '#ffffff' }, userSettings: {}, userInheritedSettings: {}, theme, currentTheme: themeKey };
}

interface Rule {
  maxWidth: number | null;
  selector: string;
  declarations: Record<string, string>;
}

/** The compiled rules, each with the max-width of the media query around it. */
function rulesOf(css: string): Rule[] {
  const rules: Rule[] = [];
  const media = /@media \(max-width: (\d+)px\) \{([\s\S]*?)\n\}/g;
  const plain = css.replace(media, (_, width: string, body: string) => {
    for (const rule of flat(body)) rules.push({ ...rule, maxWidth: Number(width) });
    return '';
  });
  for (const rule of flat(plain)) rules.push({ ...rule, maxWidth: null });
  return rules;
}

function flat(css: string): Array<Omit<Rule, 'maxWidth'>> {
  return [...css.matchAll(/([^{}]+)\{([^{}]*)\}/g)].map(([, selector, body]) => ({
    selector: selector.trim(),
    declarations: Object.fromEntries(
      body
        .split(';')
        .map((line) => line.trim())
        .filter(Boolean)
        .map((line) => [line.slice(0, line.indexOf(':')).trim(), line.slice(line.indexOf(':') + 1).trim()]),
    ),
  }));
}

/** Classes, then element names: enough to order the selectors this sheet writes. */
const specificity = (selector: string) => (selector.match(/\.[\w-]+/g)?.length ?? 0) * 100 + (selector.match(/(^|\s)(th|td|tr|table)(?=[.\s]|$)/g)?.length ?? 0);

/**
 * The value a property of a body cell of one column takes at a viewport width, as a browser picks
 * it: the most specific matching selector, the later one among equals.
 */
function cellValue(rules: Rule[], leadsClass: string, column: string, property: string, width: number): string | undefined {
  let best: { weight: number; value: string } | undefined;
  for (const rule of rules) {
    if (rule.maxWidth !== null && width > rule.maxWidth) continue;
    const value = rule.declarations[property];
    if (value === undefined) continue;
    for (const name of rule.selector.split(',').map((part) => part.trim())) {
      const matches = name.startsWith(`.${leadsClass} `) && (name.endsWith(`.data-table .${column}`) || name.endsWith(`.data-table td.${column}`));
      if (!matches) continue;
      const weight = specificity(name);
      if (!best || weight >= best.weight) best = { weight, value };
    }
  }
  return best?.value;
}

const cases: Array<[number, string, string, string | undefined]> = [
  // viewport, column, property, value
  [1200, 'scanned-by', 'width', '17%'],
  [1200, 'visit-count', 'width', '9%'],
  [1200, 'photo', 'width', '60px'],
  [1200, 'notes', 'text-overflow', 'ellipsis'],
  [1200, 'name', 'font-weight', undefined],
  [700, 'scanned-by', 'width', '0'],
  [700, 'visit-count', 'font-size', '0'],
  [700, 'photo', 'display', undefined],
  [700, 'name', 'font-weight', undefined],
  [500, 'photo', 'display', 'none'],
  [500, 'name', 'font-weight', 'bold'],
  [500, 'scanned-by', 'overflow', 'hidden'],
];

describe.each(THEMES)('the leads table sheet under %s', (themeKey) => {
  it.each([
    ['organization settings', organizationSettings],
    ['scanner', scanner],
  ] as const)('sizes and drops the columns by viewport in the %s kind', (_, mod) => {
    const sheet = jss.createStyleSheet(mod.styles[themeKey](argsFor(mod, themeKey)));
    const rules = rulesOf(sheet.toString());
    const leadsClass = sheet.classes.leadsList;
    expect(leadsClass).toBeTruthy();
    for (const [width, column, property, value] of cases) {
      expect({ width, column, property, value: cellValue(rules, leadsClass, column, property, width) }).toEqual({ width, column, property, value });
    }
    // The download is a button of the kind's colours, the controls one row.
    expect(rules.find((rule) => rule.selector === `.${leadsClass} .leadsList_controls`)?.declarations).toMatchObject({ display: 'flex', 'align-items': 'center', padding: '30px 0 20px' });
    expect(rules.find((rule) => rule.selector === `.${leadsClass} .leadsList_controls .leadsList_download`)?.declarations['background-color']).toBeTruthy();
    jss.removeStyleSheet(sheet);
  });
});
