import { allThemes } from '../../frame';
import { layoutHeader } from '../../shared/layouts';
import { contentOnlyLayoutSheet } from '../content-only-layout/styles';
import type { SheetFunction } from '../../types';

const sheet: SheetFunction = (args) => ({ ...contentOnlyLayoutSheet(args), ...layoutHeader(args) });

export default allThemes(sheet);
