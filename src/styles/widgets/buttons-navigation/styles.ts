/*
 * Styles link buttons as a wrapping grid, picture and label stacked in each. The list sets no gap:
 * the 4px padding of each item makes the space, and border-box counts it within the item's width,
 * so shares of a row still add up.
 */
import { allThemes, sectionFrame } from '@/styles/frame';
import { linkStyles } from '@/styles/shared/link';
import type { SheetFunction } from '@/styles/types';

const sheet: SheetFunction = (args) => {
  const link = linkStyles(args).link;
  return {
    section: sectionFrame(args),
    list: { listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexWrap: 'wrap' },
    item: {
      boxSizing: 'border-box',
      padding: '4px',
      '& .nav-button': { extend: [link], display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', minHeight: '80px', textDecoration: 'none', backgroundSize: 'cover', backgroundPosition: 'center' },
      '& .nav-img': { height: '32px' },
    },
  };
};

export const styles = allThemes(sheet);
