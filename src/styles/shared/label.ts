// The badge that shows a label on meeting, person and organization headers.
import { calc } from '@/styles/utils/calc';
import type { Sheet, SheetArgs } from '@/styles/types';
import { ICON_FONT_FAMILY } from './icon-font';

// Both glyphs are in the solid weight of the free icon font.
const ICON_FONT = ICON_FONT_FAMILY;
/**
 * Has to be a weight that icons.css declares a face for, and stays a number because the icon
 * sheet's test compares it strictly with the declared weights.
 */
const ICON_WEIGHT = 900;

export function labelBadgeStyles({ settings }: Pick<SheetArgs, 'settings'>): Sheet {
  const fontSize = settings.fontSize;
  // The glyphs are positioned absolutely, so the left padding of each variant is what keeps the
  // text clear of them. Sizes are reckoned from the setting, not from the badge's own reduced
  // font: at 14px the text is 11.9px, while the track glyph is 28px high in a box 21px wide, with
  // anything beyond that cut off.
  return {
    label: {
      border: `2px solid ${settings.borderColor ?? 'currentColor'}`,
      borderRadius: settings.borderRadius,
      display: 'inline-block',
      float: 'left',
      fontSize: calc(fontSize, '* 0.85'),
      fontWeight: 600,
      marginBottom: '0.3rem',
      marginRight: '0.5rem',
      padding: '0.2rem 0.6rem',
      position: 'relative',
      textTransform: 'uppercase',
      '&:last-child': { marginBottom: 0 },
      '&.m-ribbon': {
        paddingLeft: '1.8rem',
        '&::before': { content: '"\\f5a2"', fontFamily: ICON_FONT, fontWeight: ICON_WEIGHT, fontSize: '21px', height: '21px', lineHeight: '21px', position: 'absolute', left: '0.3rem', top: 0 },
      },
      '&.m-track': {
        paddingLeft: '1.5rem',
        '&::before': {
          content: '"\\f7a5"',
          fontFamily: ICON_FONT,
          fontWeight: ICON_WEIGHT,
          position: 'absolute',
          left: '0.3rem',
          top: '-2px',
          fontSize: calc(fontSize, '* 2'),
          height: calc(fontSize, '* 2'),
          lineHeight: calc(fontSize, '* 2'),
          width: calc(fontSize, '* 1.5'),
          overflow: 'hidden',
          borderRadius: settings.borderRadius,
        },
      },
    },
  };
}
