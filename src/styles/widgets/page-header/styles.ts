// The page header and the person, organization, meeting and campaign headers drawn inside it: the
// picture beside the main block, the heading lines, the label chips and the row of buttons. The
// section's layout class moves the picture and the text; its size class scales the picture and the
// heading.
import { allThemes, containerFrame, sectionFrame } from '@/styles/frame';
import { maxWidth } from '@/styles/mixins';
import { PAGE_HEADER_LAYOUTS, PAGE_HEADER_SIZES } from '@/utilities/constants/page-header';
import { smartColor } from '@/styles/utils/helpers';
import type { SheetFunction } from '@/styles/types';

const PICTURE = { [PAGE_HEADER_SIZES.SMALL]: '64px', [PAGE_HEADER_SIZES.REGULAR]: '120px', [PAGE_HEADER_SIZES.LARGE]: '180px' } as const;
const HEADING_SCALE = { [PAGE_HEADER_SIZES.SMALL]: 0.75, [PAGE_HEADER_SIZES.LARGE]: 1.3 } as const;

/** A font size scaled by a factor, when it is given in pixels; otherwise as it stands. */
const scaled = (size: unknown, factor: number): string | undefined => {
  if (typeof size !== 'string') return undefined;
  const px = /^(\d+(?:\.\d+)?)px$/.exec(size);
  return px ? `${Math.round(Number(px[1]) * factor)}px` : size;
};

const sheet: SheetFunction = (args) => {
  const { settings } = args;
  const button = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    minHeight: settings.buttonHeight,
    padding: '0 18px',
    cursor: 'pointer',
    textDecoration: 'none',
    backgroundColor: settings.buttonBackgroundColor,
    fontFamily: settings.buttonFontFamily,
    fontSize: settings.buttonFontSize,
    borderRadius: settings.buttonBorderRadius,
    borderStyle: settings.buttonBorderStyle,
    borderWidth: settings.buttonBorderWidth,
    borderColor: settings.buttonBorderColor,
    // Text that reads on the button's colour.
    color: smartColor(args, 'buttonColor', { baseColor: settings.buttonBackgroundColor }),
    gap: '6px',
  };
  const sizes = Object.fromEntries(
    Object.entries(PICTURE).map(([size, side]) => [
      `&.${size}`,
      {
        '& [data-m="image"]': { width: side, height: side },
        ...(size in HEADING_SCALE ? { '& [data-m="title"]': { fontSize: scaled(settings.headingFontSize, HEADING_SCALE[size as keyof typeof HEADING_SCALE]) } } : {}),
      },
    ]),
  );
  return {
    '@global': { '.group-layout': {} },
    section: {
      ...sectionFrame(args),
      textAlign: settings.alignment,
      borderBottom: `1px solid ${settings.borderColor}`,
      ...sizes,
      [`&.${PAGE_HEADER_LAYOUTS.CENTER}`]: {
        textAlign: 'center',
        '& [data-m="container"]': { flexDirection: 'column', alignItems: 'center' },
        '& [data-m="labels"], & [data-m="buttons"]': { justifyContent: 'center' },
      },
      ...maxWidth('tablet', { '& [data-m="container"]': { flexDirection: 'column' } }),
    },
    container: {
      ...containerFrame(args),
      display: 'flex',
      alignItems: 'flex-start',
      gap: '24px',
    },
    aside: { flex: '0 0 auto' },
    image: { display: 'block', width: PICTURE[PAGE_HEADER_SIZES.REGULAR], height: PICTURE[PAGE_HEADER_SIZES.REGULAR], objectFit: 'cover', '&.m-avatar': { borderRadius: '50%' }, '&.m-logo': { objectFit: 'contain' } },
    main: { flex: '1 1 auto', minWidth: 0 },
    title: { margin: 0, fontSize: settings.headingFontSize, lineHeight: 1.2 },
    company: { margin: '8px 0 0', fontSize: '1.1em' },
    position: { margin: '4px 0 0', fontWeight: 'normal' },
    labels: { display: 'flex', flexWrap: 'wrap', gap: '6px', marginTop: '12px' },
    label: { display: 'inline-block', padding: '2px 10px', borderRadius: '12px', borderStyle: 'solid', borderWidth: '1px', fontSize: '13px', textDecoration: 'none', '&.m-ribbon': { fontWeight: 600 } },
    buttons: { display: 'flex', flexWrap: 'wrap', gap: '8px', flex: '0 0 auto', '& button, & a': button },
    // The rule the header's controls name for each of their buttons.
    button,
    // A meeting's page: the date marker beside the title, and its times, date and room below it.
    marker: { display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: '96px', padding: '10px 12px', border: `1px solid ${settings.borderColor}`, borderRadius: '4px', textAlign: 'center' },
    markerDay: { fontSize: '13px', textTransform: 'uppercase', letterSpacing: '0.05em' },
    markerTime: { fontStyle: 'normal', fontSize: '24px', fontWeight: 600, lineHeight: 1.2, '& span': { marginLeft: '2px', fontSize: '12px' } },
    markerDate: { fontSize: '13px' },
    back: { display: 'inline-flex', alignItems: 'center', gap: '6px', marginBottom: '8px', color: 'inherit', textDecoration: 'none', '&:hover, &:focus-visible': { textDecoration: 'underline' } },
    time: { marginTop: '8px', '& i': { marginRight: '6px' } },
    date: { marginTop: '4px', '& i': { marginRight: '6px' } },
    location: { marginTop: '4px', '& i': { marginRight: '6px' } },
  };
};

export const styles = allThemes(sheet);
