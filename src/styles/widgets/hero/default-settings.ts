/*
 * Gives a hero generous padding, a minimum height and centred white text on the primary colour.
 */
import { themed } from '@/styles/frame';
import { margin, padding, width } from '@/styles/style-settings-helpers';

export const defaultSettings = themed(({ theme }) => ({
  ...width('1200px', '100%', '100%'),
  ...padding('90px', '20px'),
  ...margin('0'),
  backgroundColor: theme.colors.primary,
  fontColor: theme.colors.white,
  minHeight: '360px',
  alignment: 'center',
}), {
  // Only the background changes; the white text stays.
  BLUE_ROCK: ({ theme }) => ({ backgroundColor: theme.colors.secondary }),
});
