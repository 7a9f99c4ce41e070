// The placeholder an outside service's content waits behind, and the frame once loaded: read on
// the widget's background, with a button in the theme's primary colour.
import { buttonReset } from '@/styles/mixins';
import { smartColor } from '@/styles/utils/helpers';
import { rgba } from '@/styles/utils/colors';
import type { Sheet, SheetArgs } from '@/styles/types';

/** Nested entries for a rule that holds an embed. */
export function embedStyles(args: SheetArgs): Sheet {
  const color = smartColor(args, 'fontColor', { baseColor: args.settings.backgroundColor ?? args.inheritedSettings.backgroundColor });
  const primary = args.theme.colors.primary;
  return {
    '& .embed_placeholder': {
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '8px',
      minHeight: '200px',
      padding: '24px',
      boxSizing: 'border-box',
      textAlign: 'center',
      color,
      border: `1px dashed ${rgba(color ?? '#000000', 0.3) ?? 'currentColor'}`,
      borderRadius: '4px',
    },
    '& .embed_service': { margin: 0, fontWeight: 600, fontSize: '18px' },
    '& .embed_note': { margin: 0, fontSize: '14px', opacity: 0.8 },
    '& .embed_button': {
      ...buttonReset,
      padding: '10px 18px',
      borderRadius: '3px',
      backgroundColor: primary,
      color: args.theme.colors.white,
      fontWeight: 600,
      '&:focus-visible': { outline: `2px solid ${primary}`, outlineOffset: '2px' },
    },
    '& .embed_unavailable': { margin: 0, padding: '24px', textAlign: 'center', color },
    '& .embed_frame': { display: 'block', maxWidth: '100%', margin: '0 auto', border: 0 },
  };
}
