import { allThemes } from '@/styles/frame';
import type { SheetFunction } from '@/styles/types';

// The e-mail's frame cannot size itself to the mail (it runs no script): it takes the width and
// most of the window's height, and scrolls inside.
const sheet: SheetFunction = () => ({
  '@global': { '.group-layout': {}, '.campaign-details_email': { display: 'block', width: '100%', minHeight: '70vh', border: 0, background: '#ffffff' } },
  section: {},
});

export const styles = allThemes(sheet);
