import { allThemes, sectionFrame } from '@/styles/frame';
import { child, minWidth, type Body } from '@/styles/mixins';
import { personOf } from '@/styles/shared/person';
import { mediaSizes } from '@/styles/variables';
import type { SheetFunction } from '@/styles/types';
import { galleryContainer, galleryItem, galleryList, galleryRanges } from '@/styles/widgets/organizations-gallery/styles';
import { without } from '@/styles/widgets/text/styles';

// Person tiles in a grid of single lines: every tile draws its top, left and bottom borders; the
// last of each row and the last of all close the row on the right, and the rows after the first
// rest on the bottom borders above them, so no line is drawn twice.
const sheet: SheetFunction = (args) => {
  const { settings: s } = args;
  const perRow = (count: number, flex?: string): Body =>
    child('.galleryItem', {
      ...(flex ? { flex } : {}),
      [`&:nth-child(n+${count + 1})`]: { borderTopWidth: 0 },
      [`&:nth-child(${count}n)`]: { borderRightWidth: s.borderWidth },
    });
  return {
    // Kept inside this kind's widgets: the organizations gallery's items carry the same rule name.
    '@global': {
      '.group-layout': { '& .widget-people-gallery': { ...galleryRanges(perRow(2, '0 0 50%'), perRow(3, '0 0 33.333%')), ...minWidth(mediaSizes.tablet + 1, perRow(4)) } },
    },
    section: without(sectionFrame(args), '&::after'),
    container: { ...galleryContainer(args), ...child('.person', { color: 'inherit', padding: '20px 10px 15px' }) },
    gallery: galleryList,
    galleryItem: {
      ...galleryItem(args),
      boxSizing: 'border-box',
      borderStyle: s.borderStyle,
      borderColor: s.borderColor,
      borderWidth: [s.borderWidth, 0, s.borderWidth, s.borderWidth].join(' '),
      '&:last-child': { borderRightWidth: s.borderWidth },
    },
    ...personOf(args),
  };
};

export const styles = allThemes(sheet);
