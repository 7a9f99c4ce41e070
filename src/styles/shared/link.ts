// A link in the colour that reads on the background it sits on.
import { smartColor } from '@/styles/utils/helpers';
import type { Sheet, SheetArgs } from '@/styles/types';

export function linkStyles(args: SheetArgs): Sheet {
  const color = smartColor(args, 'linkFontColor', { baseColor: args.inheritedSettings.backgroundColor, colorThemeSetting: args.settings.linkFontColor });
  const { settings } = args;
  return {
    link: {
      color,
      fontFamily: settings.linkFontFamily,
      fontSize: settings.linkFontSize,
      fontWeight: settings.linkFontWeight,
      lineHeight: settings.linkLineHeight,
      '&:focus': { outlineColor: color },
      '&:hover': { textDecoration: 'underline' },
    },
  };
}
