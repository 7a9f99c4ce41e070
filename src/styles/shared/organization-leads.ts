// The exhibitor's table of collected leads with the controls above it, and the lead details dialog.
// Columns are sized by their class; narrow screens drop the scanned-by and visit columns, then the
// photos.
import { darken, transparentize } from '@/styles/utils/colors';
import { maxWidth, type Body } from '@/styles/mixins';
import { smartColor } from '@/styles/utils/helpers';
import type { SheetArgs } from '@/styles/types';
import { buttonOf } from './button';

/** The body of a table of records: full width, ruled rows, a highlighted row under the pointer. */
export function dataTableStyles(args: SheetArgs): Body {
  const { settings, inheritedSettings, theme } = args;
  const background = settings.backgroundColor ?? inheritedSettings.backgroundColor ?? theme.colors.white;
  const color = smartColor(args, 'fontColor', { baseColor: background });
  const rule = `1px solid ${transparentize(color, 0.85) ?? 'rgba(0,0,0,0.15)'}`;
  return {
    width: '100%',
    borderCollapse: 'collapse',
    tableLayout: 'fixed',
    fontSize: settings.fontSize,
    color,
    '& th': { textAlign: 'left', fontWeight: 600, padding: '10px 8px', borderBottom: rule },
    '& td': { padding: '10px 8px', borderBottom: rule, verticalAlign: 'middle', overflowWrap: 'anywhere' },
    '& img': { width: '40px', height: '40px', borderRadius: '50%', objectFit: 'cover', display: 'block' },
    '&.m-clickable-rows tbody tr': { cursor: 'pointer' },
    '&.m-clickable-rows tbody tr:hover, &.m-clickable-rows tbody tr:focus-within': { backgroundColor: darken(background, 0.04) },
  };
}

/** The details dialog of one lead: picture, name and contact lines, the notes and the save buttons. */
export function scanDetailsStyles(args: SheetArgs): Body {
  const button = buttonOf(args).button as Body;
  return {
    '& .scanDetails': { display: 'flex', flexDirection: 'column', gap: '10px' },
    '& .scanDetails_info': { display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '4px' },
    '& .scanDetails_image': { width: '96px', height: '96px', borderRadius: '50%', objectFit: 'cover' },
    '& .scanDetails_name': { fontSize: '1.2em' },
    '& .scanDetails_notes textarea': { width: '100%', boxSizing: 'border-box' },
    '& .scanDetails_notesLabel': { display: 'block', fontWeight: 600, marginBottom: '4px' },
    '& .scanDetails_save, & .scanDetails_saveAndScan': { ...button, width: '100%', textAlign: 'center' },
    '& .scanDetails_interactions': { listStyle: 'none', margin: 0, padding: 0, '& li': { padding: '4px 0' }, '& small': { opacity: 0.7 } },
  };
}

export function organizationLeadsStyles(args: SheetArgs): Body {
  const { settings } = args;
  const table = (args.dataTable as Body | undefined) ?? dataTableStyles(args);
  const button = buttonOf(args).button as Body;
  const collapsed = { width: 0, overflow: 'hidden', fontSize: 0, padding: 0 };
  return {
    '& .data-table': {
      ...table,
      '& .photo': { width: '60px', paddingRight: 0 },
      '& .name': { width: '20%' },
      '& .company': { width: '16%' },
      '& .scanned-by': { width: '17%' },
      '& .visit-count': { width: '9%' },
      '& .notes': { width: '20%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
      '& .created-at': { width: '18%' },
      '& .is-empty': { width: '100%', textAlign: 'center' },
    },
    // The cells are named with their element, so these win over the widths above wherever the
    // compiled media rules land in the sheet.
    ...maxWidth(800, { '& .data-table th.scanned-by, & .data-table td.scanned-by, & .data-table th.visit-count, & .data-table td.visit-count': collapsed }),
    ...maxWidth(600, { '& .data-table th.name, & .data-table td.name': { fontWeight: 'bold' }, '& .data-table th.photo, & .data-table td.photo': { display: 'none' } }),
    '& .leadsList_controls': {
      padding: '30px 0 20px',
      display: 'flex',
      alignItems: 'center',
      '& .leadsList_download': { ...button, fontSize: settings.fontSize, flex: '0 0 auto' },
      '& .app-help-text': { flex: '1 1 auto', marginBottom: 0, paddingRight: '20px', fontSize: settings.fontSize },
    },
    ...((args.scanDetails as Body | undefined) ?? scanDetailsStyles(args)),
  };
}
