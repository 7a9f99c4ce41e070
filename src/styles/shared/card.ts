// The record cards of the lists and galleries (person, organization and session cards).
//
// Three pieces, because a kind uses them in three places:
// - `cardStyle(card)`: one rule body a list's rule extends whole; it draws the cards of the rows
//   below that rule: the frame (".flex-item", ".flexcard" and its modifiers, the selection box) and
//   the parts, addressed by their rule name in "data-m", which a card carries whether it was given
//   the widget's style names or draws with plain class names;
// - `cardRules(args)`: the rule names the card views ask for through `styleName` ("flexcard_name",
//   "flexcard_photo", ...), merged into the kind's sheet so every name resolves;
// - `cardGlobals(card)`: the entries of the cards sheet's "@global" block.
import { child, maxWidth, type Body } from '@/styles/mixins';
import { darken, rgba } from '@/styles/utils/colors';
import { smartColor } from '@/styles/utils/helpers';
import type { Sheet, SheetArgs } from '@/styles/types';

const ellipsis: Body = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** The colour the cards are drawn on: the widget's own background, else the one around it, else white. */
const cardBackground = ({ settings, inheritedSettings, theme }: Pick<SheetArgs, 'settings' | 'inheritedSettings' | 'theme'>) =>
  settings.backgroundColor ?? inheritedSettings.backgroundColor ?? theme.colors.white;

/** The whole cards sheet: the card frame's body (to extend) and its global block. */
export function cardStyles(args: SheetArgs): Sheet {
  const { settings, theme } = args;
  const background = cardBackground(args);
  const color = smartColor(args, 'fontColor', { baseColor: background });
  const border = settings.borderColor ?? rgba(color ?? theme.colors.black, 0.12) ?? 'rgba(0,0,0,0.12)';
  return {
    '@global': {
      // A card's link fills the card; the text inside keeps the card's colour.
      '.flexcard.m-link, .flexcard.m-link:hover': { color: 'inherit', textDecoration: 'none' },
      // The record's link is its name, beside the card's controls: the link's box is stretched over
      // the card, and the controls sit above it, so each keeps its own click and focus.
      '.flexcard.m-link': { position: 'relative' },
      '.flexcard_link, .flexcard_link:hover': { color: 'inherit', textDecoration: 'none' },
      '.flexcard_link::after': { content: '""', position: 'absolute', inset: 0, zIndex: 0, borderRadius: 'inherit' },
      '.flexcard_link:focus-visible': { outline: 'none' },
      '.flexcard_link:focus-visible::after': { outline: '2px solid currentColor', outlineOffset: '-2px' },
      [['a:not(.flexcard_link)', 'button', 'input', 'select', 'textarea', '[role="button"]'].map((control) => `.flexcard.m-link ${control}`).join(', ')]: { position: 'relative', zIndex: 1 },
    },
    ...child('.flex-item', { display: 'block', boxSizing: 'border-box', width: '100%' }),
    ...child('.flexcard', {
      display: 'flex',
      alignItems: 'center',
      gap: '12px',
      boxSizing: 'border-box',
      width: '100%',
      minHeight: '64px',
      padding: '10px 15px',
      color,
      backgroundColor: background,
      borderBottom: `${settings.borderWidth ?? '1px'} ${settings.borderStyle ?? 'solid'} ${border}`,
      borderRadius: settings.borderRadius,
      '&.m-link': { cursor: 'pointer' },
      '&.m-link:hover, &.m-link:focus-within': { backgroundColor: darken(background, 0.04) },
      // A person with a ribbon label gets room for it on the right.
      '&.m-category': { paddingRight: '40px', position: 'relative' },
      '&.m-trackless': { paddingLeft: '19px' },
      // On a phone the controls go below the name rather than past the screen's edge.
      ...maxWidth('mobile', { padding: '8px 10px', gap: '8px', flexWrap: 'wrap' }),
    }),
    ...child('.flexcard_checkbox', { flex: '0 0 auto', '&:empty': { display: 'none' } }),
    ...Object.fromEntries(Object.entries(partBodies(args)).map(([name, body]) => [`& [data-m="${name}"]`, body])),
  };
}

/** The prebuilt cards sheet of the sheet arguments, else one built from them. */
export const cardOf = (args: SheetArgs): Sheet => (args.card as Sheet | undefined) ?? cardStyles(args);

/** The cards sheet as one rule body to extend: everything but its global block. */
export function cardStyle(card: Sheet): Body {
  const { '@global': _global, ...body } = card;
  return body;
}

/** The entries of the cards sheet's global block. */
export const cardGlobals = (card: Sheet): Record<string, Body> => (card['@global'] as Record<string, Body> | undefined) ?? {};

/** The looks of each card part, by the rule name its view asks for. */
function partBodies(args: SheetArgs): Record<string, Body> {
  const { settings, theme } = args;
  const color = smartColor(args, 'fontColor', { baseColor: cardBackground(args) });
  const muted = { opacity: 0.7, fontSize: '0.9em' };
  const column = (basis: string): Body => ({ flex: `0 0 ${basis}`, ...ellipsis, ...maxWidth('tablet', { display: 'none' }) });
  return {
    flexcard_photo: {
      position: 'relative',
      flex: '0 0 48px',
      width: '48px',
      height: '48px',
      '& img': { width: '100%', height: '100%', objectFit: 'cover', borderRadius: '50%' },
    },
    flexcard_attributes: { position: 'absolute', bottom: '-2px', right: '-2px', display: 'flex', gap: '2px' },
    'flexcard_attributes-item': { display: 'inline-block', width: '10px', height: '10px', borderRadius: '50%', border: `1px solid ${theme.colors.white}` },
    // The record's name follows its picture whatever the order the parts are drawn in.
    flexcard_name: { order: 1, flex: '1 1 30%', margin: 0, fontSize: settings.fontSize ?? '14px', fontWeight: 600, color, ...ellipsis },
    flexcard_title: { order: 1, flex: '1 1 auto', margin: 0, fontSize: settings.fontSize ?? '14px', fontWeight: 600, color },
    'flexcard_first-name': { flex: '0 0 15%', ...ellipsis },
    'flexcard_last-name': { flex: '0 0 15%', ...ellipsis },
    flexcard_email: column('20%'),
    flexcard_position: { ...muted, order: 2, flex: '1 1 20%', ...ellipsis },
    flexcard_company: { ...muted, order: 2, flex: '1 1 20%', ...ellipsis },
    // No fading here: the type's chips carry their own colours, which must stay readable.
    flexcard_type: { fontSize: muted.fontSize, order: 3, flex: '0 0 10%', textTransform: 'uppercase', ...ellipsis },
    flexcard_ribbon: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      width: '6px',
      '& > *': { display: 'block', height: '100%' },
    },
    'flexcard_updated-at': { ...muted, ...column('12%') },
    'flexcard_registered-at': { ...muted, ...column('12%') },
    flexcard_registered: { ...muted, ...column('8%') },
    flexcard_leads: column('8%'),
    flexcard_visits: column('8%'),
    flexcard_location: { ...muted, order: 2, flex: '0 1 20%', ...ellipsis, '& i': { marginRight: '4px' } },
    flexcard_attachment: { flex: '0 0 24px', textAlign: 'center' },
    flexcard_track: { position: 'absolute', top: 0, bottom: 0, left: 0, width: '4px', display: 'flex', flexDirection: 'column' },
    flexcard_time: { flex: '0 0 auto', fontSize: '0.9em', whiteSpace: 'nowrap' },
    'flexcard_start-time': {},
    'flexcard_end-time': {},
    flexcard_day: { opacity: 0.7 },
    flexcard_description: { ...muted, order: 2, flex: '1 1 30%', maxHeight: '3em', overflow: 'hidden' },
    'flexcard_go-to-meeting': { order: 3, flex: '0 0 auto' },
    flexcard_actions: { order: 3, flex: '0 0 auto', display: 'flex', gap: '6px' },
    flexcard_requestor: { order: 3, flex: '0 0 auto' },
    flexcard_participants: { order: 3, flex: '0 1 auto', display: 'flex', flexWrap: 'wrap', gap: '4px' },
    flexcard_speakers: { order: 3, flex: '0 1 auto', display: 'flex', flexWrap: 'wrap', gap: '4px', ...maxWidth('mobile', { display: 'none' }), '&.m-always-show': { display: 'flex' } },
    'flexcard_printable-speakers': { display: 'none', '@media print': { display: 'block' } },
    'flexcard_printable-status': { marginRight: '4px' },
  };
}

/** The rules the card views name through `styleName`; their looks come with `cardStyle`. */
export function cardRules(args: SheetArgs): Sheet {
  return Object.fromEntries(Object.keys(partBodies(args)).map((name) => [name, {}]));
}
