import { allThemes } from '../../frame';
import { footerSheet } from '../group-footer/styles';
import type { SheetFunction } from '../../types';

const sheet: SheetFunction = (args) => footerSheet(args, { boxShadow: '0 -1px 0 rgba(0, 0, 0, 0.5)' });

export default allThemes(sheet);
