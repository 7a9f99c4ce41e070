/*
 * Gives the mobile header its defaults: no spacing around it, and 16px semibold links in the
 * theme's font colour, without overrides by theme.
 */
import { themed } from '@/styles/frame';
import { margin, padding, width } from '@/styles/style-settings-helpers';
import type { DefaultSettingsArgs } from '@/styles/types';

const base = ({ theme }: DefaultSettingsArgs) => ({
  ...width('none', '100%', '100%'),
  ...padding('0'),
  ...margin('0'),
  linkFontColor: theme.colors.fontColor,
  linkFontSize: '16px',
  linkFontWeight: '600',
  linkLineHeight: '1.4',
});

export const defaultSettings = themed(base);
