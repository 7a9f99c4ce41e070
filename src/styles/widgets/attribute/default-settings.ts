/*
 * Gives the attribute widget the shared frame defaults under each theme.
 */
import { allThemes, frameDefaults } from '@/styles/frame';

export const defaultSettings = allThemes(frameDefaults);
