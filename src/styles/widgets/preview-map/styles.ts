// A location's maps one under the other, in a bordered frame; an empty preview is a grey box with
// its content centred. In static mode a cover lies over the venue map and its controls are hidden.
import { allThemes, sectionFrame } from '@/styles/frame';
import { headingStyles } from '@/styles/shared/heading';
import { smartColor } from '@/styles/utils/helpers';
import type { SheetFunction } from '@/styles/types';

const sheet: SheetFunction = (args) => {
  const { settings: s, inheritedSettings } = args;
  const { backgroundColor: _background, backgroundImage: _image, backgroundSize: _size, backgroundRepeat: _repeat, ...frame } = sectionFrame(args);
  // The frame without its clearfix.
  const { '&::after': _clearfix, ...unfloated } = frame as Record<string, unknown>;
  const heights = { minHeight: s.minHeight, maxHeight: s.maxHeight };
  const placeholderColor = smartColor(args, 'headingFontColor', { baseColor: s.backgroundColor ?? inheritedSettings.backgroundColor, colorThemeSetting: s.headingFontColor });
  const border = `${s.borderWidth} ${s.borderStyle} ${s.borderColor}`;
  return {
    '@global': {},
    section: {
      ...unfloated,
      position: 'relative',
      '&.m-empty': { display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: s.backgroundColor, border, ...heights },
      '& .map-placeholder': { opacity: 0.5, '&.m-active': { opacity: 1 } },
      '& .map-placeholder_icon': { color: placeholderColor, fontSize: '32px' },
      '& .map-placeholder_text': { color: placeholderColor, display: 'block', fontFamily: s.headingFontFamily, fontSize: '14px', fontWeight: 600, marginTop: '6px' },
      '& .venue-map': heights,
      '& .venue-map-static-mode': { display: 'block', width: '100%', position: 'absolute', zIndex: 999, ...heights },
      '& .venue-map-static-mode + .venue-map .leaflet-control-container': { display: 'none' },
    },
    wrapper: { border, borderRadius: s.borderRadius },
    ...headingStyles(args),
    // The street map is 350 high; the venue map takes the same height.
    map: { height: '350px' },
    venueMap: { height: '350px' },
  };
};

export const styles = allThemes(sheet);
