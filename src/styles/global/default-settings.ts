// The global style setting's defaults: what every widget inherits unless a setting says otherwise.
import { themed } from '@/styles/frame';
import type { DefaultSettingsArgs } from '@/styles/types';

/**
 * Colours and the font family are read from the theme passed in at call time; sizes, weight and
 * radii are the same for all themes.
 */
const base = ({ theme }: DefaultSettingsArgs) => ({
  backgroundColor: theme.colors.white,
  fontColor: theme.colors.fontColor,
  fontFamily: theme.fonts.regular,
  fontSize: '16px',
  headingFontColor: theme.colors.fontColor,
  headingFontSize: '28px',
  headingFontWeight: '700',
  linkFontColor: theme.colors.primary,
  buttonColor: theme.colors.white,
  buttonBackgroundColor: theme.colors.primary,
  buttonBorderColor: theme.colors.primary,
  buttonBorderRadius: '4px',
  borderColor: theme.colors.lightGray,
  borderRadius: '4px',
});

/**
 * With no per-theme overrides, each theme key gets the same defaults, differing only through its
 * `theme` argument.
 */
export const DEFAULT_SETTINGS_BY_THEME = themed(base);
