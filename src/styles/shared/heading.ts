// The heading a list widget puts above its records (the people of a session, the meetings of a
// gallery); the notifications kind extends the same rule.
import { smartColor } from '@/styles/utils/helpers';
import type { Sheet, SheetArgs } from '@/styles/types';

export function headingStyles(args: SheetArgs): Sheet {
  const { settings, inheritedSettings } = args;
  const color = smartColor(args, 'headingFontColor', { baseColor: settings.backgroundColor ?? inheritedSettings.backgroundColor, colorThemeSetting: settings.headingFontColor });
  return {
    heading: {
      margin: '0 0 20px',
      color,
      fontSize: settings.headingFontSize,
      fontWeight: settings.headingFontWeight ?? 600,
      lineHeight: 1.2,
      textAlign: settings.alignment,
      wordBreak: 'break-word',
    },
  };
}

/** The prebuilt heading sheet of the sheet arguments, else one built from them. */
export const headingOf = (args: SheetArgs): Sheet => (args.heading as Sheet | undefined) ?? headingStyles(args);
