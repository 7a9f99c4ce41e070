/*
 * Sets the page header's defaults from the theme and the layout. The colours and the button font
 * come from the theme passed in, while the padding, bottom margin, text sizes and button height
 * are smaller on mobile. One base serves all the themes.
 */
import { themed } from '@/styles/frame';
import { margin, padding, width } from '@/styles/style-settings-helpers';
import type { DefaultSettingsArgs } from '@/styles/types';

const base = ({ theme, isMobile }: DefaultSettingsArgs) => ({
  ...width('1200px', '90%', '100%'),
  ...(isMobile ? padding('20px', '0', '15px', '0') : padding('30px', '0')),
  ...(isMobile ? margin('0') : margin('0', '0', '20px', '0')),
  alignment: 'left',
  borderColor: theme.colors.primary,
  headingFontSize: isMobile ? '20px' : '30px',
  buttonBackgroundColor: theme.colors.secondary,
  buttonFontFamily: theme.fonts.regular,
  buttonFontSize: isMobile ? '13px' : '14px',
  buttonBorderRadius: '3px',
  buttonHeight: isMobile ? '36px' : '45px',
  buttonBorderStyle: 'solid',
  buttonBorderWidth: '1px',
  buttonBorderColor: theme.colors.secondary,
});

export const defaultSettings = themed(base);
