import { allThemes } from '@/styles/frame';
import type { SheetFunction } from '@/styles/types';

const sheet: SheetFunction = () => ({ '@global': { '.group-layout': {} }, section: {} });

export const styles = allThemes(sheet);
