import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import { child, extendStyles } from '@/styles/mixins';
import { cardGlobals, cardOf, cardRules, cardStyle } from '@/styles/shared/card';
import { headingStyles } from '@/styles/shared/heading';
import { personOf } from '@/styles/shared/person';
import type { SheetFunction } from '@/styles/types';

// The next sessions of the person: a heading over their cards, and a line when there are none.
const sheet: SheetFunction = (args) => {
  const card = cardOf(args);
  return {
    '@global': extendStyles(cardGlobals(card), { '.group-layout': {} }),
    section: sectionFrame(args),
    container: containerFrame(args),
    ...headingStyles(args),
    ...personOf(args),
    ...cardRules(args),
    list: { extend: [cardStyle(card)], ...child('.meeting, .flex-item', { marginBottom: '6px' }) },
    empty: { padding: '20px 0', opacity: 0.7, textAlign: 'center' },
  };
};

export const styles = allThemes(sheet);
