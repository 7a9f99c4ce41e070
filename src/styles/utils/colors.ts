// The colour functions sheets use, in (colour, amount) order, answering nothing for a missing or
// unreadable colour, so the property is left out instead of the widget failing.
import { darken as pDarken, lighten as pLighten, rgba as pRgba, transparentize as pTransparentize } from 'polished';
import { getContrast as contrast, getYiq, isReadableOn, type ContrastOptions } from '@/utilities/colors';

const safe = <A extends unknown[]>(fn: (color: string, ...args: A) => string) =>
  (color: string | undefined | null, ...args: A): string | undefined => {
    if (typeof color !== 'string' || !color.trim()) return undefined;
    try {
      return fn(color.trim(), ...args);
    } catch {
      return undefined;
    }
  };

export const darken = safe((color, amount: number) => pDarken(amount, color));
export const lighten = safe((color, amount: number) => pLighten(amount, color));
export const rgba = safe((color, alpha: number) => pRgba(color, alpha));
export const transparentize = safe((color, amount: number) => pTransparentize(amount, color));
export const getContrast = safe((color, options: ContrastOptions = {}) => contrast(color, options));
export const yiq = (color: string | undefined): number | undefined => {
  try {
    return color ? getYiq(color) : undefined;
  } catch {
    return undefined;
  }
};

/** `text` where it reads on `background`, else the readable one of black and white. */
export const readableText = (text: string | undefined, background: string | undefined): string | undefined => {
  if (!text || !background) return text;
  try {
    return isReadableOn(text, background) ? text : contrast(background);
  } catch {
    return text;
  }
};

/**
 * `color`, darkened on a light backdrop (lightened on a dark one) in small steps until text in it
 * reads there; the colour as given when either cannot be read.
 */
export const legibleShade = (color: string | undefined, backdrop: string | undefined): string | undefined => {
  if (!color || !backdrop) return color;
  try {
    const toward = contrast(backdrop) === '#000000' ? pDarken : pLighten;
    let shade = color;
    for (let step = 0; step < 20 && !isReadableOn(shade, backdrop); step++) shade = toward(0.03, shade);
    return shade;
  } catch {
    return color;
  }
};
