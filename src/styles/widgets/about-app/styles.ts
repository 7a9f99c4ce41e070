// The about screen: a heading and a list of facts, term beside value.
import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import type { SheetFunction } from '@/styles/types';

const sheet: SheetFunction = (args) => ({
  section: sectionFrame(args),
  container: containerFrame(args),
  heading: { margin: '0 0 15px', fontSize: '1.5em' },
  facts: { display: 'grid', gridTemplateColumns: 'max-content 1fr', gap: '8px 20px', margin: 0 },
  term: { fontWeight: 'bold' },
  value: { margin: 0, overflowWrap: 'anywhere' },
});

export const styles = allThemes(sheet);
