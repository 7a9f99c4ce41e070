// The global sheet: the page's body type and colours.
import { allThemes } from '@/styles/frame';
import type { SheetFunction } from '@/styles/types';

const sheet: SheetFunction = ({ settings }) => ({
  '@global': {
    '.group-layout': {
      backgroundColor: settings.backgroundColor,
      color: settings.fontColor,
      fontFamily: settings.fontFamily,
      fontSize: settings.fontSize,
    },
  },
  section: { boxSizing: 'border-box' },
  container: { boxSizing: 'border-box', margin: '0 auto', position: 'relative' },
});

export const GLOBAL_STYLES = allThemes(sheet);
