import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import type { SheetFunction } from '@/styles/types';

// A plain table the width of its container, scrolling sideways on a narrow screen.
const sheet: SheetFunction = (args) => ({
  '@global': { '.group-layout': {} },
  section: sectionFrame(args),
  container: { ...containerFrame(args), overflowX: 'auto' },
  table: { width: '100%', borderCollapse: 'collapse', '& th, & td': { padding: '8px 10px', borderBottom: '1px solid rgba(0,0,0,0.1)', textAlign: 'left' } },
  heading: { captionSide: 'top', textAlign: 'left', fontWeight: 600, padding: '0 0 10px' },
});

export const styles = allThemes(sheet);
