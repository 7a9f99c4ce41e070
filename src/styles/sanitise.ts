// Organisers' values reach a style sheet's text: each is checked by the kind of key it sets, and a
// value that could end its declaration (";", "}", "<" and the like) is dropped with a warning.
import { parseToRgb, parseToHsl, rgb, rgba } from 'polished';
import { logger } from '@/platform/env';
import { isSafeImageAddress } from './utils/url';
import type { ThemeSettings } from './themes';

const COLOR_KEYWORDS = new Set(['transparent', 'currentcolor', 'inherit']);
const isColorKey = (key: string) => /colou?r$/i.test(key) || key === 'notificationHighlight';
const isFontFamilyKey = (key: string) => /fontFamily$/i.test(key);

/** A colour re-written by the colour library; nothing when it is not one. */
export function cleanColor(value: string): string | undefined {
  const text = value.trim();
  if (COLOR_KEYWORDS.has(text.toLowerCase())) return text;
  try {
    parseToHsl(text);
    const { red, green, blue, ...rest } = parseToRgb(text) as { red: number; green: number; blue: number; alpha?: number };
    return rest.alpha === undefined || rest.alpha === 1 ? rgb(red, green, blue) : rgba(red, green, blue, rest.alpha);
  } catch {
    return undefined;
  }
}

const FONT_NAME = /^[\w \-]+$/;
/** Font names each quoted or a generic family; nothing when one name is not plain. */
export function cleanFontFamily(value: string): string | undefined {
  const names = value.split(',').map((name) => name.trim().replace(/^(["'])(.*)\1$/, '$2'));
  if (!names.length || names.some((name) => !name || !FONT_NAME.test(name))) return undefined;
  return names.map((name) => (/^(serif|sans-serif|monospace|cursive|fantasy|system-ui|inherit)$/.test(name) ? name : `"${name}"`)).join(', ');
}

// Lengths, numbers, keywords and simple functions of them; nothing that opens or ends a rule.
const PLAIN_VALUE = /^[#\w\s.,%+\-*/()]*$/;
const FORBIDDEN = /url\(|expression\(|\/\*|@|\\/i;

export function cleanValue(key: string, value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return undefined;
  if (value.length > 2000) return undefined;
  if (key === 'backgroundImage') return isSafeImageAddress(value) ? value.trim() : undefined;
  if (isColorKey(key)) return cleanColor(value);
  if (isFontFamilyKey(key)) return cleanFontFamily(value);
  if (!PLAIN_VALUE.test(value) || FORBIDDEN.test(value)) return undefined;
  return value.trim();
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
const warned = new Set<string>();

/** The settings with every unsafe value dropped (a warning once per key and source). */
export function sanitiseSettings(settings: unknown, source = ''): Record<string, string> {
  const out: Record<string, string> = {};
  if (!settings || typeof settings !== 'object') return out;
  for (const [key, value] of Object.entries(settings as Record<string, unknown>)) {
    if (UNSAFE_KEYS.has(key) || !/^[a-zA-Z][\w-]*$/.test(key)) continue;
    const clean = cleanValue(key, value);
    if (clean === undefined) {
      const mark = `${source}:${key}`;
      if (value !== undefined && value !== null && !warned.has(mark)) {
        warned.add(mark);
        logger.warn(`Style value of "${key}" dropped${source ? ` in ${source}` : ''}: it is not a value this key takes`);
      }
      continue;
    }
    out[key] = clean;
  }
  return out;
}

/** The colours and fonts of a theme override that are safe to use. */
export function sanitiseTheme(theme: unknown): Partial<ThemeSettings> {
  const own = (theme && typeof theme === 'object' ? theme : {}) as Record<string, unknown>;
  const result: Partial<ThemeSettings> = {};
  const colors = sanitiseSettings(own.colors, 'theme colours');
  const fonts: Record<string, string> = {};
  for (const [key, value] of Object.entries((own.fonts && typeof own.fonts === 'object' ? own.fonts : {}) as Record<string, unknown>)) {
    const clean = typeof value === 'string' && !UNSAFE_KEYS.has(key) ? cleanFontFamily(value) : undefined;
    if (clean) fonts[key] = clean;
  }
  const colorValues: Record<string, string> = {};
  for (const [key, value] of Object.entries(colors)) {
    const clean = cleanColor(value);
    if (clean) colorValues[key] = clean;
  }
  if (Object.keys(colorValues).length) result.colors = colorValues;
  if (Object.keys(fonts).length) result.fonts = fonts;
  return result;
}

/** The built-in theme with the safe overrides laid over it. */
export function mergeTheme(builtIn: ThemeSettings, own: Partial<ThemeSettings>): ThemeSettings {
  return { colors: { ...builtIn.colors, ...(own.colors ?? {}) }, fonts: { ...builtIn.fonts, ...(own.fonts ?? {}) } };
}
