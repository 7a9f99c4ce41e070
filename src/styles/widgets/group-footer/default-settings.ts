/*
 * Starts from the group-columns defaults and adds a black background under the three themes
 * listed; another theme gets none here.
 */
import { themed } from '@/styles/frame';
import { base } from '@/styles/widgets/group-columns/default-settings';
import type { DefaultSettingsArgs } from '@/styles/types';

const black = ({ theme }: DefaultSettingsArgs) => ({ backgroundColor: theme.colors.black });

export const defaultSettings = themed(base, { BLUE_ROCK: black, FUTURE_TECH: black, GREENCON: black });
