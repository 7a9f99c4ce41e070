import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import { extendStyles } from '@/styles/mixins';
import { cardGlobals, cardOf, cardRules, cardStyle } from '@/styles/shared/card';
import { headingStyles } from '@/styles/shared/heading';
import { personOf } from '@/styles/shared/person';
import type { SheetFunction } from '@/styles/types';

// The agenda: a heading over the list of session cards, framed by the widget's border.
const sheet: SheetFunction = (args) => {
  const { settings: s } = args;
  const card = cardOf(args);
  return {
    '@global': extendStyles(cardGlobals(card), { '.group-layout': {} }),
    section: { ...sectionFrame(args), fontWeight: s.fontWeight },
    container: containerFrame(args),
    ...headingStyles(args),
    ...personOf(args),
    ...cardRules(args),
    calendarView: { margin: '12px 0' },
    // The grid scrolls inside a height of its own; without one its time rows collapse.
    calendar: { height: '720px' },
    list: {
      extend: [cardStyle(card)],
      borderWidth: s.borderWidth,
      borderStyle: s.borderStyle,
      borderColor: s.borderColor ?? 'transparent',
      borderRadius: s.borderRadius,
      overflow: 'hidden',
    },
  };
};

export const styles = allThemes(sheet);
