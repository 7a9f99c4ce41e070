/*
 * Builds the prompt bar's defaults from the theme's own colours: one base for all themes, with
 * `GREENCON` taking a light grey background in place of the pale primary one.
 */
import { themed } from '@/styles/frame';
import { margin, padding, width } from '@/styles/style-settings-helpers';
import type { DefaultSettingsArgs } from '@/styles/types';

const base = ({ theme }: DefaultSettingsArgs) => ({
  ...width('none', '100%', '100%'),
  ...padding('10px', '0', '10px', '15px'),
  ...margin('0'),
  backgroundColor: theme.colors.primaryLight,
  buttonFontSize: '14px',
  fontColor: theme.colors.text,
  fontSize: '13px',
});

export const defaultSettings = themed(base, {
  GREENCON: ({ theme }) => ({ backgroundColor: theme.colors.lightGray }),
});
