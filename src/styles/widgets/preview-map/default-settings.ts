import { allThemes } from '@/styles/frame';
import { margin, padding, width } from '@/styles/style-settings-helpers';
import type { DefaultSettingsArgs } from '@/styles/types';

const base = ({ isMobile }: DefaultSettingsArgs) => ({
  ...width('none', '100%', '100%'),
  ...padding('0'),
  ...(isMobile ? margin('0', '0', '10px', '0') : margin('20px', '0', '20px', '0')),
  minHeight: '110px',
  alignment: 'left',
  headingFontSize: '21px',
  borderWidth: '1px',
  borderStyle: 'solid',
  borderColor: '#eee',
  backgroundColor: '#eee',
});

export const defaultSettings = allThemes(base);
