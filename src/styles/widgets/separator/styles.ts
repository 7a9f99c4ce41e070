/*
 * Draws the separator as a single top border: the line rule clears every border first, because
 * border: 0 placed after would reset the top edge.
 */
import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import type { SheetFunction } from '@/styles/types';

const sheet: SheetFunction = (args) => {
  const { settings: s } = args;
  return {
    '@global': { '.group-layout': {} },
    section: sectionFrame(args),
    container: containerFrame(args),
    line: { margin: 0, border: 0, borderTopStyle: s.borderStyle, borderTopWidth: s.borderWidth, borderTopColor: s.borderColor },
  };
};

export const styles = allThemes(sheet);
