/*
 * Gives the logo box its defaults, with a filled background supplied for two themes. The border
 * has a style and colour but no width, so setting a width alone is enough to show it.
 */
import { themed } from '@/styles/frame';
import { margin, padding, width } from '@/styles/style-settings-helpers';
import type { DefaultSettingsArgs } from '@/styles/types';

const base = ({ theme }: DefaultSettingsArgs) => ({
  ...width('180px', 'auto', '100%'),
  ...padding('15px', '25px', '15px', '25px'),
  ...margin('60px', 'auto', '0', 'auto'),
  backgroundColor: 'transparent',
  borderRadius: '3px',
  borderStyle: 'solid',
  borderWidth: '0',
  borderColor: theme.colors.primary,
});

export const defaultSettings = themed(base, {
  BLUE_ROCK: ({ theme }) => ({ backgroundColor: theme.colors.secondary }),
  FUTURE_TECH: ({ theme }) => ({ backgroundColor: theme.colors.primary }),
});
