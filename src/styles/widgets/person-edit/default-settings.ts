import { themed } from '@/styles/frame';
import { margin, padding, width } from '@/styles/style-settings-helpers';

// The account settings fill their column; the form boxes are a faint tint of the theme's ink.
const base = () => ({
  ...width('none', '100%', '100%'),
  ...padding('0'),
  ...margin('0'),
  alignment: 'center',
  subheadingFontSize: '16px',
  borderWidth: '1px',
  borderStyle: 'solid',
});

const boxes = (formBoxBg: string) => () => ({ formBoxBg });

export const defaultSettings = themed(base, {
  BIG_BUSINESS: boxes('rgba(0, 0, 0, 0.05)'),
  GREENCON: boxes('rgba(0, 0, 0, 0.05)'),
  BLUE_ROCK: boxes('rgba(255, 255, 255, 0.07)'),
  FUTURE_TECH: boxes('rgba(255, 255, 255, 0.07)'),
});
