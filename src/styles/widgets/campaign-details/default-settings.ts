/*
 * Gives the campaign details widget no default settings under any theme.
 */
import { allThemes } from '@/styles/frame';
import type { DefaultsFunction } from '@/styles/types';

export const defaultSettings = allThemes<DefaultsFunction>(() => ({}));
