/*
 * Reuses the footer sheet with a one-pixel shadow as its top edge, which takes up no layout space.
 */
import { allThemes } from '@/styles/frame';
import { footerSheet } from '@/styles/widgets/group-footer/styles';
import type { SheetFunction } from '@/styles/types';

const sheet: SheetFunction = (args) => footerSheet(args, { boxShadow: '0 -1px 0 rgba(0, 0, 0, 0.5)' });

export const styles = allThemes(sheet);
