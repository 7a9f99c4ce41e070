import { allThemes } from '@/styles/frame';
import type { SheetFunction } from '@/styles/types';

const defined = (body: Record<string, unknown>) => Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined && value !== ''));

// An inline block: without a width of its own the widget shrinks to its picture.
const sheet: SheetFunction = ({ settings: s }) => ({
  '@global': { '.group-layout': {} },
  section: defined({
    display: 'inline-block',
    width: s.widgetWidth,
    backgroundColor: s.backgroundColor,
    height: 'auto',
    marginTop: s.marginTop,
    marginRight: s.marginRight,
    marginBottom: s.marginBottom,
    marginLeft: s.marginLeft,
    paddingTop: s.paddingTop,
    paddingRight: s.paddingRight,
    paddingBottom: s.paddingBottom,
    paddingLeft: s.paddingLeft,
    boxSizing: 'border-box',
  }),
  container: defined({ boxSizing: 'border-box', maxWidth: s.contentMaxWidth, position: 'relative', width: s.contentWidth, textAlign: s.alignment }),
  image: defined({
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
  }),
});

export const styles = allThemes(sheet);
