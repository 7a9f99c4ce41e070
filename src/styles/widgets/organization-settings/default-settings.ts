import { allThemes } from '@/styles/frame';
import { margin, padding, width } from '@/styles/style-settings-helpers';

// The exhibitor's settings: a 1200px column, the same under every theme.
export const defaultSettings = allThemes(() => ({
  ...width('1200px', '100%', '100%'),
  ...padding('45px', '20px', '45px', '20px'),
  ...margin('0'),
  headingFontSize: '22px',
  alignment: 'left',
}));
