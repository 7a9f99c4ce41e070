/*
 * Frames the sign-in form and sets an icon inside each field: the icon sits 10px from the left of
 * its relatively positioned field, and the input's 34px left padding keeps text clear of it.
 */
import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import type { SheetFunction } from '@/styles/types';

const sheet: SheetFunction = (args) => ({
  section: sectionFrame(args),
  container: {
    ...containerFrame(args),
    '& .field': { position: 'relative', marginBottom: '12px' },
    '& .input.block': { display: 'block', width: '100%', boxSizing: 'border-box', padding: '10px 10px 10px 34px' },
    '& .field > i': { position: 'absolute', left: '10px', top: '12px' },
    '& .recover-password': { marginTop: '12px', textAlign: 'center' },
  },
});

export const styles = allThemes(sheet);
