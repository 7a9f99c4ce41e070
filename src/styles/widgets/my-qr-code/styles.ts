// The member's code: a square as wide as the widget allows, always dark on white so that a scanner
// reads it under any theme.
import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import type { SheetFunction } from '@/styles/types';

const sheet: SheetFunction = (args) => ({
  section: sectionFrame(args),
  container: { ...containerFrame(args), textAlign: 'center' },
  rqCode: { display: 'block', width: '100%', maxWidth: '320px', height: 'auto', margin: '0 auto', backgroundColor: '#ffffff', color: '#000000' },
});

export const styles = allThemes(sheet);
