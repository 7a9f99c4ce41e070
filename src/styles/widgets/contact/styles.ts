/*
 * Styles a venue's map, picture and contact text. The section's "m-has-image" class turns the
 * container into a row, which becomes a column up to the tablet width. The map and its placeholder
 * both take their height from the minHeight setting, so replacing one with the other need not
 * shift the page.
 */
import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import { buttonReset, maxWidth } from '@/styles/mixins';
import { linkStyles } from '@/styles/shared/link';
import { smartColor } from '@/styles/utils/helpers';
import type { SheetFunction } from '@/styles/types';

// The venue picture beside the map on a wide screen, above it on a narrow one.
const sheet: SheetFunction = (args) => {
  const { settings: s, theme } = args;
  // When neither background is set, smartColor tests against the theme's white.
  const color = smartColor(args, 'fontColor', { baseColor: s.backgroundColor ?? args.inheritedSettings.backgroundColor });
  // The section's undefined minHeight must follow the spread, where it cancels the frame's value.
  return {
    '@global': { '.group-layout': {} },
    section: { ...sectionFrame(args), minHeight: undefined, '&.m-has-image [data-m="container"]': { display: 'flex', gap: '20px', ...maxWidth('tablet', { flexDirection: 'column' }) } },
    container: containerFrame(args),
    image: { flex: `0 0 ${s.imageWidth}`, '& img': { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } },
    mapArea: { flex: '1 1 auto', minWidth: 0 },
    map: { height: s.minHeight, width: '100%' },
    placeholder: { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'center', gap: '12px', minHeight: s.minHeight, color },
    showMap: { ...buttonReset, padding: '10px 18px', borderRadius: '3px', backgroundColor: theme.colors.primary, color: theme.colors.white, fontWeight: 600 },
    infoContent: { display: 'flex', flexDirection: 'column', gap: '4px' },
    infoName: { fontWeight: 600 },
    infoText: {},
    mapLink: linkStyles(args).link,
  };
};

export const styles = allThemes(sheet);
