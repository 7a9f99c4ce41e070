import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import { child, extendStyles, maxWidth } from '@/styles/mixins';
import { cardGlobals, cardOf, cardRules, cardStyle } from '@/styles/shared/card';
import { headingStyles } from '@/styles/shared/heading';
import { personOf } from '@/styles/shared/person';
import { darken } from '@/styles/utils/colors';
import type { SheetArgs, SheetFunction } from '@/styles/types';
import { without } from '@/styles/widgets/text/styles';

/**
 * The cards' own colour: the widget's background, else the nearest background a user set around
 * it, else the one it sits on, both a shade darker so the cards stand out; nothing when none is set.
 */
export function meetingCardBackground({ userSettings, userInheritedSettings, inheritedSettings }: SheetArgs): string | undefined {
  return userSettings.backgroundColor || darken(userInheritedSettings.backgroundColor, 0.06) || darken(inheritedSettings.backgroundColor, 0.06);
}

// Meeting cards under a heading; on a phone the cards take the whole width.
const sheet: SheetFunction = (args) => {
  const card = cardOf(args);
  const background = meetingCardBackground(args);
  return {
    '@global': extendStyles(cardGlobals(card), {
      '.group-layout': maxWidth('mobile', {
        '& .widget-meetings-gallery': { ...child('.container', { paddingTop: 0 }), ...child('.flex-item', { minHeight: '100px', width: '100%' }) },
      }),
    }),
    section: { ...without(sectionFrame(args), '&::after', 'backgroundImage', 'backgroundSize', 'backgroundRepeat'), width: '100%' },
    container: { ...without(containerFrame(args), 'maxWidth'), width: '100%', textAlign: 'left' },
    ...headingStyles(args),
    ...personOf(args),
    ...cardRules(args),
    list: child('.meeting, .flex-item', {
      extend: [cardStyle(card)],
      marginBottom: '6px',
      minHeight: '110px',
      ...(background ? child('.flexcard', { backgroundColor: background }) : {}),
    }),
  };
};

export const styles = allThemes(sheet);
