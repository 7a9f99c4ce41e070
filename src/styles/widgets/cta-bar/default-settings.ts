/*
 * Gives the call-to-action bar its size and spacing, shared by all themes, and merges in a colour
 * scheme per theme. Colours are read from the theme passed in, so a community's own palette
 * carries through.
 */
import { themed } from '@/styles/frame';
import { margin, padding, width } from '@/styles/style-settings-helpers';

export const defaultSettings = themed(() => ({ ...width('1200px', '100%', '100%'), ...padding('45px', '20px'), ...margin('45px', '0') }), {
  BIG_BUSINESS: ({ theme: { colors } }) => ({
    backgroundColor: colors.primary, headingFontColor: colors.white, subheadingFontColor: colors.white,
    buttonColor: colors.white, buttonBackgroundColor: colors.secondary, buttonBorderColor: colors.secondary,
  }),
  // The roles swap here: the primary colour marks headings and button, on a secondary background.
  BLUE_ROCK: ({ theme: { colors } }) => ({
    backgroundColor: colors.secondary, headingFontColor: colors.primary, subheadingFontColor: colors.primary,
    buttonColor: colors.fontColor, buttonBackgroundColor: colors.primary, buttonBorderColor: colors.primary,
  }),
  FUTURE_TECH: ({ theme: { colors } }) => ({
    backgroundColor: colors.primary, headingFontColor: colors.white, subheadingFontColor: colors.white,
    buttonColor: colors.fontColor, buttonBackgroundColor: colors.secondary, buttonBorderColor: colors.secondary,
  }),
  // The button inverts the bar: primary text on white, where the bar has white headings on
  // primary.
  GREENCON: ({ theme: { colors } }) => ({
    backgroundColor: colors.primary, headingFontColor: colors.white, subheadingFontColor: colors.white,
    buttonColor: colors.primary, buttonBackgroundColor: colors.white, buttonBorderColor: colors.white,
  }),
});
