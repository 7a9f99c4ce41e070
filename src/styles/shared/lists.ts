// A list node of the rich-text editor at a nesting level.
import { calc } from '@/styles/utils/calc';
import { editor } from '@/styles/variables';
import type { Sheet } from '@/styles/types';

export function richTextListStyles(_args: unknown, level: number): Sheet {
  return {
    marginLeft: calc(level, '* 25', 'px'),
    listStyle: 'inherit',
    listStylePosition: 'outside',
    '&.ordered-list-node': { listStyleType: 'decimal' },
    '&.unordered-list-node': { listStyleType: 'disc' },
    [`&> ${editor.listItem}`]: { display: 'list-item' },
  };
}
