import { themed } from '@/styles/frame';
import { margin, padding, width } from '@/styles/style-settings-helpers';
import type { DefaultSettingsArgs } from '@/styles/types';

// A narrow column for the code field and the scan button on a desktop; the whole width on a phone.
const base = ({ isMobile }: DefaultSettingsArgs) => ({
  ...(isMobile ? width('100%', '100%', '100%') : width('600px', '100%', '100%')),
  ...(isMobile ? padding('0', '12px') : padding('20px', '20px', '40px', '20px')),
  ...margin('0', 'auto'),
  alignment: 'left',
  fontSize: '14px',
});

export const defaultSettings = themed(base);
