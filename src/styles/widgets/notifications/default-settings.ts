import { themed } from '@/styles/frame';
import { margin, padding, width } from '@/styles/style-settings-helpers';
import type { DefaultSettingsArgs } from '@/styles/types';

// A bordered column at most 600px wide on a desktop; the whole width without a border on a phone.
const base = ({ isMobile }: DefaultSettingsArgs) => ({
  ...(isMobile ? width('100%', '100%', '100%') : width('600px', '100%', '100%')),
  ...(isMobile ? padding('0') : padding('0', '0', '30px', '0')),
  ...margin('0'),
  alignment: 'left',
  borderWidth: isMobile ? '0' : '1px',
  borderStyle: 'solid',
  buttonFontSize: '11px',
});

const lines = (color: string) => () => ({ notificationHighlight: color, borderColor: color });

export const defaultSettings = themed(base, {
  BIG_BUSINESS: lines('rgba(0,0,0,0.1)'),
  BLUE_ROCK: lines('rgba(255,255,255,0.1)'),
  FUTURE_TECH: lines('rgba(255,255,255,0.1)'),
  GREENCON: lines('rgba(0,0,0,0.1)'),
});
