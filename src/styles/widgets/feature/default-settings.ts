/*
 * Sets a feature's size and spacing and starts its text at the left in the theme's font colour.
 */
import { themed } from '@/styles/frame';
import { margin, padding, width } from '@/styles/style-settings-helpers';

export const defaultSettings = themed(({ theme }) => ({
  ...width('1200px', '100%', '100%'),
  ...padding('45px', '20px'),
  ...margin('0'),
  fontColor: theme.colors.fontColor,
  fontWeight: '400',
  alignment: 'left',
}));
