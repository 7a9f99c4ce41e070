import { allThemes } from '../../frame';
import { clearfix, correctBoxSizing } from '../../mixins';
import type { SheetFunction } from '../../types';

export const contentOnlyLayoutSheet: SheetFunction = () => ({
  '@global': { '.group-layout': {} },
  section: { ...clearfix, ...correctBoxSizing },
  container: { ...clearfix, ...correctBoxSizing },
});

export default allThemes(contentOnlyLayoutSheet);
