// What becomes of each attribute an allowed element keeps, the same in the browser's sanitiser and
// the server's: addresses only through `safeUrl`, styles only with the editor's declarations, new
// tabs cut off from the page that opened them, named targets dropped.
import { safeUrl } from '@/utilities/common/safe-url';
import { safeStyle } from './allowlist';

const URL_ATTRIBUTES = new Set(['href', 'src']);

/** The value to keep for that attribute, or null to drop it. */
export function attributeValue(name: string, value: string): string | null {
  const lower = name.toLowerCase();
  if (lower.startsWith('on')) return null;
  if (URL_ATTRIBUTES.has(lower)) return safeUrl(value)?.href ?? null;
  if (lower === 'style') return safeStyle(value) || null;
  return value;
}

/**
 * The link attributes after the others are settled: "_blank" always with "noopener noreferrer";
 * any other target (a named window or frame another page could take over) is dropped.
 */
export function linkAttributes(attributes: Record<string, string>): Record<string, string> {
  const { target, rel, ...rest } = attributes;
  if (target === undefined) return rel === undefined ? rest : { ...rest, rel };
  if (target !== '_blank') return rest;
  return { ...rest, target, rel: 'noopener noreferrer' };
}
