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
    // The kit's pale placeholder falls short of 4.5:1 on a dialog's white; the pickers' hint must read.
    '.ant-modal .ant-select-placeholder': { color: '#6b6b6b' },
  },
  section: { boxSizing: 'border-box' },
  container: { boxSizing: 'border-box', margin: '0 auto', position: 'relative' },
});

export const GLOBAL_STYLES = allThemes(sheet);
