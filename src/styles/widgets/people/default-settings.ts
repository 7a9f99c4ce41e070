/*
 * Gives all themes the same full-width, centred defaults, with the space above halved from 20px to
 * 10px on mobile.
 */
import { allThemes } from '@/styles/frame';
import { margin, padding, width } from '@/styles/style-settings-helpers';
import type { DefaultSettingsArgs } from '@/styles/types';

const base = ({ isMobile }: DefaultSettingsArgs) => ({
  ...width('none', '100%', '100%'),
  ...padding(isMobile ? '10px' : '20px', '0', '0', '0'),
  ...margin('0', 'auto'),
});

export const defaultSettings = allThemes(base);
