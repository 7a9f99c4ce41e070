/*
 * Frames a group and nothing more; the column, content, header and footer sheets build on its
 * result.
 */
import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import type { SheetFunction } from '@/styles/types';

export const groupSheet: SheetFunction = (args) => ({
  '@global': { '.group-layout': {} },
  section: sectionFrame(args),
  container: containerFrame(args),
});

export const styles = allThemes(groupSheet);
