/*
 * Styles a strip of ad slides, cut off at the container's edge, whose track slides by transform.
 * While "m-dragging" is set the track has no transition, so it follows the pointer without the
 * 0.4s lag. The shape rules must stay after the size rules: with equal specificity the later
 * height wins, so a square or round slide takes its height from its width.
 */
import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import type { SheetFunction } from '@/styles/types';

// A row of ad slides; "m-" + the item size sets the slide's height, "m-" + the shape its corners.
const sheet: SheetFunction = (args) => ({
  '@global': { '.group-layout': {} },
  section: sectionFrame(args),
  container: { ...containerFrame(args), overflow: 'hidden' },
  carousel: { position: 'relative', overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none', cursor: 'grab', '&.m-dragging': { cursor: 'grabbing' } },
  track: { display: 'flex', transition: 'transform 0.4s ease', '&.m-dragging': { transition: 'none' } },
  slide: { flex: '0 0 auto', boxSizing: 'border-box', padding: '0 10px', textAlign: 'center' },
  slideContent: {
    display: 'block',
    overflow: 'hidden',
    height: '120px',
    '& img': { display: 'block', width: '100%', height: '100%', objectFit: 'contain', pointerEvents: 'none' },
    '&.m-small': { height: '80px' },
    '&.m-medium': { height: '120px' },
    '&.m-large': { height: '200px' },
    '&.m-square': { aspectRatio: '1 / 1', height: 'auto' },
    '&.m-round': { aspectRatio: '1 / 1', height: 'auto', borderRadius: '50%' },
  },
});

export const styles = allThemes(sheet);
