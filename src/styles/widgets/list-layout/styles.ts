/*
 * Builds the list layout's sheet from the content-only layout's rules and the shared layout
 * header.
 */
import { allThemes } from '@/styles/frame';
import { layoutHeader } from '@/styles/shared/layouts';
import { contentOnlyLayoutSheet } from '@/styles/widgets/content-only-layout/styles';
import type { SheetFunction } from '@/styles/types';

/**
 * Spread last, a header rule replaces a same-named one whole; the two are not merged.
 */
const sheet: SheetFunction = (args) => ({ ...contentOnlyLayoutSheet(args), ...layoutHeader(args) });

export const styles = allThemes(sheet);
