// The HTML of an e-mail (campaign messages and digests) shown inside a view: it keeps the look it
// has in a mail client while taking the widget's colours and fonts. The class names are the ones
// the server's e-mail markup uses.
import { calc } from '@/styles/utils/calc';
import { darken, rgba } from '@/styles/utils/colors';
import { editor } from '@/styles/variables';
import type { Sheet, SheetArgs } from '@/styles/types';

/** The e-mail font stack: what mail clients have everywhere. */
export const EMAIL_FONTS = 'Helvetica, Arial, sans-serif';

/**
 * Undefined, null and the empty string give undefined, so JSS omits the property; 0 passes and
 * becomes 0 !important. The result is a string, to which JSS adds no px, so a length must arrive
 * with its unit.
 */
const important = (value: unknown) => (value === undefined || value === null || value === '' ? undefined : `${String(value)} !important`);

/** The four heading sizes: the user's one size for all, else steps down from the heading size. */
function headingSizes({ settings, userSettings }: Pick<SheetArgs, 'settings' | 'userSettings'>): [string?, string?, string?, string?] {
  // Asks userSettings, since settings also carries defaults and could not show whether the user
  // chose the size. An empty string counts as not chosen.
  const own = userSettings?.headingFontSize;
  if (own) return [own, own, own, own].map(important) as [string, string, string, string];
  // A setting of 20px gives 20px, 17px, 14px and 11px for h1 to h4.
  return [1, 0.85, 0.7, 0.55].map((step) => important(calc(settings.headingFontSize, `* ${step}`))) as [string?, string?, string?, string?];
}

/**
 * Returns the body of one rule, not a map of named rules: the caller puts it under a class, and
 * the outer & stands for that class. Specificity settles overlaps: .content td td sizes nested
 * cells, .table-view cells add a class and win with 0.8 of the font size, and the first cell of a
 * row wins again with 0.9.
 */
export function mjmlStyles(args: SheetArgs): Sheet {
  const { settings: s, inheritedSettings, userSettings, theme } = args;
  // Serves the shades of .table-view: darkened by 0.03 for the table, 0.05 for its header cells
  // and 0.1 for the lines above its cells.
  const I = inheritedSettings?.backgroundColor;
  // Shared by nested table cells and paragraphs. It carries no !important, so an inline style on
  // the same element still overrides it.
  const text = { color: s.fontColor, fontSize: s.fontSize, fontFamily: EMAIL_FONTS, lineHeight: 1.5 };
  // Derived from the text colour, so dividers and cell borders change along with it.
  const faint = important(rgba(s.fontColor, 0.2));
  const sizes = headingSizes(args);
  // These are selectors, such as h1.heading-node, used as computed keys: a joint rule sets the
  // common look, then a rule per level adds its entry from sizes.
  const { h1, h2, h3, h4 } = editor.heading;
  // The markers serve the outer list, a list inside it, and lists nested deeper still. Both ul and
  // ol match, so a bulleted list inside a numbered one gets lower-alpha, and a fourth level keeps
  // lower-roman.
  const listLevels = (markers: [string, string, string]) => ({
    listStyleType: `${markers[0]} !important`,
    margin: '0 0 0 0.05rem !important',
    padding: '0 0 0 18px !important',
    '& li': { margin: '0 0 6px 0 !important' },
    '& ul, & ol': { listStyleType: `${markers[1]} !important`, '& ul, & ol': { listStyleType: `${markers[2]} !important` } },
  });
  return {
    position: 'relative',
    '& .align-center': { marginLeft: 'auto', marginRight: 'auto' },
    '& .align-left': { marginLeft: 0, marginRight: 'auto' },
    '& .align-right': { marginLeft: 'auto', marginRight: 0 },
    '& .logo': { textAlign: 'center', margin: '0 auto' },
    '& .rte': { whiteSpace: 'normal !important', padding: '0 !important' },
    '& .banner img': { display: 'block', width: '100%' },
    '& .content': {
      backgroundColor: s.backgroundColor,
      position: 'relative',
      '@media screen and (max-width:600px)': { '& .header .rte': { display: 'none' } },
      '& td td': text,
      '& .table-view': {
        backgroundColor: darken(I, 0.03),
        margin: '20px 0',
        '& tr': { display: 'table-row' },
        '& th, & td': { display: 'table-cell', color: s.fontColor, fontSize: calc(s.fontSize, '* 0.8'), fontFamily: EMAIL_FONTS, lineHeight: 1.2, padding: '5px 15px !important' },
        '& th': { backgroundColor: darken(I, 0.05) },
        '& td': { borderTop: `1px solid ${darken(I, 0.1) ?? 'transparent'}` },
        '& tr > :first-child': { fontSize: calc(s.fontSize, '* 0.9'), whiteSpace: 'normal' },
      },
    },
    [`& ${h1}, & ${h2}, & ${h3}, & ${h4}`]: {
      margin: 0,
      padding: 0,
      minHeight: 'auto',
      display: 'block',
      fontFamily: EMAIL_FONTS,
      lineHeight: 1.5,
      color: s.fontColor,
      fontWeight: important(userSettings?.headingFontWeight ?? s.headingFontWeight),
    },
    [`& ${h1}`]: { fontSize: sizes[0] },
    [`& ${h2}`]: { fontSize: sizes[1] },
    [`& ${h3}`]: { fontSize: sizes[2] },
    [`& ${h4}`]: { fontSize: sizes[3] },
    [`& ${editor.paragraph}`]: {
      ...text,
      marginTop: '0 !important',
      '& br': { display: 'none', lineHeight: 0, fontSize: 0, msoHide: 'all' },
    },
    '& .text > div': { color: important(s.fontColor), fontSize: important(s.fontSize), fontFamily: `${EMAIL_FONTS} !important`, lineHeight: '1.25 !important' },
    '& a': { color: theme?.colors?.secondary, fontSize: s.fontSize, fontFamily: EMAIL_FONTS, lineHeight: 1.5 },
    '& .divider p, & .digest-message table tr td': { borderColor: faint },
    '& .campaign-button': {
      margin: '1rem 0 1.5rem 0',
      '& td.button': { backgroundColor: important(s.buttonBackgroundColor), borderRadius: '3px' },
      '& td.help-text': { fontSize: calc(s.fontSize, '* 0.8') },
      '& a': { backgroundColor: important(s.buttonBackgroundColor), color: important(s.buttonColor), fontSize: important(s.fontSize), fontFamily: EMAIL_FONTS },
      '&.m-no-margins': { margin: '0 !important' },
    },
    '& .private-meeting-card': { '& table > tbody > tr > td': { borderColor: faint, verticalAlign: 'top' } },
    '& .unordered-list-node': listLevels(['square', 'circle', 'square']),
    '& .ordered-list-node': listLevels(['decimal', 'lower-alpha', 'lower-roman']),
    '& .footer': {
      '& p': { color: s.fontColor, fontFamily: EMAIL_FONTS, fontSize: calc(s.fontSize, '* 0.75'), lineHeight: 1.5 },
      '& .footer-info p': { opacity: 0.6 },
      '& a': { color: important(theme?.colors?.secondary), fontSize: calc(s.fontSize, '* 0.75'), fontFamily: `${EMAIL_FONTS} !important`, fontWeight: 400, textDecoration: 'none' },
      '& .footer-logo > table': { margin: '0 auto' },
    },
  };
}
