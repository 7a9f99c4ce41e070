/*
 * Builds the sheet of a photo grid. The section carries the frame, the border and the width steps,
 * and the container, list and items sit inside it. The steps reach the items through their data-m
 * name from within the section, which makes them more specific than the item's own basis.
 */
import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import { maxWidth } from '@/styles/mixins';
import type { SheetFunction } from '@/styles/types';

/**
 * The basis neither grows nor shrinks, so '25%' gives four a row and '50%' two.
 */
const columns = (basis: string) => ({ '& [data-m="listItem"]': { flex: `0 0 ${basis}` } });

// Six pictures a row on a wide screen, fewer as the screen narrows; the narrowest step comes last
// so that it wins where several match.
const sheet: SheetFunction = (args) => {
  const { settings: s } = args;
  // Destructuring takes out the clearfix here and box-sizing below; the other frame properties
  // pass on unchanged.
  const { '&::after': _clearfix, ...frame } = sectionFrame(args);
  const { boxSizing: _boxSizing, ...container } = containerFrame(args);
  return {
    '@global': { '.group-layout': {} },
    section: {
      ...frame,
      overflow: 'hidden',
      borderRadius: s.borderRadius,
      borderStyle: s.borderStyle,
      borderWidth: s.borderWidth,
      borderColor: s.borderColor,
      ...maxWidth('laptop', columns('25%')),
      ...maxWidth('tablet', columns('33.333%')),
      ...maxWidth('tabletS', columns('50%')),
    },
    container,
    list: { display: 'flex', width: '100%', justifyContent: 'center', flexWrap: 'wrap', listStyle: 'none', margin: 0, padding: 0 },
    listItem: { flex: '0 0 16.666%', overflow: 'hidden', '& a': { display: 'block', height: '100%' } },
    image: { display: 'block', maxWidth: '100%', minHeight: '100%', minWidth: '100%', objectFit: 'cover' },
  };
};

export const styles = allThemes(sheet);
