/*
 * Gives the meetings list one set of defaults for all themes: uncapped width, a thin rounded
 * border, and smaller text and headings when isMobile is set.
 */
import { allThemes } from '@/styles/frame';
import { margin, padding, width } from '@/styles/style-settings-helpers';
import type { DefaultSettingsArgs } from '@/styles/types';

const base = ({ isMobile }: DefaultSettingsArgs) => ({
  ...width('none', '100%', '100%'),
  ...padding('0'),
  ...margin('0'),
  borderWidth: '1px',
  borderStyle: 'solid',
  borderRadius: '3px',
  fontWeight: '400',
  fontSize: isMobile ? '13px' : '14px',
  headingFontSize: isMobile ? '22px' : '28px',
});

export const defaultSettings = allThemes(base);
