// The four built-in themes: named colours and fonts every kind's defaults read.
import type { ThemeKey } from '@/utilities/constants/site-model';

/**
 * Both maps are keyed by plain strings, so a mistyped colour or font name still compiles and reads
 * as undefined at run time.
 */
export interface ThemeSettings {
  colors: Record<string, string>;
  fonts: Record<string, string>;
}

/**
 * Spread first into each theme's colours, so a theme can replace one of these by naming it again.
 */
const base = {
  white: '#ffffff',
  black: '#000000',
  orange: '#f5a623',
  green: '#2ecc71',
  blue: '#1e88e5',
  midnight: '#1c2541',
  lightGray: '#f2f2f2',
};

/**
 * The Record type makes a missing theme a compile error, but not a missing colour within one, so a
 * new name has to be added to all four. FUTURE_TECH alone has light text colours, so sheets can't
 * assume dark text.
 */
export const THEME_SETTINGS_BY_NAME: Record<ThemeKey, ThemeSettings> = {
  BIG_BUSINESS: {
    colors: { ...base, primary: '#0d3b66', secondary: '#faa916', fontColor: '#222222', text: '#333333', primaryLight: '#3e6b94' },
    fonts: { regular: 'Helvetica, Arial, sans-serif', heading: 'Georgia, serif' },
  },
  BLUE_ROCK: {
    colors: { ...base, primary: '#1565c0', secondary: '#00acc1', fontColor: '#1a1a1a', text: '#2b2b2b', primaryLight: '#5e92f3' },
    fonts: { regular: 'Roboto, Arial, sans-serif', heading: 'Roboto, Arial, sans-serif' },
  },
  FUTURE_TECH: {
    colors: { ...base, primary: '#6a1b9a', secondary: '#00e5ff', fontColor: '#f5f5f5', text: '#e0e0e0', primaryLight: '#9c4dcc' },
    fonts: { regular: 'Montserrat, Arial, sans-serif', heading: 'Montserrat, Arial, sans-serif' },
  },
  GREENCON: {
    colors: { ...base, primary: '#2e7d32', secondary: '#aed581', fontColor: '#263238', text: '#37474f', primaryLight: '#60ad5e' },
    fonts: { regular: 'Lato, Arial, sans-serif', heading: 'Lato, Arial, sans-serif' },
  },
};
