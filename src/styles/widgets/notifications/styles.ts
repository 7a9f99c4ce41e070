import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import { headingOf } from '@/styles/shared/heading';
import { notificationStyles } from '@/styles/shared/notification';
import type { SheetFunction } from '@/styles/types';
import { without } from '@/styles/widgets/text/styles';

// The notification centre: a title (hidden where the page header already names the screen), the
// "New" and "Older" bands, and the rows of the shared notification sheet.
const sheet: SheetFunction = (args) => {
  const { settings: s } = args;
  return {
    '@global': { '.group-layout': {} },
    section: without(sectionFrame(args), '&::after', 'backgroundImage', 'backgroundSize', 'backgroundRepeat'),
    container: {
      ...without(containerFrame(args), 'boxSizing', 'position'),
      minHeight: s.minHeight,
      maxHeight: s.maxHeight,
      textAlign: 'left',
      borderWidth: s.borderWidth,
      borderStyle: s.borderStyle,
      borderColor: s.borderColor,
    },
    title: {
      extend: [headingOf(args).heading],
      marginTop: '40px',
      marginBottom: '30px',
      textAlign: 'center',
      '@media screen and (max-width: 1000px)': { display: 'none' },
    },
    subTitle: { textAlign: 'left', fontWeight: '400', padding: '9px 16px', fontSize: s.fontSize, backgroundColor: s.notificationHighlight, margin: 0 },
    ...notificationStyles(args),
  };
};

export const styles = allThemes(sheet);
