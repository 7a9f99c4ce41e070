/*
 * Frames an embedded timeline, with the embed's own styles on the container's direct child and a
 * fixed 600px height for the frame inside it.
 */
import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import { clearfix } from '@/styles/mixins';
import { embedStyles } from '@/styles/shared/embed';
import type { SheetFunction } from '@/styles/types';

const sheet: SheetFunction = (args) => {
  // Drops the width cap, so only the frame's width limits the container.
  const { maxWidth: _maxWidth, ...frame } = containerFrame(args);
  return {
    '@global': { '.group-layout': {} },
    section: { ...sectionFrame(args), height: 'auto' },
    container: { ...frame, ...clearfix, height: 'auto', '&> div': { height: '100%', ...embedStyles(args) }, '& .embed_frame': { width: '100%', height: '600px' } },
  };
};

export const styles = allThemes(sheet);
