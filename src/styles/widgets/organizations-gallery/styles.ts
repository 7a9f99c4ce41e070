/*
 * Builds the sheet for a gallery of organization logos and shares its container, list, item and
 * width-range pieces with the people gallery. The container and item bodies read their values from
 * the settings, while the range helper turns one phone body and one tablet body into media queries
 * that do not overlap. Items start at a quarter of the row, and the global rules, scoped to this
 * kind's widgets, change that share in the two narrow ranges.
 */
import { allThemes, sectionFrame } from '@/styles/frame';
import { child, maxWidth, minWidth, type Body } from '@/styles/mixins';
import { calc } from '@/styles/utils/calc';
import { mediaSizes } from '@/styles/variables';
import type { SheetArgs, SheetFunction } from '@/styles/types';
import { without } from '@/styles/widgets/text/styles';

/** Up to `mobile`, then above it and up to `tablet`: the two narrow ranges the galleries lay out. */
export const galleryRanges = (phone: Body, tablet: Body): Body => ({
  ...maxWidth('mobile', phone),
  ...minWidth(mediaSizes.mobile + 1, maxWidth('tablet', tablet)),
});

/**
 * `contentMaxWidth` is missing from the organizations gallery's defaults, so no max-width is
 * written there; the people gallery's defaults give 'none'.
 */
export const galleryContainer = ({ settings: s }: SheetArgs): Body => ({ textAlign: s.alignment, width: s.contentWidth, maxWidth: s.contentMaxWidth, fontSize: s.fontSize });
export const galleryList: Body = { listStyle: 'none', margin: 0, padding: 0, display: 'flex', justifyContent: 'center', flexWrap: 'wrap' };
/**
 * The basis neither grows nor shrinks, so four items fill a row; a narrower range has to replace
 * the whole `flex` value, not just add a width.
 */
export const galleryItem = ({ settings: s }: SheetArgs): Body => ({ flex: '0 0 25%', textAlign: s.alignment, cursor: 'pointer', '&:hover': { backgroundColor: s.itemBgColor } });

// Organization logos with their names, four a row, three on a tablet, two on a phone.
const sheet: SheetFunction = (args) => {
  const { settings: s } = args;
  return {
    '@global': { '.group-layout': { '& .widget-organizations-gallery': galleryRanges(child('.galleryItem', { flex: '0 0 50%' }), child('.galleryItem', { flex: '0 0 33.333%' })) } },
    section: without(sectionFrame(args), '&::after'),
    container: galleryContainer(args),
    gallery: galleryList,
    galleryItem: galleryItem(args),
    itemLink: { color: 'inherit', '&:hover': { color: 'inherit' }, display: 'block', padding: '20px 10px 15px', height: '100%', boxSizing: 'border-box' },
    itemImage: {
      display: 'inline-flex',
      height: '80px',
      width: 'auto',
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
      position: 'relative',
      paddingBottom: '8px',
      '& img': { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' },
    },
    itemDetails: { fontSize: calc(s.fontSize, '- 1') },
    itemName: { fontSize: s.subheadingFontSize, wordBreak: 'break-word' },
    itemAttributeSec: { opacity: 0.5, display: 'block' },
    itemAttribute: { opacity: 0.9, display: 'block', '& i': { display: 'inline-block', marginRight: '6px' } },
  };
};

export const styles = allThemes(sheet);
