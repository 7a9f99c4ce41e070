// Rule bodies sheets share.
import { mediaSizes } from './variables';

export type Body = Record<string, unknown>;

export const clearfix: Body = { '&::after': { content: '""', display: 'table', clear: 'both' } };
export const correctBoxSizing: Body = { boxSizing: 'border-box' };
export const flexCenter: Body = { display: 'flex', alignItems: 'center', justifyContent: 'center' };
export const buttonReset: Body = { background: 'none', border: 0, padding: 0, margin: 0, font: 'inherit', cursor: 'pointer', appearance: 'none' };

/** The body applied to matching elements inside the rule's element. */
export const child = (selector: string, body: Body): Body => ({ [`& ${selector}`]: body });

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
