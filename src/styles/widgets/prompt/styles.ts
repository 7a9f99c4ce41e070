import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import { readableText } from '@/styles/utils/colors';
import type { SheetFunction } from '@/styles/types';

// A bar: the buttons in a row, the close control at the end.
const sheet: SheetFunction = (args) => ({
  // The default text colour gives way where it would not read on the bar; a chosen one stays.
  section: { ...sectionFrame(args), color: args.userSettings?.fontColor ?? readableText(args.settings.fontColor, args.settings.backgroundColor) },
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
  // A touch target of its own size, whether or not the icon font has loaded.
  closeButton: { background: 'none', border: 0, color: 'inherit', cursor: 'pointer', padding: '0 15px', minWidth: '44px', minHeight: '32px' },
});

export const styles = allThemes(sheet);
