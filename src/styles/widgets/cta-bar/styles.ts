/*
 * Lays out a text block and a button in a flex row inside the shared frame. The button's look
 * comes from buttonOf, which the cta rule extends.
 */
import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import { maxWidth } from '@/styles/mixins';
import { buttonOf } from '@/styles/shared/button';
import type { SheetFunction } from '@/styles/types';

// Text and button side by side ("m-inline", the default), or one above the other ("m-stacked").
const sheet: SheetFunction = (args) => {
  const { settings } = args;
  // Serves both the 'm-stacked' variant and tablet widths and below. The gap moves from 30px at
  // the button's left to 20px above it. Class plus attribute outranks ctaWrap's single class, so
  // the order of the rules doesn't matter.
  const stacked = { flexDirection: 'column', textAlign: 'center', '& [data-m="ctaWrap"]': { marginTop: '20px', marginLeft: 0 } };
  return {
    '@global': { '.group-layout': {} },
    section: { ...sectionFrame(args), '&.m-stacked [data-m="container"]': stacked },
    container: { ...containerFrame(args), display: 'flex', alignItems: 'center', justifyContent: 'space-between', ...maxWidth('tablet', stacked) },
    content: { flex: '1 1 auto' },
    heading: { margin: 0, color: settings.headingFontColor, fontSize: settings.headingFontSize, fontWeight: settings.headingFontWeight },
    subheading: { margin: '10px 0 0', color: settings.subheadingFontColor, fontWeight: 400 },
    ctaWrap: { flex: '0 0 auto', marginLeft: '30px' },
    cta: { extend: [buttonOf(args).button] },
  };
};

export const styles = allThemes(sheet);
