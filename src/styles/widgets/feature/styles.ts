/*
 * Places a picture and a text block with a button side by side, each starting from half the row.
 * Modifier classes on the section reverse or stack them.
 */
import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import { maxWidth } from '@/styles/mixins';
import { buttonOf } from '@/styles/shared/button';
import { linkStyles } from '@/styles/shared/link';
import { rteTextStyles } from '@/styles/shared/rich-text';
import type { Sheet, SheetFunction } from '@/styles/types';

// The picture beside the text at the left (the default), at the right, or above it.
const sheet: SheetFunction = (args) => {
  const { settings } = args;
  // Shared by 'm-image-top' and narrow screens. In a column the flex basis measures height, so the
  // 50% basis is reset and the full width set explicitly.
  const column = { flexDirection: 'column', '& [data-m="image"], & [data-m="content"]': { flexBasis: 'auto', width: '100%' } };
  // An empty picture is hidden so that the text can grow over the whole row. Rich text styles
  // already in args.rte are used before computing new ones, and a button with the 'link' class
  // sheds its background, border and padding.
  return {
    '@global': { '.group-layout': {} },
    section: {
      ...sectionFrame(args),
      '&.m-image-right [data-m="container"]': { flexDirection: 'row-reverse' },
      '&.m-image-top [data-m="container"]': column,
    },
    container: { ...containerFrame(args), display: 'flex', alignItems: 'center', gap: '40px', textAlign: settings.alignment, ...maxWidth('tablet', column) },
    image: { flex: '1 1 50%', '&:empty': { display: 'none' }, '& img': { display: 'block', width: '100%', height: 'auto' } },
    content: { flex: '1 1 50%' },
    heading: { margin: '0 0 15px', color: settings.headingFontColor ?? settings.fontColor, fontSize: settings.headingFontSize, fontWeight: settings.headingFontWeight },
    text: { ...((args.rte as Sheet | undefined) ?? rteTextStyles(args)), marginBottom: '20px' },
    cta: {
      extend: [buttonOf(args).button],
      '&.link': { ...linkStyles(args).link, background: 'none', border: 0, padding: 0 },
    },
  };
};

export const styles = allThemes(sheet);
