// One notification row (a bulletin, an invitation, a message) and the empty state of a list of them.
import { transparentize } from '@/styles/utils/colors';
import { calc } from '@/styles/utils/calc';
import { smartColor } from '@/styles/utils/helpers';
import { child, flexCenter } from '@/styles/mixins';
import type { Sheet, SheetArgs } from '@/styles/types';
import { buttonOf } from './button';

export function notificationStyles(args: SheetArgs): Sheet {
  const { settings, theme } = args;
  const iconColor = smartColor(args, 'buttonColor', { baseColor: settings.buttonBackgroundColor, colorThemeSetting: settings.buttonColor });
  const circle = { borderRadius: '50%', ...flexCenter, backgroundColor: settings.buttonBackgroundColor };
  return {
    notification: {
      padding: '12px 16px',
      borderBottom: `1px solid ${settings.notificationHighlight ?? 'transparent'}`,
      display: 'flex',
      flexWrap: 'nowrap',
      alignItems: 'center',
      position: 'relative',
      // The names and times the items set in bold; the rest of the row stays in the text weight.
      '& b': { fontWeight: 600 },
      '&.m-bulletin': {
        backgroundColor: transparentize(theme.colors.primary, 0.9),
        ...child('.notificationIcon, [data-m="notificationIcon"]', { backgroundColor: theme.colors.primary, padding: 0 }),
      },
    },
    notificationType: { width: '40px', height: '40px', position: 'relative', flex: '0 0 auto' },
    notificationImage: { borderRadius: '50%', width: '100%', height: '100%', objectFit: 'cover' },
    notificationIcon: { ...circle, width: '100%', height: '100%', '& i': { fontSize: '19px', color: iconColor } },
    notificationMiniIcon: { ...circle, position: 'absolute', width: '21px', height: '21px', bottom: '-4px', right: '-4px', '& i': { fontSize: '10px', color: iconColor } },
    notificationTitle: { fontSize: calc(settings.fontSize, '+ 1') },
    // The title's link covers the whole row, so a click anywhere on it follows the link; its focus
    // ring goes round the row.
    notificationLink: {
      color: 'inherit',
      textDecoration: 'none',
      '&::after': { content: '""', position: 'absolute', inset: 0 },
      '&:focus-visible': { outline: 'none' },
      '&:focus-visible::after': { outline: `2px solid ${settings.buttonBackgroundColor ?? 'currentColor'}`, outlineOffset: '-2px' },
    },
    notificationBody: { flex: '1 1', paddingLeft: '16px', fontSize: settings.fontSize, maxWidth: '90%', overflow: 'hidden' },
    notificationText: { paddingTop: '3px' },
    // Faded, yet still readable against the row (4.5:1 for the theme's text colours).
    notificationTime: { opacity: 0.7, whiteSpace: 'nowrap', display: 'inline-block', paddingLeft: '3px' },
    // Above the stretched link, so the answers take their own clicks.
    notificationControls: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', maxWidth: '240px', marginTop: '10px', position: 'relative', zIndex: 1 },
    notificationControlsBtn: { extend: [buttonOf(args).button] },
    notificationControlsNote: { fontSize: calc(settings.fontSize, '- 2'), opacity: 0.8 },
    emptyState: { minHeight: '300px', ...flexCenter },
    emptyStateBox: {
      textAlign: 'center',
      '& i': { fontSize: '64px', opacity: 0.25 },
      '& span, & p': { display: 'block', width: '130px', textTransform: 'uppercase', fontWeight: 600, opacity: 0.4, marginTop: '5px' },
    },
  };
}
