/*
 * Splits the logo widget into an outer section that positions it and an inner container that
 * carries the visible box. Background and padding are taken out of the section's frame and set on
 * the container from the same settings. Global rules then adjust the widget by where it stands on
 * the page.
 */
import { allThemes, sectionFrame } from '@/styles/frame';
import { flexCenter, minWidth } from '@/styles/mixins';
import type { SheetFunction } from '@/styles/types';

export const LOGO_Z = '5';

const sheet: SheetFunction = (args) => {
  const { settings, userSettings } = args;
  // Pulled out only to keep them from `frame`; left in, the section would paint a second
  // background and add its padding outside the box's own.
  const {
    '&::after': _clearfix,
    backgroundColor: _background,
    padding: _padding,
    paddingTop: _top,
    paddingRight: _right,
    paddingBottom: _bottom,
    paddingLeft: _left,
    ...frame
  } = sectionFrame(args);
  // Inside the navigation the default 60px top margin would push the logo down, so it is zeroed.
  const inNavigation = {
    marginTop: 0,
    // Only the organiser's own colour: the theme's logo box never shows in the desktop navigation.
    '&> [data-m="container"]': { backgroundColor: userSettings.backgroundColor ?? 'transparent' },
    '& [data-m="image"]': { height: '52px' },
  };
  // On the login page the content's own logo is hidden from tablet width up.
  return {
    '@global': {
      '.group-layout': {
        '& .group-desktop-navigation .widget-logo': inNavigation,
        ...minWidth('tablet', { '&.page-system-login .group-content .widget-logo': { display: 'none' } }),
      },
    },
    section: { ...frame, ...flexCenter, textAlign: settings.alignment, position: 'relative', zIndex: LOGO_Z },
    container: {
      backgroundColor: settings.backgroundColor,
      paddingTop: settings.paddingTop,
      paddingRight: settings.paddingRight,
      paddingBottom: settings.paddingBottom,
      paddingLeft: settings.paddingLeft,
      borderRadius: settings.borderRadius,
      borderStyle: settings.borderStyle,
      borderWidth: settings.borderWidth,
      borderColor: settings.borderColor,
      width: settings.contentWidth,
    },
    image: { display: 'block', objectFit: 'contain', maxWidth: settings.contentMaxWidth, maxHeight: '100%' },
  };
};

export const styles = allThemes(sheet);
