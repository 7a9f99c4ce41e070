/*
 * Builds a sheet that takes no arguments, so no setting or theme changes it: section and container
 * only clear floats and correct box sizing.
 */
import { allThemes } from '@/styles/frame';
import { clearfix, correctBoxSizing } from '@/styles/mixins';
import type { SheetFunction } from '@/styles/types';

export const contentOnlyLayoutSheet: SheetFunction = () => ({
  '@global': { '.group-layout': {} },
  section: { ...clearfix, ...correctBoxSizing },
  container: { ...clearfix, ...correctBoxSizing },
});

export const styles = allThemes(contentOnlyLayoutSheet);
