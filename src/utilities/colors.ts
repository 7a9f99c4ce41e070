import { getContrast as contrastRatio, parseToRgb, rgbToColorString } from 'polished';

// Colours are texts in any form the colour library reads; one it cannot read raises its own error.

interface Channels {
  red: number;
  green: number;
  blue: number;
  alpha: number;
}

// The colour library knows neither the keyword "transparent" nor blanks around a colour; style
// settings and themes use both.
const TRANSPARENT: Channels = { red: 0, green: 0, blue: 0, alpha: 0 };

const channels = (color: string): Channels => {
  const text = typeof color === 'string' ? color.trim() : color;
  if (typeof text === 'string' && text.toLowerCase() === 'transparent') return { ...TRANSPARENT };
  const parsed = parseToRgb(text);
  return { ...parsed, alpha: 'alpha' in parsed ? parsed.alpha : 1 };
};

/** Perceived brightness from 0 to 255, scaled down by the colour's opacity. */
export function getYiq(color: string): number {
  const { red, green, blue, alpha } = channels(color);
  return ((299 * red + 587 * green + 114 * blue) * alpha) / 1000;
}

export const isLight = (color: string): boolean => getYiq(color) >= 210;

export const isDark = (color: string): boolean => !isLight(color);

export interface ContrastOptions {
  darkColor?: string;
  lightColor?: string;
}

/**
 * The text colour readable on the given background: of the dark and the light one, the one with the
 * higher contrast ratio. On a see-through background, whose backdrop is unknown, by brightness.
 */
export function getContrast(
  color: string,
  { darkColor = '#000000', lightColor = '#ffffff' }: ContrastOptions = {},
): string {
  const { alpha } = channels(color);
  if (alpha < 1) return isLight(color) ? darkColor : lightColor;
  return contrastRatio(color, darkColor) >= contrastRatio(color, lightColor) ? darkColor : lightColor;
}

/** Whether text of colour `text` on `background` reads at the common 4.5:1 ratio. */
export function isReadableOn(text: string, background: string): boolean {
  return contrastRatio(text, background) >= 4.5;
}

/** The opaque colour seen when top is laid over bottom. */
export function getCombiningColor(top: string, bottom: string): string {
  const upper = channels(top);
  const lower = channels(bottom);
  const below = lower.alpha * (1 - upper.alpha);
  const alpha = upper.alpha + below;
  const mix = (key: 'red' | 'green' | 'blue') => Math.trunc((upper[key] * upper.alpha + lower[key] * below) / alpha);
  const red = mix('red');
  const green = mix('green');
  const blue = mix('blue');
  // Two fully transparent colours have nothing to mix.
  if (![red, green, blue].every(Number.isFinite)) return top;
  return rgbToColorString({ red, green, blue });
}
