/*
 * Builds the bulletin list's defaults from a box that depends on the device and a line colour that
 * depends on the theme.
 */
import { themed } from '@/styles/frame';
import { margin, padding, width } from '@/styles/style-settings-helpers';
import { rgba } from '@/styles/utils/colors';
import type { DefaultSettingsArgs } from '@/styles/types';

const base = ({ isMobile }: DefaultSettingsArgs) => ({
  ...(isMobile ? width('90%', '100%', '100%') : width('800px', '100%', '100%')),
  ...(isMobile ? padding('20px', '0') : padding('30px', '0')),
  ...margin('0'),
  alignment: 'left',
  borderWidth: '1px',
  borderStyle: 'solid',
});

/**
 * Border and highlight share one faint tint at 10% opacity. The assertion holds because the calls
 * below pass valid hex colours; rgba answers undefined for an unreadable one.
 */
const lines = (color: string) => () => {
  const line = rgba(color, 0.1)!;
  return { notificationHighlight: line, borderColor: line };
};

export const defaultSettings = themed(base, {
  BIG_BUSINESS: lines('#000000'),
  BLUE_ROCK: lines('#ffffff'),
  FUTURE_TECH: lines('#ffffff'),
  GREENCON: lines('#000000'),
});
