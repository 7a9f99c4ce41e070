/*
 * Pins down brightness, text-colour choice and layering in the colour helpers with literal inputs
 * and worked results. The cases run from single-colour brightness up to the functions built on it,
 * since lightness and the see-through branch of the contrast choice both rest on that number. The
 * last groups cover spellings that are normalised before parsing and texts the parser rejects.
 */
import { describe, expect, it } from 'vitest';
import { getCombiningColor, getContrast, getYiq, isDark, isLight } from './colors';

describe('getYiq', () => {
  // Opacity scales the result, so half-transparent white gives 255 x 0.5 = 127.5. For #ffffff80
  // the exact alpha, 128 / 255, is about 0.50196 and would give 128; 127.5 holds only because the
  // parser rounds alpha to 0.5.
  it.each([
    ['#ffffff', 255],
    ['#000000', 0],
    ['white', 255],
    ['rgb(255, 0, 0)', 76.245],
    ['rgba(255, 255, 255, 0.5)', 127.5],
    ['hsla(0, 0%, 100%, 0.5)', 127.5],
    ['#ffffff80', 127.5],
  ])('%s has brightness %d', (color, expected) => {
    expect(getYiq(color)).toBeCloseTo(expected, 6);
  });
});

describe('isLight and isDark', () => {
  // rgb(210, 210, 210) sits exactly on the threshold: (299 + 587 + 114) x 210 / 1000.
  it.each([
    ['rgb(210, 210, 210)', true],
    ['rgb(209, 210, 210)', false],
    ['#ffffff', true],
    ['rgba(255, 255, 255, 0.5)', false],
    ['#ffeb3b', true],
    ['#3f51b5', false],
  ])('%s is light: %s', (color, light) => {
    expect(isLight(color)).toBe(light);
    expect(isDark(color)).toBe(!light);
  });
});

describe('getContrast', () => {
  // An opaque background is judged by contrast ratio, a see-through one by the 210 brightness
  // threshold: half-transparent white scores 127.5 and so gets the light text. The orange #faa916
  // scores about 176, so brightness alone would pick white there too. Giving only one of the two
  // options leaves the other at its default.
  it.each([
    ['#ffffff', undefined, '#000000'],
    ['#000000', undefined, '#ffffff'],
    ['rgba(255, 255, 255, 0.5)', undefined, '#ffffff'],
    ['#ffffff', { darkColor: '#222222', lightColor: '#eeeeee' }, '#222222'],
    ['#000000', { darkColor: '#222222', lightColor: '#eeeeee' }, '#eeeeee'],
    ['#000000', { darkColor: '#222222' }, '#ffffff'],
    // Mid-bright colours where white text would fall short of 4.5:1: the demo theme's orange, a
    // green and a red.
    ['#faa916', undefined, '#000000'],
    ['#2ecc71', undefined, '#000000'],
    ['#d9534f', undefined, '#000000'],
    ['#0d3b66', undefined, '#ffffff'],
  ])('on %s with %o gives %s', (color, options, expected) => {
    expect(getContrast(color, options)).toBe(expected);
  });
});

describe('getCombiningColor', () => {
  it.each([
    // An opaque top hides the bottom.
    ['#ff0000', '#0000ff', '#f00'],
    ['rgb(18, 52, 86)', 'rgba(200, 100, 50, 0.3)', '#123456'],
    // A transparent top shows the bottom.
    ['rgba(255, 0, 0, 0)', '#00ff00', '#0f0'],
    // Half red over opaque blue: 127.5 truncates to 127 on both channels.
    ['rgba(255, 0, 0, 0.5)', '#0000ff', '#7f007f'],
    // Half white over half black: alpha 0.75, red (127.5 + 0) / 0.75 = 170.
    ['rgba(255, 255, 255, 0.5)', 'rgba(0, 0, 0, 0.5)', '#aaa'],
    // A translucent top over a transparent bottom keeps its own channels.
    ['rgba(10, 20, 30, 0.4)', 'rgba(255, 255, 255, 0)', '#0a141e'],
  ])('%s over %s is %s', (top, bottom, expected) => {
    expect(getCombiningColor(top, bottom)).toBe(expected);
  });

  it('returns the top unchanged when both colours are fully transparent', () => {
    // Both alphas are 0, so each channel is 0 / 0, which is NaN, and the top text comes back
    // exactly as given.
    expect(getCombiningColor('rgba(1, 2, 3, 0)', 'rgba(4, 5, 6, 0)')).toBe('rgba(1, 2, 3, 0)');
  });
});

describe('every colour form of the themes', () => {
  it.each([
    ['transparent', 0],
    ['Transparent', 0],
    [' #ffffff ', 255],
    ['\trgba(255,255,255,0.1)\n', 25.5],
    ['rgba(0,0,0,0.04)', 0],
    ['  white', 255],
  ])('%j has brightness %d', (color, expected) => {
    expect(getYiq(color)).toBeCloseTo(expected, 6);
  });

  it('lays a colour over "transparent" and "transparent" over a colour', () => {
    expect(getCombiningColor('rgba(10, 20, 30, 0.4)', 'transparent')).toBe('#0a141e');
    expect(getCombiningColor('transparent', ' #00ff00 ')).toBe('#0f0');
    expect(getContrast('transparent')).toBe('#ffffff');
  });
});

describe('colours the library cannot read', () => {
  const unreadable = "Couldn't parse the color string";
  it.each([
    ['getYiq', () => getYiq('not-a-colour')],
    ['isLight', () => isLight('#12')],
    ['getContrast', () => getContrast('rgb(1, 2)')],
    ['getCombiningColor (top)', () => getCombiningColor('nope', '#ffffff')],
    ['getCombiningColor (bottom)', () => getCombiningColor('#ffffff', 'nope')],
  ])('%s passes the library error through', (_name, call) => {
    // The table holds functions, so the throw happens inside this assertion and not while the
    // cases are being listed.
    expect(call).toThrow(unreadable);
  });
});
