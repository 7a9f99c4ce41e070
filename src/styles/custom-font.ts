// The community's own font: one "@font-face" rule built from what organisers typed. The family and
// the address are written as CSS strings with every character that could end the string, the rule
// or the style element escaped, so any name stays one family name.
import { safeUrl } from '@/utilities/common/safe-url';
import { transformUrlForCaching } from '@/utilities/offline/resources';

export interface CustomFont {
  name?: unknown;
  url?: unknown;
  filename?: unknown;
}

const hex = (char: string): string => `\\${char.codePointAt(0)!.toString(16)} `;

/** The text as one double-quoted CSS string. */
export function cssString(text: string): string {
  const body = text.replace(/[\\"']/g, (char) => `\\${char}`)
    // NUL is not allowed even escaped; the CSS parser reads it as the replacement character.
    .replace(/\0/g, '\\fffd ')
    // Line ends cannot stand in a string; "<" and ">" never let the text read as markup.
    .replace(/[\u0001-\u001f\u007f<>&\u2028\u2029]/g, hex);
  return `"${body}"`;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The family the rule declares: the font's name, else its file name up to the first dot. */
export function customFontFamily(font: CustomFont | null | undefined): string | undefined {
  if (!font || typeof font !== 'object') return undefined;
  const name = text(font.name);
  if (name) return name;
  const fromFile = text(font.filename).split('.')[0]?.trim();
  return fromFile || undefined;
}

/** The font file's address when it is a web address or a path of the app; nothing otherwise. */
export function customFontAddress(font: CustomFont | null | undefined): string | undefined {
  const safe = safeUrl(font?.url);
  if (!safe || (safe.kind !== 'http' && safe.kind !== 'relative')) return undefined;
  return transformUrlForCaching(safe.href);
}

/** The rule, or nothing when the font has no usable family or address. */
export function customFontRule(font: CustomFont | null | undefined): string | undefined {
  const family = customFontFamily(font);
  const address = customFontAddress(font);
  if (!family || !address) return undefined;
  return `@font-face { font-family: ${cssString(family)}; src: url(${cssString(address)}); }`;
}

export const customFontElementId = (communityId: string): string => `custom-font-${communityId}`;

/**
 * Puts the rule in the page head in the community's one style element: nothing new when the
 * element already holds it, its text replaced when the font changed. True when the page holds it.
 */
export function addCustomFont(doc: Document, communityId: string, font: CustomFont | null | undefined): boolean {
  const rule = customFontRule(font);
  if (!rule) return false;
  const id = customFontElementId(communityId);
  let element = doc.getElementById(id);
  if (!element) {
    element = doc.createElement('style');
    element.setAttribute('type', 'text/css');
    element.id = id;
    doc.head.appendChild(element);
  }
  if (element.textContent !== rule) element.textContent = rule;
  return true;
}
