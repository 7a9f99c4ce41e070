import { allThemes, frameDefaults, frameSheet } from '@/styles/frame';
import { buttonStyles } from '@/styles/shared/button';
import type { SheetFunction } from '@/styles/types';

// The registration form: the frame, and the button its two actions extend.
const sheet: SheetFunction = (args) => ({
  ...frameSheet(args),
  button: { extend: [buttonStyles(args).button], marginRight: '12px' },
});

export const defaults = allThemes(frameDefaults);
export const styles = allThemes(sheet);
