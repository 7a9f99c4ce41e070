/*
 * Writes out an image widget's frame directly from its settings instead of using the shared frame
 * helpers, so that the section can be an inline block as wide as its picture.
 */
import { allThemes } from '@/styles/frame';
import type { SheetFunction } from '@/styles/types';

/**
 * When the settings fix both dimensions, 'cover' crops the picture instead of distorting it. The
 * maximum height has no default, and JSS leaves the declaration out while it is undefined.
 */
const sheet: SheetFunction = ({ settings: s }) => ({
  '@global': { '.group-layout': {} },
  section: {
    display: 'inline-block',
    width: s.widgetWidth,
    backgroundColor: s.backgroundColor,
    height: 'auto',
    marginTop: s.marginTop, marginRight: s.marginRight, marginBottom: s.marginBottom, marginLeft: s.marginLeft,
    paddingTop: s.paddingTop, paddingRight: s.paddingRight, paddingBottom: s.paddingBottom, paddingLeft: s.paddingLeft,
    boxSizing: 'border-box',
  },
  container: { boxSizing: 'border-box', maxWidth: s.contentMaxWidth, position: 'relative', width: s.contentWidth, textAlign: s.alignment },
  image: {
    height: s.imageHeight,
    width: s.imageWidth,
    minHeight: s.minHeight,
    maxHeight: s.maxHeight,
    verticalAlign: 'top',
    objectFit: 'cover',
    borderRadius: s.borderRadius,
    borderStyle: s.borderStyle,
    borderWidth: s.borderWidth,
    borderColor: s.borderColor,
  },
});

export const styles = allThemes(sheet);
