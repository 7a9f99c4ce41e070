/*
 * Builds footer sheets on top of the current theme's group sheet, with the edge left to the
 * caller.
 */
import { allThemes } from '@/styles/frame';
import { clearfix, correctBoxSizing } from '@/styles/mixins';
import { styles as groupStyles } from '@/styles/widgets/group/styles';
import type { Sheet, SheetArgs, SheetFunction } from '@/styles/types';

/**
 * Lower than the header's 100, so the header wins where the two overlap in one stacking context.
 */
export const FOOTER_Z = 10;

/** A footer painted white above the content's edge; `edge` draws that edge. */
export function footerSheet(args: SheetArgs, edge: Sheet): Sheet {
  const group = groupStyles[args.currentTheme](args);
  // The edge can replace the white background but not the width or z-index, which come after it.
  return {
    '@global': group['@global'],
    section: { extend: [group.section], background: '#fff', ...edge, ...correctBoxSizing, width: '100%', zIndex: FOOTER_Z, ...clearfix },
    container: group.container,
  };
}

const sheet: SheetFunction = (args) => footerSheet(args, { borderTop: '1px solid rgba(0,0,0,0.1)' });

export const styles = allThemes(sheet);
