import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import { buttonOf } from '@/styles/shared/button';
import { notificationStyles } from '@/styles/shared/notification';
import type { SheetFunction } from '@/styles/types';

// The bulletins sent to the user: a heading, the list of rows (their rules are the notification
// row's, named through this sheet), or the empty state with the sign-in button.
const sheet: SheetFunction = (args) => {
  const { settings: s } = args;
  const rows = notificationStyles(args);
  return {
    '@global': { '.group-layout': {} },
    section: sectionFrame(args),
    container: { ...containerFrame(args), textAlign: s.alignment },
    heading: { margin: '0 0 20px', color: s.headingFontColor, fontSize: s.headingFontSize, fontWeight: s.headingFontWeight },
    notifications: {
      listStyle: 'none',
      margin: 0,
      padding: 0,
      borderWidth: s.borderWidth,
      borderStyle: s.borderStyle,
      borderColor: s.borderColor,
      borderRadius: s.borderRadius,
      '& > li:last-child [data-m="notification"]': { borderBottom: 0 },
    },
    empty: { padding: '40px 20px', textAlign: 'center', '& [data-m="button"]': { marginTop: '15px' } },
    button: { extend: [buttonOf(args).button] },
    ...rows,
  };
};

export const styles = allThemes(sheet);
