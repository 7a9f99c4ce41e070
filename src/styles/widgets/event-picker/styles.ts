// The event picker: banners full width one under the other, or rows of logo, name, dates and
// place with an arrow at the end.
import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import type { SheetFunction } from '@/styles/types';

const sheet: SheetFunction = (args) => ({
  section: sectionFrame(args),
  container: containerFrame(args),
  item: {
    display: 'block',
    margin: '0 0 12px',
    '& > a, & > div': { display: 'flex', alignItems: 'center', gap: '15px', color: 'inherit', textDecoration: 'none' },
  },
  banner: { display: 'block', width: '100%', height: 'auto', borderRadius: '3px' },
  logo: { flex: '0 0 64px', width: '64px', height: '64px', objectFit: 'contain' },
  info: { display: 'flex', flexDirection: 'column', gap: '4px', flex: '1 1 auto', minWidth: 0 },
  name: { fontWeight: 'bold', fontSize: '1.1em' },
  date: { '& i': { marginRight: '6px' } },
  location: { '& i': { marginRight: '6px' } },
  arrow: { flex: '0 0 auto', fontSize: '1.5em' },
});

export const styles = allThemes(sheet);
