/*
 * Sets text columns side by side within the shared frame and stacks them on narrow screens.
 */
import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import { maxWidth } from '@/styles/mixins';
import { rteTextStyles } from '@/styles/shared/rich-text';
import type { Sheet, SheetFunction } from '@/styles/types';

// Columns of equal width in one row, one under the other on narrow screens.
const sheet: SheetFunction = (args) => {
  const { settings: s } = args;
  // A zero basis with equal growth makes columns equal whatever they hold, and the zero minimum
  // width stops a long word from widening one. Body text prefers the styles in args.rte over
  // computed ones.
  return {
    '@global': { '.group-layout': {} },
    section: sectionFrame(args),
    container: { ...containerFrame(args), display: 'flex', gap: '30px', textAlign: s.alignment, ...maxWidth('tablet', { flexDirection: 'column' }) },
    text: { flex: '1 1 0', minWidth: 0 },
    title: { margin: '0 0 10px', color: s.headingFontColor ?? s.fontColor, fontSize: s.headingFontSize, fontWeight: s.headingFontWeight },
    body: { ...((args.rte as Sheet | undefined) ?? rteTextStyles(args)), '& img': { maxWidth: '100%', height: 'auto' } },
  };
};

export const styles = allThemes(sheet);
