import { allThemes, containerFrame, sectionFrame } from '../../frame';
import type { SheetFunction } from '../../types';

export const groupSheet: SheetFunction = (args) => ({
  '@global': { '.group-layout': {} },
  section: sectionFrame(args),
  container: containerFrame(args),
});

export default allThemes(groupSheet);
