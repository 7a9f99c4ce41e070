/*
 * Gives the meetings gallery its defaults: one shared layout, plus a card background chosen for
 * each theme named below.
 */
import { themed } from '@/styles/frame';
import { margin, padding, width } from '@/styles/style-settings-helpers';
import type { DefaultSettingsArgs } from '@/styles/types';

const base = () => ({
  ...width('1200px', '100%', '100%'),
  ...padding('20px', '0'),
  ...margin('0', 'auto'),
  headingFontSize: '30px',
});

/**
 * Wraps a colour choice as a settings function, since theme colours are known only when the
 * defaults run. BLUE_ROCK, for one, yields meetingBackgroundColor set to its theme's blue.
 */
const meetingBackground = (pick: (args: DefaultSettingsArgs) => string) => (args: DefaultSettingsArgs) => ({ meetingBackgroundColor: pick(args) });

export const defaultSettings = themed(base, {
  BIG_BUSINESS: meetingBackground(() => 'whitesmoke'),
  BLUE_ROCK: meetingBackground(({ theme }) => theme.colors.blue),
  FUTURE_TECH: meetingBackground(({ theme }) => theme.colors.midnight),
  GREENCON: meetingBackground(() => 'whitesmoke'),
});
