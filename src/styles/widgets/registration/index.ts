import { allThemes, frameDefaults, frameSheet } from '@/styles/frame';
import { buttonStyles } from '@/styles/shared/button';
import { readableColor } from 'polished';
import type { SheetFunction } from '@/styles/types';

// The registration form: the frame, and the button its two actions extend. The second action's
// text takes the colour that reads on the theme's secondary colour.
const sheet: SheetFunction = (args) => {
  // Chosen by luminance, as contrast checks measure it.
  const secondary = args.theme.colors.secondary;
  const ink = secondary ? readableColor(secondary, '#000000', '#ffffff', true) : undefined;
  return {
    ...frameSheet(args),
    button: {
      extend: [buttonStyles(args).button],
      marginRight: '12px',
      '&.m-secondary, &.m-secondary:hover, &.m-secondary:focus': ink ? { color: ink } : {},
    },
  };
};

export const defaults = allThemes(frameDefaults);
export const styles = allThemes(sheet);
