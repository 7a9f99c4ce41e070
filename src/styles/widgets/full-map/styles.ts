// The venue maps: the chooser above, the map as tall as a phone screen allows, the places below
// in columns.
import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import type { SheetFunction } from '@/styles/types';

const sheet: SheetFunction = (args) => ({
  section: sectionFrame(args),
  container: containerFrame(args),
  toolbar: { display: 'flex', alignItems: 'center', gap: '10px', margin: '0 0 15px', '& select': { minWidth: '200px', minHeight: '36px' } },
  map: { height: 'min(600px, 70vh)', backgroundColor: '#f4f4f4' },
  places: { display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(220px, 1fr))', gap: '15px', listStyle: 'none', margin: '20px 0 0', padding: 0 },
  place: { margin: 0 },
  placeName: { margin: '0 0 6px', fontSize: '1.1em' },
  placeEntries: { margin: 0, paddingLeft: '18px' },
});

export const styles = allThemes(sheet);
