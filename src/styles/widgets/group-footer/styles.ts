import { allThemes } from '../../frame';
import { clearfix, correctBoxSizing } from '../../mixins';
import groupStyles from '../group/styles';
import type { Sheet, SheetArgs, SheetFunction } from '../../types';

export const FOOTER_Z = 10;

/** A footer painted white above the content's edge; `edge` draws that edge. */
export function footerSheet(args: SheetArgs, edge: Sheet): Sheet {
  const group = groupStyles[args.currentTheme](args);
  return {
    '@global': group['@global'],
    section: { extend: [group.section], background: '#fff', ...edge, ...correctBoxSizing, width: '100%', zIndex: FOOTER_Z, ...clearfix },
    container: group.container,
  };
}

const sheet: SheetFunction = (args) => footerSheet(args, { borderTop: '1px solid rgba(0,0,0,0.1)' });

export default allThemes(sheet);
