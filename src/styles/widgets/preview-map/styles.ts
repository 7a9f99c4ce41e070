// A location's maps one under the other, each 350 high.
import { allThemes, sectionFrame } from '@/styles/frame';
import type { SheetFunction } from '@/styles/types';

const sheet: SheetFunction = (args) => ({
  section: sectionFrame(args),
  heading: { margin: '0 0 10px', fontSize: '1.3em' },
  wrapper: { display: 'flex', flexDirection: 'column', gap: '15px' },
  map: { height: '350px' },
  venueMap: { height: '350px', backgroundColor: '#f4f4f4' },
});

export const styles = allThemes(sheet);
