/*
 * Lays out a row of text links in a box whose size, alignment and font come from the widget's
 * settings. Only the link colour is taken from the shared link rules, so other shared link styling
 * does not reach this row.
 */
import { allThemes, sectionFrame } from '@/styles/frame';
import { linkStyles } from '@/styles/shared/link';
import type { SheetFunction } from '@/styles/types';

const sheet: SheetFunction = (args) => {
  const { settings: s } = args;
  // The items inherit the list's linkFontSize, so the -1em margins and the 1em paddings are the
  // same length and cancel out. At 16px, two neighbours' paddings add up to 32px.
  return {
    '@global': { '.group-layout': {} },
    section: sectionFrame(args),
    container: {
      minHeight: s.minHeight,
      maxHeight: s.maxHeight,
      maxWidth: s.contentMaxWidth,
      width: s.contentWidth,
      textAlign: s.alignment,
      overflow: 'hidden',
      margin: '0 auto',
    },
    links: {
      display: 'inline-block',
      listStyle: 'none',
      padding: 0,
      margin: '0 -1em',
      fontFamily: s.linkFontFamily,
      fontSize: s.linkFontSize,
      fontWeight: s.linkFontWeight,
      lineHeight: s.linkLineHeight,
    },
    // Neighbouring links stand 2em apart while the row's outer edges stay flush with the container.
    listItem: { display: 'inline-block', padding: '0 1em' },
    link: { color: linkStyles(args).link.color, '&:hover': { textDecoration: 'underline' } },
    linkName: {},
  };
};

export const styles = allThemes(sheet);
