// Rule bodies sheets share.
import { mediaSizes } from './variables';

export type Body = Record<string, unknown>;

export const clearfix: Body = { '&::after': { content: '""', display: 'table', clear: 'both' } };
export const correctBoxSizing: Body = { boxSizing: 'border-box' };
export const flexCenter: Body = { display: 'flex', alignItems: 'center', justifyContent: 'center' };
export const buttonReset: Body = { background: 'none', border: 0, padding: 0, margin: 0, font: 'inherit', cursor: 'pointer', appearance: 'none' };

// A class that names a rule: views give the rule through `styleName`, which writes a generated
// class and the rule's name in "data-m". Modifier classes ("m-active") are only ever classes.
const RULE_CLASS = /\.(?!m-)([A-Za-z_][\w-]*)/g;

/**
 * The body applied to matching elements inside the rule's element (also inside a global entry).
 * A class in the selector reaches both an element of that plain class and one that `styleName`
 * gave the rule of that name; a selector beginning with ">" reaches direct children only.
 */
export function child(selector: string, body: Body): Body {
  const parts = selector.split(',').map((part) => part.trim()).filter(Boolean);
  // Attribute selectors are kept as written: a dot inside one is no class.
  const asRules = (part: string) => part.split(/(\[[^\]]*\])/).map((piece) => (piece.startsWith('[') ? piece : piece.replace(RULE_CLASS, '[data-m="$1"]'))).join('');
  const byRule = parts.map(asRules).filter((part, i) => part !== parts[i]);
  const join = (list: string[]) => list.map((part) => `& ${part}`).join(', ');
  return { [join(parts)]: body, ...(byRule.length ? { [join(byRule)]: body } : {}) };
}

const size = (value: number | keyof typeof mediaSizes) => (typeof value === 'number' ? value : mediaSizes[value]);
export const maxWidth = (width: number | keyof typeof mediaSizes, body: Body): Body => ({ [`@media (max-width: ${size(width)}px)`]: body });
export const minWidth = (width: number | keyof typeof mediaSizes, body: Body): Body => ({ [`@media (min-width: ${size(width)}px)`]: body });

export const boxShadow = (color: string, lengths = '0 1px 3px'): Body => ({ boxShadow: `${lengths} ${color}` });

/** Two sets of global entries, the second's bodies laid over the first's. */
export function extendStyles(first: Record<string, Body> = {}, second: Record<string, Body> = {}): Record<string, Body> {
  const merged: Record<string, Body> = { ...first };
  for (const [selector, body] of Object.entries(second)) merged[selector] = { ...(merged[selector] ?? {}), ...body };
  return merged;
}
