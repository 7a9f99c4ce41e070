import { allThemes, frameSheet } from '@/styles/frame';
import { headingOf } from '@/styles/shared/heading';
import { rteOf } from '@/styles/widgets/text/styles';
import type { SheetFunction } from '@/styles/types';

// An attribute's frame, its title and its rich-text value, as a text widget draws its own.
const sheet: SheetFunction = (args) => ({
  ...frameSheet(args),
  heading: { extend: [headingOf(args)] },
  rte: { extend: [rteOf(args)] },
});

export const styles = allThemes(sheet);
