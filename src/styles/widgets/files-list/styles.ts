/*
 * Styles a list of files as flex rows within the shared frame, under the shared heading rules. The
 * name takes the free width and breaks long words, so the type and the download mark keep their
 * size at either end. Entries marked 'm-unlinked' turn italic with a plain cursor.
 */
import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import { headingStyles } from '@/styles/shared/heading';
import type { SheetFunction } from '@/styles/types';

// One line per file: its type, its name, and the download mark at the end.
const sheet: SheetFunction = (args) => ({
  '@global': { '.group-layout': {} },
  section: sectionFrame(args),
  container: containerFrame(args),
  ...headingStyles(args),
  list: { display: 'flex', flexDirection: 'column' },
  item: { display: 'flex', alignItems: 'center', gap: '10px', padding: '10px 0', color: 'inherit', borderBottom: '1px solid rgba(0,0,0,0.1)', '&.m-unlinked': { cursor: 'default', fontStyle: 'italic' } },
  type: { flex: '0 0 auto' },
  name: { flex: '1 1 auto', wordBreak: 'break-word' },
  download: { flex: '0 0 auto' },
});

export const styles = allThemes(sheet);
