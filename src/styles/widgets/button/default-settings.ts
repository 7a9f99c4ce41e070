/*
 * Gives the button widget a common centred box and adds each theme's own button settings. Colours
 * come from the theme object, so FUTURE_TECH and GREENCON follow a change to its palette.
 */
import { themed } from '@/styles/frame';
import { margin, padding, width } from '@/styles/style-settings-helpers';

export const defaultSettings = themed(() => ({ ...width('1200px', '100%', '100%'), ...padding('30px'), ...margin('0'), alignment: 'center' }), {
  BIG_BUSINESS: () => ({ buttonBorderRadius: '3px', buttonFontSize: '16px' }),
  BLUE_ROCK: () => ({ buttonBorderRadius: '3px' }),
  FUTURE_TECH: ({ theme }) => ({ buttonBorderRadius: '3px', buttonBackgroundColor: theme.colors.secondary, buttonColor: theme.colors.black }),
  GREENCON: ({ theme }) => ({ buttonBorderRadius: '3px', buttonColor: theme.colors.white, buttonBorderColor: theme.colors.secondary }),
});
