// Text an organiser wrote in the rich-text editor: its type, its links and its lists.
import { linkStyles } from './link';
import { richTextListStyles } from './lists';
import { editor } from '@/styles/variables';
import type { Sheet, SheetArgs } from '@/styles/types';

/** The rule body of a block of rich text. */
export function rteTextStyles(args: SheetArgs): Sheet {
  const { settings } = args;
  const list = (level: number) => richTextListStyles(args, level);
  return {
    color: settings.fontColor,
    fontFamily: settings.fontFamily,
    fontSize: settings.fontSize,
    fontWeight: settings.fontWeight,
    wordWrap: 'break-word',
    [`& ${editor.paragraph}`]: { margin: '0 0 0.8em' },
    '& a': linkStyles(args).link,
    '& ul, & ol': { ...list(1), '& ul, & ol': { ...list(2), '& ul, & ol': list(3) } },
  };
}
