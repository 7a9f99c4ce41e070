// The directory lists (attendees, organizations): the toolbar above, the listing with the letter
// jumper on its side, the band headings and the search-filter-sort pane. `section` and `container`
// are bodies a kind's rules extend.
import { child, maxWidth, type Body } from '@/styles/mixins';
import { rgba } from '@/styles/utils/colors';
import { smartColor } from '@/styles/utils/helpers';
import { sectionFrame, containerFrame } from '@/styles/frame';
import type { SheetArgs } from '@/styles/types';

export interface FlexListSheet {
  section: Body;
  container: Body;
}

const JUMPER_WIDTH = '28px';

export function flexListStyles(args: SheetArgs): FlexListSheet {
  const { settings, theme } = args;
  const color = smartColor(args, 'fontColor');
  const line = `${settings.borderWidth ?? '1px'} ${settings.borderStyle ?? 'solid'} ${settings.borderColor ?? rgba(color ?? theme.colors.black, 0.12) ?? 'rgba(0,0,0,0.12)'}`;
  return {
    section: {
      ...sectionFrame(args),
      width: '100%',
      // The jumper shows while the user keeps it shown; its toggle stays.
      ...child('.jumper', { display: 'none' }),
      '&.with-jumper .jumper': { display: 'flex' },
      '&.with-jumper .listing-inner': { paddingRight: JUMPER_WIDTH },
      ...maxWidth('mobile', { '&.with-jumper .listing-inner': { paddingRight: '22px' } }),
    },
    container: {
      ...containerFrame(args),
      width: '100%',
      color,
      ...child('.toolbar', { display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '8px', padding: '8px 0', borderBottom: line }),
      ...child('.listing-wrapper', { position: 'relative' }),
      ...child('.listing-inner', { position: 'relative', minHeight: '120px' }),
      ...child('.listing', { display: 'block', height: '100%' }),
      ...child('.flex-heading', {
        margin: 0,
        padding: '6px 15px',
        fontSize: settings.fontSize ?? '14px',
        fontWeight: 600,
        textTransform: 'uppercase',
        borderBottom: line,
      }),
      ...child('.jumper', {
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        flexDirection: 'column',
        justifyContent: 'space-around',
        width: JUMPER_WIDTH,
        margin: 0,
        padding: 0,
        listStyle: 'none',
        fontSize: '11px',
        textAlign: 'center',
        textTransform: 'uppercase',
        '& button': { border: 0, background: 'none', padding: '1px 0', color: 'inherit', font: 'inherit', cursor: 'pointer' },
      }),
      ...child('.jumper-toggle button', { border: 0, background: 'none', padding: '6px', color: 'inherit', cursor: 'pointer' }),
      ...child('.no-content', { padding: '40px 15px', textAlign: 'center', '& h2': { fontSize: settings.headingFontSize ?? '28px', fontWeight: 400 } }),
      ...child('.more', { display: 'flex', justifyContent: 'center', padding: '10px 0' }),
      ...child('.sfs', { marginTop: '16px', paddingTop: '8px', borderTop: line }),
    },
  };
}

/** The prebuilt flex-list sheet of the sheet arguments, else one built from them. */
export const flexListOf = (args: SheetArgs): FlexListSheet => (args.flexList as FlexListSheet | undefined) ?? flexListStyles(args);
