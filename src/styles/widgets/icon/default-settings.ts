/*
 * Centres an icon and its label: the heading size, 40px, applies to the icon and the 16px font
 * size to the label.
 */
import { themed } from '@/styles/frame';
import { margin, padding, width } from '@/styles/style-settings-helpers';

export const defaultSettings = themed(({ theme }) => ({
  ...width('1200px', '100%', '100%'),
  ...padding('15px', '0'),
  ...margin('0'),
  alignment: 'center',
  fontSize: '16px',
  headingFontSize: '40px',
  headingFontColor: theme.colors.primary,
}));
