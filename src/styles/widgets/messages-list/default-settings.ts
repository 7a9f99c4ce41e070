/*
 * Gives the messages list its defaults through one function for all themes. The theme supplies
 * only the text and button colours, while isMobile reduces the padding and font sizes.
 */
import { allThemes } from '@/styles/frame';
import { margin, padding, width } from '@/styles/style-settings-helpers';
import type { DefaultSettingsArgs } from '@/styles/types';

const base = ({ theme, isMobile }: DefaultSettingsArgs) => ({
  ...width('900px', '90%', '100%'),
  ...padding(isMobile ? '20px' : '30px', '0'),
  ...margin('0'),
  borderRadius: '3px',
  fontSize: isMobile ? '13px' : '14px',
  fontColor: theme.colors.black,
  headingFontSize: isMobile ? '20px' : '26px',
  buttonBackgroundColor: theme.colors.secondary,
  buttonFontSize: isMobile ? '13px' : '14px',
});

export const defaultSettings = allThemes(base);
