// The person tile (photo, name, company, role, ribbon dots), with a meeting member's response as a
// badge on the photo and a remove button; "m-small" draws it smaller for narrow screens.
import { buttonReset, flexCenter } from '@/styles/mixins';
import { rgba } from '@/styles/utils/colors';
import { calc } from '@/styles/utils/calc';
import { smartColor } from '@/styles/utils/helpers';
import type { Sheet, SheetArgs } from '@/styles/types';

/**
 * The photo's width and height and the badge's offset both derive from this, so the badge follows
 * a change of size. At 80px, calc gives 40px and the badge starts 40 - 20 = 20px right of the
 * tile's centre; being 22px wide, it ends 2px past the photo's edge.
 */
const AVATAR = '80px';
/**
 * Under "m-small" half of this is 28px, so the badge starts 28 - 16 = 12px right of the centre and
 * ends 6px past the smaller photo's edge.
 */
const SMALL_AVATAR = '56px';

export function personStyles(args: SheetArgs): Sheet {
  const { settings, inheritedSettings, theme } = args;
  // Serves twice: as the ground the text colours are tested against, and as the badge's fill,
  // which keeps the photo from showing through behind the glyph.
  const background = settings.backgroundColor ?? inheritedSettings.backgroundColor ?? theme.colors.white;
  // A font colour the user chose comes back untested. One from the settings must differ from the
  // background by at least 70 in YIQ brightness, or a contrast colour replaces it.
  const color = smartColor(args, 'fontColor', { baseColor: background });
  // Without a subheading colour the candidate is the text colour just worked out, not the raw font
  // colour setting. It is tested again here, so a user's font colour that is too close to the
  // background stays on the name while the company and role get a contrast.
  const subColor = smartColor(args, 'subheadingFontColor', { baseColor: background, colorThemeSetting: settings.subheadingFontColor ?? color });
  // A member's response, drawn by the icon font's regular weight: its glyph and its colour.
  const status = (glyph: string, tint: string) => ({ '--fa': `"\\${glyph}"`, color: tint });
  // The person rule's relative position anchors the badge and the remove button, whose higher
  // zIndex keeps it on top where they overlap. Sizes passed to calc need the 14px fallback, since
  // calc answers undefined for a missing value: the name then gets 16px and the role 13px.
  return {
    person: {
      position: 'relative',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      boxSizing: 'border-box',
      padding: '0 5px',
      color,
      textAlign: 'center',
      textDecoration: 'none',
      '&:hover, &:focus': { color, textDecoration: 'none' },
      '&.m-small': {
        '& [data-m="avatar"]': { width: SMALL_AVATAR, height: SMALL_AVATAR },
        '& [data-m="name"]': { fontSize: settings.fontSize ?? '14px' },
        '& [data-m="status"]': { left: `calc(50% + ${calc(SMALL_AVATAR, '/ 2')} - 16px)` },
      },
    },
    avatar: {
      display: 'block',
      width: AVATAR,
      height: AVATAR,
      flex: '0 0 auto',
      borderRadius: '50%',
      objectFit: 'cover',
      backgroundColor: rgba(color ?? theme.colors.black, 0.08),
      marginBottom: '10px',
    },
    info: { width: '100%', minWidth: 0 },
    name: { margin: 0, fontSize: calc(settings.fontSize ?? '14px', '+ 2'), fontWeight: 600, lineHeight: 1.3, wordBreak: 'break-word' },
    company: { color: subColor, fontSize: settings.fontSize, lineHeight: 1.4, wordBreak: 'break-word', '&:empty': { display: 'none' } },
    role: { color: subColor, opacity: 0.7, fontSize: calc(settings.fontSize ?? '14px', '- 1'), lineHeight: 1.4, wordBreak: 'break-word', '&:empty': { display: 'none' } },
    status: {
      position: 'absolute',
      top: 0,
      left: `calc(50% + ${calc(AVATAR, '/ 2')} - 20px)`,
      zIndex: 1,
      width: '22px',
      height: '22px',
      ...flexCenter,
      borderRadius: '50%',
      backgroundColor: background,
      fontSize: '18px',
      '&.m-accepted': status('f058', theme.colors.green),
      '&.m-declined': status('f057', '#d9534f'),
      '&.m-canceled': status('f057', rgba(color ?? theme.colors.black, 0.5) ?? '#999999'),
      '&.m-tentative': status('f059', theme.colors.orange),
      '&.m-unresponded': status('f017', rgba(color ?? theme.colors.black, 0.5) ?? '#999999'),
      '&.m-requestor': status('f1d8', theme.colors.primary),
    },
    ribbons: { display: 'flex', justifyContent: 'center', gap: '3px', marginTop: '4px', '&:empty': { display: 'none' } },
    ribbon: { fontSize: '8px' },
    delete: {
      ...buttonReset,
      position: 'absolute',
      top: 0,
      right: 0,
      zIndex: 2,
      fontSize: '18px',
      lineHeight: 1,
      color,
      opacity: 0.6,
      '&:hover, &:focus-visible': { opacity: 1 },
    },
  };
}

/** The prebuilt person sheet of the sheet arguments, else one built from them. */
export const personOf = (args: SheetArgs): Sheet => (args.person as Sheet | undefined) ?? personStyles(args);
