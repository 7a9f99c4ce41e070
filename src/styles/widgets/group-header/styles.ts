/*
 * Puts a header on top of the current theme's group sheet, with its own stacking level and a
 * background chosen by headerBackground.
 */
import { allThemes } from '@/styles/frame';
import { clearfix } from '@/styles/mixins';
import { darken } from '@/styles/utils/colors';
import { styles as groupStyles } from '@/styles/widgets/group/styles';
import type { SheetArgs, SheetFunction } from '@/styles/types';

export const HEADER_Z = 100;

/** The header's own background, else the one around it a shade darker, else its setting. */
export function headerBackground({ userSettings, userInheritedSettings, settings }: SheetArgs): string | undefined {
  // An empty string counts as not set here and in the next check.
  if (userSettings.backgroundColor) return userSettings.backgroundColor;
  // Darkening sets the header off from the colour around it. If darken gives no result, the
  // header's setting is used.
  if (userInheritedSettings.backgroundColor) return darken(userInheritedSettings.backgroundColor, 0.1) ?? settings.backgroundColor;
  return settings.backgroundColor;
}

const sheet: SheetFunction = (args) => {
  const group = groupStyles[args.currentTheme](args);
  // In the desktop navigation the first group stays as narrow as its content allows and the last
  // takes the remaining width. Visible overflow lets content reach outside the bar.
  return {
    '@global': {
      '.group-layout': {},
      '.group-desktop-navigation': {
        overflow: 'visible !important',
        '&> [data-m="container"]': {
          display: 'flex',
          flexDirection: 'row',
          '&> .group:first-of-type': { flex: '0' },
          '&> .group:last-of-type': { flex: '1' },
        },
      },
    },
    section: { extend: [group.section], ...clearfix, zIndex: HEADER_Z, borderRadius: 0, backgroundColor: headerBackground(args) },
    container: { extend: [group.container] },
  };
};

export const styles = allThemes(sheet);
