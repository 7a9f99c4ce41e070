// The cards sheet against the card views: every rule name a card asks for through `styleName` has a
// rule, and the sheet compiles to CSS under every theme.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { create } from 'jss';
import preset from 'jss-preset-default';
import { describe, expect, it } from 'vitest';
import { THEMES } from '@/utilities/constants/site-model';
import { THEME_SETTINGS_BY_NAME } from '@/styles/themes';
import type { SheetArgs } from '@/styles/types';
import { cardGlobals, cardOf, cardRules, cardStyle, cardStyles } from './card';

const jss = create(preset());
const CARDS = join(__dirname, '../../ui/components/shared/cards');

/**
 * Names are gathered from the views' source text, so only a literal in single quotes right after
 * `styleName(` is found; a name built at run time or in double quotes goes unchecked.
 */
function askedRuleNames(): string[] {
  const files = readdirSync(CARDS, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.tsx') && !file.endsWith('.test.tsx'));
  const names = new Set<string>();
  for (const file of files) for (const match of readFileSync(join(CARDS, file), 'utf8').matchAll(/styleName\('([\w-]+)'/g)) names.add(match[1]);
  return [...names].sort();
}

/**
 * With no settings of its own, a card falls back to the inherited white background.
 */
const argsFor = (currentTheme: (typeof THEMES)[number], settings = {}): SheetArgs => ({
  settings,
  inheritedSettings: { backgroundColor: '#ffffff' },
  userSettings: {},
  userInheritedSettings: {},
  theme: THEME_SETTINGS_BY_NAME[currentTheme],
  currentTheme,
});

describe('the cards sheet', () => {
  it('has a rule, with a generated class, for every name the card views ask for', () => {
    const asked = askedRuleNames();
    // Guards against an empty scan: if no names were found, `missing` would be empty too and the
    // test would pass without checking anything.
    expect(asked).toContain('flexcard_name');
    const compiled = jss.createStyleSheet(cardRules(argsFor('BIG_BUSINESS')));
    // The rules have empty bodies, so the test looks for a generated class and not for CSS output.
    const missing = asked.filter((name) => !compiled.classes[name]);
    jss.removeStyleSheet(compiled);
    expect(missing).toEqual([]);
  });

  it.each(THEMES)('under %s compiles the cards extended by a rule, and its global block', (theme) => {
    const card = cardStyles(argsFor(theme));
    const compiled = jss.createStyleSheet({ '@global': cardGlobals(card), container: { extend: cardStyle(card), color: 'red' } });
    const css = compiled.toString();
    jss.removeStyleSheet(compiled);
    expect(css).toMatch(/\.container-[\w-]+ \.flexcard \{/);
    // The parts are reached by their rule name, with or without the widget's style names.
    expect(css).toMatch(/\.container-[\w-]+ \[data-m="flexcard_name"\] \{/);
    // The part is hidden on screen and shown in print. The nested media block has to end up
    // outside, with the container's selector inside it.
    expect(css).toMatch(/@media print \{\s+\.container-[\w-]+ \[data-m="flexcard_printable-speakers"\] \{\s+display: block;/);
    // The `m` flag lets `^` match at a line start, which proves the selector carries no container
    // prefix.
    expect(css).toMatch(/^\.flexcard\.m-link, \.flexcard\.m-link:hover \{/m);
    // The global block is not copied under the extending rule.
    expect(css).not.toMatch(/\.container-[\w-]+ \.flexcard\.m-link, /);
    // Catches a missing setting interpolated into a value, such as the parts of `borderBottom`.
    expect(css).not.toContain('undefined');
  });

  it('draws the cards on the widget background, else the one around it', () => {
    const args = argsFor('FUTURE_TECH');
    const around = cardStyle(cardStyles({ ...args, inheritedSettings: { backgroundColor: '#1c2541' } }))['& .flexcard'] as Record<string, unknown>;
    // `settings` is empty here, so the inherited colour is used; the text colour must then differ
    // from it.
    expect(around.backgroundColor).toBe('#1c2541');
    expect(around.color).not.toBe('#1c2541');
    const own = cardStyle(cardStyles({ ...args, settings: { backgroundColor: '#fafafa' } }))['& .flexcard'] as Record<string, unknown>;
    expect(own.backgroundColor).toBe('#fafafa');
  });

  it('takes a prebuilt cards sheet from the sheet arguments', () => {
    const prebuilt = { '@global': {}, '& .flexcard': { color: 'teal' } };
    // `toBe` checks identity: the prebuilt sheet is handed back itself, neither copied nor
    // rebuilt.
    expect(cardOf({ ...argsFor('GREENCON'), card: prebuilt })).toBe(prebuilt);
  });
});
