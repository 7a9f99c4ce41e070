/*
 * Frames a text heading and draws its value from the rich-text body, overlaid with the heading's
 * own type settings. Alignment and line height go to both the section and the value.
 */
import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import { smartColor } from '@/styles/utils/helpers';
import { rteOf, without } from '@/styles/widgets/text/styles';
import type { SheetFunction } from '@/styles/types';

/**
 * Declarations written beside extend win over those it brings in, so the heading settings replace
 * the rich text's own. The inner h1 to h6 margins are zeroed so that browser defaults add no
 * space.
 */
const sheet: SheetFunction = (args) => {
  const { settings } = args;
  return {
    '@global': {
      '.group-layout': {},
      '.page-system-account-settings .widget-text-heading, .page-system-registration .widget-text-heading': { fontSize: '1.5em' },
    },
    section: {
      ...sectionFrame(args),
      textAlign: settings.alignment,
      letterSpacing: 0,
      lineHeight: settings.headingLineHeight,
      height: 'auto',
      minHeight: settings.minHeight,
      maxHeight: settings.maxHeight,
    },
    container: without(containerFrame(args), 'boxSizing'),
    value: {
      extend: [rteOf(args)],
      margin: '0 auto',
      textAlign: settings.alignment,
      color: smartColor(args, 'headingFontColor', { colorThemeSetting: settings.headingFontColor }),
      fontSize: settings.headingFontSize,
      fontFamily: settings.headingFontFamily,
      lineHeight: settings.headingLineHeight,
      fontWeight: settings.headingFontWeight,
      '& h1, & h2, & h3, & h4, & h5, & h6': { margin: 0 },
    },
  };
};

export const styles = allThemes(sheet);
