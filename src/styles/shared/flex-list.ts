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
      // The search row reads first, above the records, though it is drawn after them.
      display: 'flex',
      flexDirection: 'column',
      textAlign: 'left',
      ...child('.toolbar', { order: 0, display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '8px', padding: '8px 0', borderBottom: line, '&:empty': { display: 'none' } }),
      ...child('.global-search', { order: 1, display: 'flex', flexDirection: 'column', gap: '8px', padding: '12px 40px 12px 0', position: 'relative' }),
      ...child('.global-search_input', { display: 'flex', alignItems: 'center', gap: '8px' }),
      ...child('.global-search_box', {
        flex: '1 1 auto',
        minWidth: 0,
        boxSizing: 'border-box',
        padding: '8px 12px',
        font: 'inherit',
        color: 'inherit',
        backgroundColor: 'transparent',
        border: line,
        borderRadius: '4px',
      }),
      ...child('.global-search_input button', {
        flex: '0 0 auto',
        padding: '8px 14px',
        border: 0,
        borderRadius: '4px',
        font: 'inherit',
        fontWeight: 600,
        color: theme.colors.white,
        backgroundColor: settings.buttonBackgroundColor ?? theme.colors.primary,
        cursor: 'pointer',
        '&:disabled': { opacity: 0.6, cursor: 'default' },
      }),
      // Painted as a flex child of order 0 (it is out of the flow), the toggle would sit under the
      // search row it is placed over, which would take its clicks.
      ...child('.global-search_toggle', {
        order: 1,
        position: 'absolute',
        zIndex: 1,
        top: '12px',
        right: 0,
        width: '36px',
        height: '36px',
        border: line,
        borderRadius: '4px',
        background: 'none',
        color: 'inherit',
        cursor: 'pointer',
      }),
      ...child('.listing-wrapper', { order: 2, position: 'relative' }),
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
      // The letters stay together at the top of the list however long it grows.
      ...child('.jumper', {
        position: 'absolute',
        top: 0,
        right: 0,
        flexDirection: 'column',
        justifyContent: 'flex-start',
        gap: '2px',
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
      ...child('.sfs', { paddingTop: '8px', borderTop: line }),
      ...child('.sfs_list', { display: 'flex', flexWrap: 'wrap', gap: '6px', margin: '8px 0', padding: 0, listStyle: 'none' }),
      ...child('.sfs_filter', { display: 'flex', alignItems: 'center', border: line, borderRadius: '4px' }),
      ...child('.sfs_filter button', { border: 0, background: 'none', padding: '6px 10px', color: 'inherit', font: 'inherit', cursor: 'pointer' }),
      ...child('.sfs_combine-switch, .sfs_actions button', { border: line, borderRadius: '4px', background: 'none', padding: '4px 10px', color: 'inherit', font: 'inherit', cursor: 'pointer' }),
      ...child('.sfs_combine-text', { marginLeft: '8px', opacity: 0.7 }),
    },
  };
}

/** The prebuilt flex-list sheet of the sheet arguments, else one built from them. */
export const flexListOf = (args: SheetArgs): FlexListSheet => (args.flexList as FlexListSheet | undefined) ?? flexListStyles(args);
