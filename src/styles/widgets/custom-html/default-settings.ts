import { allThemes, frameDefaults } from '@/styles/frame';

// The organisers' own sheet styles the content; the widget only frames it.
export const defaultSettings = allThemes(frameDefaults);
