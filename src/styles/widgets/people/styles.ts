/*
 * Combines the shared heading and person rules with a wrapping flex list. An item starts from a
 * 100px basis but may not go below half the row, which is what puts two side by side; on a phone a
 * 100% basis gives each a row of its own. The global rules adjust container and items by screen
 * width, and outweigh the plain rules through their longer selectors. The person rules are spread
 * last, so they would replace an earlier rule of the same name.
 */
import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import { child, clearfix, maxWidth, minWidth } from '@/styles/mixins';
import { headingStyles } from '@/styles/shared/heading';
import { personStyles } from '@/styles/shared/person';
import type { SheetFunction } from '@/styles/types';
import { without } from '@/styles/widgets/text/styles';

// A session's people under a heading: two tiles a row, three on a wide screen, one on a phone.
const sheet: SheetFunction = (args) => ({
  '@global': {
    '.group-layout': {
      '& .widget-people': {
        ...maxWidth('mobile', child('.item', { flex: '1 1 100%' })),
        ...maxWidth('tablet', { ...child('.container', { padding: 0 }), ...child('.item', { marginBottom: '1em', width: '100%' }) }),
        ...minWidth('desktop', child('.item', { width: '33.3333%' })),
      },
    },
  },
  section: { ...without(sectionFrame(args), 'backgroundImage', 'backgroundSize', 'backgroundRepeat'), width: '100%' },
  container: { ...without(containerFrame(args), 'maxWidth'), ...clearfix, width: '100%', textAlign: 'center' },
  ...headingStyles(args),
  more: { display: 'block', fontSize: '0.3em', textTransform: 'uppercase', textAlign: args.settings.alignment },
  list: { ...clearfix, display: 'flex', flexFlow: 'row wrap', listStyle: 'none', margin: 0, padding: 0 },
  item: { flex: '0 1 100px', marginBottom: '25px', minWidth: '50%', '&:only-child': { width: '100%' } },
  ...personStyles(args),
});

export const styles = allThemes(sheet);
