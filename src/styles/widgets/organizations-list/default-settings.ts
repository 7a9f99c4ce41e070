import { themed } from '@/styles/frame';
import { margin, padding, width } from '@/styles/style-settings-helpers';
import type { DefaultSettingsArgs } from '@/styles/types';

// One set under every theme; only the text sizes change on the mobile layout.
export const defaultSettings = themed(({ isMobile = false }: DefaultSettingsArgs) => ({
  ...width('none', '100%', '100%'),
  ...padding('0'),
  ...margin('0'),
  borderWidth: '1px',
  borderStyle: 'solid',
  fontSize: isMobile ? '13px' : '14px',
  headingFontSize: isMobile ? '22px' : '28px',
}));
