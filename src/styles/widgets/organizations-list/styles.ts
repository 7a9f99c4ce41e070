import { allThemes } from '@/styles/frame';
import { extendStyles } from '@/styles/mixins';
import { cardGlobals, cardOf, cardRules, cardStyle } from '@/styles/shared/card';
import { flexListOf } from '@/styles/shared/flex-list';
import type { SheetFunction } from '@/styles/types';

/** The directory list's sheet: the flex list's frame with the record cards inside it. */
export const directoryListSheet: SheetFunction = (args) => {
  const card = cardOf(args);
  const flexList = flexListOf(args);
  return {
    '@global': extendStyles(cardGlobals(card), { '.group-layout': {} }),
    section: {
      extend: [flexList.section],
      '&.flexlist.widget-organizations-list .listing > .flex-block': { paddingTop: 0 },
    },
    container: {
      extend: [flexList.container, cardStyle(card)],
      '& .listing': { height: '100% !important' },
    },
    // The card views name their parts through the widget's style names.
    ...cardRules(args),
  };
};

export const styles = allThemes(directoryListSheet);
