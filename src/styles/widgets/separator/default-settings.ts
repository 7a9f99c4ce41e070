/*
 * Default frame and line settings for a separator; the line is '#dddddd' when the theme has no
 * lightGray.
 */
import { themed } from '@/styles/frame';
import { margin, padding, width } from '@/styles/style-settings-helpers';

export const defaultSettings = themed(({ theme }) => ({
  ...width('1200px', '100%', '100%'),
  ...padding('20px', '0'),
  ...margin('0'),
  borderStyle: 'solid',
  borderWidth: '1px',
  borderColor: theme.colors.lightGray ?? '#dddddd',
}));
