import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import type { SheetFunction } from '@/styles/types';

// A bar: the buttons in a row, the close control at the end.
const sheet: SheetFunction = (args) => ({
  section: sectionFrame(args),
  container: { ...containerFrame(args), display: 'flex', alignItems: 'center' },
  buttons: { display: 'flex', flexWrap: 'wrap', gap: '10px', flex: '1 1 auto' },
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: '6px',
    cursor: 'pointer',
    color: 'inherit',
    textDecoration: 'none',
    fontSize: args.settings.buttonFontSize,
  },
  closeButton: { background: 'none', border: 0, color: 'inherit', cursor: 'pointer', padding: '0 15px' },
});

export const styles = allThemes(sheet);
