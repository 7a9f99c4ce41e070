// Rule bodies for the message views: the threaded list, the indexed list, the new-message form
// (inline and in a modal) and attachments. Their colours follow the background the messages sit
// on, so the same views read well on light and dark widgets.
import { boxShadow, buttonReset, clearfix, flexCenter, maxWidth } from '@/styles/mixins';
import { buttonOf } from './button';
import type { Sheet, SheetArgs } from '@/styles/types';
import { darken, getContrast, lighten } from '@/styles/utils/colors';
import { smartColor } from '@/styles/utils/helpers';

/** The messages' own background: the widget's, else the one it inherits. */
export const messageBackground = ({ userSettings, userInheritedSettings, inheritedSettings }: Pick<SheetArgs, 'userSettings' | 'userInheritedSettings' | 'inheritedSettings'>): string | undefined =>
  userSettings?.backgroundColor ?? userInheritedSettings?.backgroundColor ?? inheritedSettings?.backgroundColor;

/** The darker variant of `color` on a light message background, the lighter on a dark one. */
export const contrastOf = (args: SheetArgs, color: string | undefined, dark: number, light: number): string | undefined =>
  color === undefined ? undefined : getContrast(messageBackground(args) ?? color, { darkColor: darken(color, dark), lightColor: lighten(color, light) });

/**
 * The sign becomes the operator and the amount its absolute value: plus('14px', 3) gives calc(14px
 * + 3px) and plus('14px', -2) gives calc(14px - 2px). An unset, empty or zero size gives
 * undefined, and JSS leaves out a property with that value, so the element falls back to whatever
 * font size it has without it.
 */
export const plus = (size: unknown, px: number) => (size ? `calc(${size} ${px < 0 ? '-' : '+'} ${Math.abs(px)}px)` : undefined);
/**
 * The factor is written without a unit because CSS multiplies a length only by a plain number:
 * times('14px', 0.8) gives calc(14px * 0.8). The test on size matters here as in plus, since an
 * unset one would otherwise be written out as the text calc(undefined * 0.8).
 */
export const times = (size: unknown, factor: number) => (size ? `calc(${size} * ${factor})` : undefined);

/**
 * Returns entries keyed by nested selector, not a named rule, so that a caller can spread them
 * into a body of its own. messageList does so, unless its arguments bring attachmentStyles to use
 * instead.
 */
export function attachments(args: SheetArgs): Sheet {
  // The shades start from the inherited background and not from messageBackground, so a background
  // the user sets for the messages leaves the attachment box as it was. The border needs its
  // 'transparent' fallback because it is built as a string, where undefined would turn into text;
  // the plain background property can simply be left out.
  const I = args.inheritedSettings?.backgroundColor;
  // The shared rule has to stay first. The two single-class rules after it have the same
  // specificity and win by order alone, which is how the editor's list loses the top border and
  // top corners that the shared rule gives it. Spacing is split in two: the box pads 8px on the
  // right and bottom, each attachment 8px on the top and left, so gaps between items and at the
  // edges all come to 8px.
  return {
    '& .attachments, & .editor-attachments': {
      background: darken(I, 0.05),
      border: `1px solid ${darken(I, 0.1) ?? 'transparent'}`,
      borderRadius: '3px',
      boxSizing: 'border-box',
      display: 'flex',
      flexWrap: 'wrap',
      listStyle: 'none',
      overflow: 'hidden',
      padding: '0 8px 8px 0',
      width: '100%',
      '& .attachment': {
        flex: '0',
        height: '100px',
        padding: '8px 0 0 8px',
        position: 'relative',
        '& img': { borderRadius: '3px', display: 'block', height: '100%' },
        '& i': { background: 'rgba(255,255,255, 0.75)', borderRadius: '3px', color: args.theme?.colors?.black, fontSize: '10px', fontWeight: 600, width: '20px', height: '20px', lineHeight: '20px', position: 'absolute', top: '8px', right: 0, textAlign: 'center' },
      },
    },
    '& .attachments': { marginTop: '10px' },
    '& .editor-attachments': { borderTop: 'none', borderTopLeftRadius: 0, borderTopRightRadius: 0 },
  };
}

/**
 * Entries that strip the inline form down for a modal. Its selectors weigh the same as their
 * counterparts in newMessage, a parent class plus the part's own, so if both are spread into one
 * rule and an element matches both, the later one wins. These therefore belong after newMessage.
 * The arguments are ignored, as nothing here depends on colour or size.
 */
export function newMessageModal(_args?: SheetArgs): Sheet {
  // With the avatar hidden, the fieldset no longer needs the 60px it keeps free on the left in the
  // inline form, so its side padding drops to 4px.
  return {
    '& .new-message_modal': {
      '& .ant-modal-body': { padding: 0 },
      '& .ant-modal-header': { paddingLeft: '19px' },
      '& .new-message_fieldset': { padding: '0 4px' },
      '& .new-message_header': { paddingTop: '2px', paddingBottom: 0 },
      '& .new-message_form': { border: 'none' },
      '& .new-message_avatar': { display: 'none' },
      '& .new-message_subject .input': { paddingBottom: 0 },
    },
  };
}

/**
 * Builds the whole form under one .new-message selector. Two optional arguments let a caller share
 * rules already built: defaultInputStyles goes beneath the text inputs, and button supplies the
 * send button's body, which otherwise comes from buttonOf.
 */
export function newMessage(args: SheetArgs & { defaultInputStyles?: Sheet; button?: Sheet }): Sheet {
  const { settings: s } = args;
  // Two backgrounds are used below. M colours the form, and its contrast shades give the form
  // border, the header and the dividing lines, darker on a light M and lighter on a dark one. The
  // recipient chips, the footer and the response text are reckoned from settings.backgroundColor
  // instead, so changing one source does not move the other.
  const M = messageBackground(args);
  // The defaults are spread first so that the transparent background, the missing shadow and the
  // 13px padding override them; the field then shows the form's own background. The subject and
  // the textarea both start from this object and set their differences after spreading it.
  const input = { ...(args.defaultInputStyles ?? {}), background: 'transparent', boxShadow: 'none', padding: '13px' };
  // Written into the toolbar rule with !important, like the other toolbar overrides, so that it
  // holds against the editor's own button colours.
  const icon = smartColor(args);
  // Several numbers here belong together. The avatar ends 58px from the left (18px offset plus
  // 40px width), so the fieldset's 60px left padding keeps the inputs clear of it. The footer
  // background and the base colour of the response text are both settings.backgroundColor darkened
  // by 0.03, so the text is matched to what it sits on; change them as a pair. The toolbar popover
  // rests far off screen at zero opacity, and no rule here brings it back: whatever opens it has
  // to set its position and opacity.
  return {
    '& .new-message': {
      boxSizing: 'border-box',
      clear: 'both',
      position: 'relative',
      ...maxWidth('mobile', { padding: 0 }),
      '& .new-message_form': { background: M, border: `1px solid ${contrastOf(args, M, 0.15, 0.1) ?? 'transparent'}`, borderRadius: s.borderRadius, position: 'relative' },
      '& .new-message_fieldset': { display: 'flex', flexDirection: 'column', padding: '10px 20px 10px 60px' },
      '& .new-message_header': { borderBottom: `1px solid ${contrastOf(args, M, 0.1, 0.1) ?? 'transparent'}`, background: contrastOf(args, M, 0.03, 0.03), display: 'flex', alignItems: 'center', padding: '6px 18px' },
      '& .new-message_wrap': { position: 'relative' },
      '& .new-message_avatar': { borderRadius: '50%', width: '40px', height: '40px', position: 'absolute', top: '15px', left: '18px', objectFit: 'cover', zIndex: 2, transition: 'all 0.25s ease' },
      '& .new-message_subject .input': { ...input, fontSize: plus(s.fontSize, 3), paddingBottom: 0 },
      '& .new-message_content textarea': { ...input, minHeight: '60px', display: 'block', paddingLeft: '14px' },
      '& .new-message_recipients': {
        '& .ant-select-selector': { boxShadow: 'none', background: contrastOf(args, M, 0.03, 0.03), minHeight: '40px', lineHeight: '32px', padding: '4px', width: '100%' },
        '& .ant-select-selection-item': { background: `${lighten(s.backgroundColor, 0.05)} !important`, border: `1px solid ${darken(s.backgroundColor, 0.1)} !important` },
        // The chip's own cross instead of the kit's icon.
        '& .ant-select-selection-item-remove': {
          color: `${smartColor(args)} !important`,
          '& .anticon': { display: 'none' },
          '&::before': { content: '"\\00d7"', display: 'inline-block' },
        },
        '& .ant-select-selection-placeholder': { color: '#444', fontWeight: 400, height: '40px', lineHeight: '40px' },
        '& .ant-select-selection-search-input': { height: '32px !important', lineHeight: '32px !important' },
      },
      '& .editor-content': { padding: '0 !important' },
      '& .editor-toolbar': {
        display: 'flex',
        position: 'absolute',
        left: '9px',
        bottom: '10px',
        zIndex: 2,
        padding: '0 !important',
        background: 'transparent !important',
        borderBottom: 'none !important',
        '& .button': { background: 'transparent !important', boxShadow: 'none !important', '& i': { color: `${icon} !important`, fontSize: '12px', opacity: 0.8 } },
        '& .image-picker i': { fontSize: '19px' },
      },
      '& .editor-toolbar-popover': {
        borderBottom: `1px solid ${contrastOf(args, M, 0.1, 0.1) ?? 'transparent'}`,
        padding: '8px 7px 6px',
        position: 'absolute',
        zIndex: 99,
        top: '-10000px',
        left: '-10000px',
        marginTop: '-6px',
        opacity: 0,
        transition: 'opacity 0.75s',
        background: '#e5e7e9',
        borderRadius: '4px',
        boxShadow: 'none',
      },
      '& .new-message_footer': { borderTop: `1px solid ${contrastOf(args, M, 0.1, 0.1) ?? 'transparent'}`, background: darken(s.backgroundColor, 0.03), display: 'flex', flexDirection: 'row-reverse', alignItems: 'center', padding: '8px' },
      '& .new-message_send': { extend: (args.button ?? buttonOf(args)).button, fontSize: plus(s.buttonFontSize, -2) },
      '& .new-message_response': {
        color: smartColor(args, '', { baseColor: darken(s.backgroundColor, 0.03), colorThemeSetting: args.theme?.colors?.green }),
        fontSize: '12px',
        padding: '0 15px',
        '& i': { fontSize: '15px', marginRight: '5px' },
      },
    },
  };
}

/**
 * A tighter indent for replies, 20px where messageList gives the same selectors 40px. The
 * selectors weigh the same under one parent, so whichever is written later decides the indent.
 */
export const messageListGlobal = (_args?: SheetArgs): Sheet => ({ '& .reply .reply, & .reply .message': { paddingLeft: '20px' } });

/**
 * Builds the threaded list as nested entries for a caller's rule. The attachment rules are spread
 * in first, so an entry further down with the same selector key would replace the attachment one
 * entirely rather than merge with it.
 */
export function messageList(args: SheetArgs & { attachmentStyles?: Sheet }): Sheet {
  const { settings: s, theme } = args;
  const M = messageBackground(args);
  const I = args.inheritedSettings?.backgroundColor;
  // Takes a possibly undefined shade and still yields a valid border. The transparent line keeps
  // its 1px of room, so the layout is the same with or without a known background.
  const border = (color: string | undefined) => `1px solid ${color ?? 'transparent'}`;
  // The bar at the left edge of a meeting link. It is positioned against the link, which is why
  // that rule sets position: relative, and the link's 13px left padding leaves 8px after the 5px
  // bar, equal to the padding on its right. No colour is set here.
  const track = { width: '5px', height: '100%', position: 'absolute', left: 0, top: 0 };
  // Selector weight matters more than order in several places. '.reply .message' comes before
  // '.message' but has one class more, so a reply keeps its 40px left and 5px bottom padding
  // against the later 20px all round. The flat variant ties with it on weight and marks its 52px
  // left padding !important, so that it holds against any reply indent; its avatar ends at 42px
  // (10px offset plus 32px width), leaving 10px before the text. The pinned article's stronger
  // border relies on order, so it must stay below '.article'.
  return {
    ...(args.attachmentStyles ?? attachments(args)),
    '& .list + .new-message': { margin: '20px 20px 5px' },
    '& .article': { background: M, border: border(darken(I, 0.1)), borderRadius: s.borderRadius, marginBottom: '6px' },
    '& .pinned-article': { border: border(darken(I, 0.15)), position: 'relative' },
    '& .reply': {
      paddingBottom: '15px',
      '& .new-message': { margin: '20px 20px 5px 20px' },
      '& .message': { paddingTop: '8px', '& .message_header': { marginBottom: '3px' }, '& + .message': { marginTop: '15px' } },
      '& .reply': { paddingLeft: '40px', paddingBottom: 0 },
      '& .reply .message': { borderTop: 'none', marginTop: 0 },
      '& .reply .new-message': { marginLeft: '35px' },
    },
    '& .reply .message': {
      paddingBottom: '5px',
      paddingLeft: '40px',
      borderTop: border(darken(I, 0.075)),
      '& .position, & .message_footer': { display: 'none' },
      '& .avatar': { width: '24px', height: '24px' },
      '& .message-author': { cursor: 'default' },
      '& .message_reply, & .message_like': { opacity: 0.75, fontSize: plus(s.fontSize, -2), padding: '12px 0', '&.m-active': { opacity: 1 } },
    },
    '& .message': {
      color: smartColor(args),
      display: 'block',
      fontFamily: s.fontFamily,
      fontSize: s.fontSize,
      position: 'relative',
      padding: '20px',
      '& .avatar': { borderRadius: '50%', width: '32px', height: '32px', float: 'left', marginRight: '10px' },
      '& .avatar-img': { borderRadius: '50%', objectFit: 'cover' },
      '& .profile': { display: 'flex', alignItems: 'center', flex: 1, '& a': { display: 'block', '&:hover': { textDecoration: 'underline' } } },
      '& .name': { display: 'block', fontSize: '12px', fontWeight: 600, lineHeight: '18px', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
      '& .position': { display: 'block', fontSize: '11px', lineHeight: '14px', opacity: 0.7 },
      '&.m-flat': {
        padding: '12px 20px',
        paddingLeft: '52px !important',
        '& .message_header': { marginBottom: '5px' },
        '& .profile': { height: '15px', overflow: 'hidden', position: 'static' },
        '& .info': { display: 'flex', alignItems: 'center', overflow: 'hidden', textOverflow: 'ellipsis' },
        '& .avatar': { position: 'absolute', left: '10px', top: '14px' },
        '& .name, & .position': { display: 'inline', fontSize: '12px', lineHeight: '15px', marginRight: '5px' },
        '& .message_body': { paddingTop: '3px', display: 'flex', flexWrap: 'wrap', '& em': { fontStyle: 'italic', marginRight: '5px' } },
        '& .unread-dot.is-small': { left: '6px' },
      },
    },
    '& .message_subject': { fontSize: plus(s.fontSize, 2), fontWeight: 600, marginBottom: '8px' },
    '& .message_body': { display: 'flex', flexDirection: 'column', textAlign: 'left' },
    '& .message_meeting-link': { display: 'block', background: contrastOf(args, I, 0.07, 0.05), fontSize: plus(s.fontSize, -2), position: 'relative', padding: '3px 8px 3px 13px', marginBottom: '15px' },
    '& .message_meeting-track': track,
    '& .message_header': { display: 'flex', alignItems: 'center', marginBottom: '10px' },
    '& .message_aside': {
      display: 'flex',
      alignItems: 'center',
      '& > *': { paddingLeft: '12px' },
      '& .more': { ...buttonReset, borderRadius: '50%', color: s.fontColor, fontSize: '12px', lineHeight: '15px', textAlign: 'center', padding: '11px 0', '&:active': { background: darken(I, 0.05) } },
    },
    '& .message_time': { color: lighten(s.fontColor, 0.3), fontSize: plus(s.fontSize, -2), whiteSpace: 'nowrap' },
    '& a.show-more': { color: args.inheritedSettings?.fontColor, display: 'block', fontSize: '12px', fontWeight: 400, padding: '10px', textAlign: 'left', margin: '0 0 0 10px', '& i': { marginRight: '6px' } },
    '& .unread-dot': {
      background: theme?.colors?.orange,
      border: '1px solid #fff',
      borderRadius: '50%',
      color: theme?.colors?.white,
      fontSize: '8px',
      fontWeight: 600,
      letterSpacing: '0.5px',
      width: '14px',
      height: '14px',
      lineHeight: '14px',
      position: 'absolute',
      left: '5px',
      top: '5px',
      zIndex: 1,
      textAlign: 'center',
      '&.is-small': { width: '8px', height: '8px', left: '-2px', top: '-2px' },
    },
    '& .pinned i': { background: darken(I, 0.5), borderRadius: s.borderRadius, color: I, fontSize: '12px', width: '23px', height: '23px', lineHeight: '23px', textAlign: 'center' },
    '& .message_footer': {
      clear: 'both',
      color: lighten(s.fontColor, 0.4),
      fontSize: times(s.fontSize, 0.8),
      padding: '15px 0 0',
      '& .message_reply, & .message_like': { marginRight: '15px' },
      '& .message_replies': { float: 'right', margin: '0 0 0 10px' },
    },
    '& .message_reply, & .message_like': { ...buttonReset, color: s.fontColor, display: 'inline-block', fontWeight: 400, fontSize: s.fontSize, '&.m-active, &.m-active i': { fontWeight: 600 } },
    '& .is-empty': {
      padding: '60px 15px',
      textAlign: 'center',
      '& > *': { maxWidth: '320px', margin: '0 auto 5px' },
      '& .is-empty_icon, & .is-empty_heading': { color: smartColor(args, 'headingFontColor', { colorThemeSetting: s.headingFontColor }) },
      '& .is-empty_icon': { display: 'block', fontSize: '40px', marginBottom: '12px' },
      '& .is-empty_heading': { fontSize: '18px', fontWeight: 600 },
    },
    '& .text': { display: 'flex', flexWrap: 'wrap', position: 'relative', '& .field': { flex: 1 }, '& .recipients + .new-message_content': { flexBasis: '100%' } },
    '& .image-node': { height: 'auto', maxWidth: '100%' },
    '& .typing': { fontSize: times(s.fontSize, 0.8), position: 'absolute', top: '3px' },
    '& .back': {
      ...clearfix,
      '& a, &': { display: 'inline-block', fontFamily: s.fontFamily, fontWeight: 600, letterSpacing: '0.5px', padding: '10px 0', textTransform: 'uppercase', verticalAlign: 'middle' },
      '& i': { marginRight: '5px' },
    },
    '& .participants': { background: darken(I, 0.07), boxSizing: 'border-box', overflow: 'hidden', padding: '10px 15px', '& ~ .article .body, & ~ .article .info': { cursor: 'initial !important' } },
    '& .participants-list': { float: 'left', width: '100%', maxWidth: '80%' },
    '& .participant': {
      background: darken(I, 0.3),
      borderRadius: '50%',
      width: '25px',
      height: '25px',
      lineHeight: '25px',
      color: theme?.colors?.white,
      display: 'inline-block',
      margin: '0 5px 5px 0',
      overflow: 'hidden',
      textAlign: 'center',
      '& img': { borderRadius: '50%', width: '25px', height: '25px', objectFit: 'cover', float: 'left' },
    },
    '& .participant-more': { color: lighten(s.fontColor, 0.3), fontSize: '11px', fontWeight: 600, lineHeight: '25px' },
    '& .loading': { ...flexCenter, minHeight: '10rem' },
  };
}

/**
 * Builds the compact index as nested entries, one card per .index_item. It takes its colours the
 * way messageList does: the card from the messages' own background, the pin, the reply bar and the
 * meeting strip from the inherited one.
 */
export function messageIndex(args: SheetArgs): Sheet {
  const { settings: s } = args;
  const M = messageBackground(args);
  const I = args.inheritedSettings?.backgroundColor;
  // Shared by author, reply author and participant photos. The differences come in the rules that
  // follow: author photos get a 5px gap to the name, while each participant photo after another is
  // pulled 8px to the left, so the 20px circles overlap in a row.
  const photo = { borderRadius: '50%', width: '20px', height: '20px', objectFit: 'cover', verticalAlign: 'middle' };
  // The card outline is a box shadow with a 1px spread, not a border, so it takes no room and an
  // active card changes colour without shifting its neighbours. A pinned card is position:
  // relative because the pin is placed against it. The pin reaches 28px in from the right edge
  // (10px offset plus 18px width); the card's 20px padding and the extra 20px margin on the
  // meeting strip end that strip at 40px, clear of the pin. The footer's clearfix is there to
  // contain the floated timestamp and reply count.
  return {
    '& .index_list': { maxHeight: 'calc(100vh - 245px)', overflowY: 'auto' },
    '& .index_item': {
      background: M,
      ...boxShadow(getContrast(M ?? '#ffffff', { darkColor: darken(M, 0.16), lightColor: lighten(M, 0.1) }) ?? 'transparent', '0 0 0 1px'),
      color: s.fontColor,
      fontSize: s.fontSize,
      borderRadius: '3px',
      marginBottom: '6px',
      padding: '15px 20px',
      display: 'block',
      '&.m-active': { ...boxShadow(s.buttonBackgroundColor ?? 'transparent', '0 0 0 1px'), position: 'relative' },
      '&.m-pinned': { position: 'relative', '& .index_meeting': { marginRight: '20px' } },
    },
    '& .index_pin': { position: 'absolute', right: '10px', top: '17px', '& i': { background: darken(I, 0.5), borderRadius: s.borderRadius, color: I, fontSize: '11px', width: '18px', height: '18px', lineHeight: '19px', textAlign: 'center' } },
    '& .index_author, & .index_reply-author': { display: 'block' },
    '& .index_author': { marginBottom: '8px' },
    '& .index_author-photo, & .index_reply-author-photo, & .index_participant-photo': photo,
    '& .index_author-photo, & .index_reply-author-photo': { display: 'inline-block', marginRight: '5px' },
    '& .index_participant-photo + .index_participant-photo': { marginLeft: '-8px' },
    '& .index_author-name, & .index_reply-author-name': { display: 'inline-block', verticalAlign: 'middle', marginRight: '10px' },
    '& .index_subject': { fontSize: plus(s.fontSize, 1), fontWeight: 600 },
    '& .index_message': { marginTop: '6px', opacity: 0.7 },
    '& .index_reply': { marginLeft: '20px', marginTop: '13px', borderLeft: `5px solid ${contrastOf(args, I, 0.16, 0.1) ?? 'transparent'}`, paddingLeft: '12px' },
    '& .index_reply-timestamp': { display: 'inline-block', verticalAlign: 'middle', opacity: 0.4 },
    '& .index_reply-text': { marginTop: '3px', opacity: 0.7 },
    '& .index_participants': { display: 'none', marginTop: '14px', '& p': { display: 'inline-block', verticalAlign: 'middle', marginLeft: '8px' } },
    '& .index_footer': { marginTop: '15px', fontSize: plus(s.fontSize, -2), ...clearfix },
    '& .index_timestamp': { opacity: 0.4, float: 'left' },
    '& .index_replies': { opacity: 0.7, float: 'right' },
    '& .index_meeting': { display: 'block', background: contrastOf(args, I, 0.07, 0.05), fontSize: plus(s.fontSize, -2), position: 'relative', padding: '3px 8px 3px 13px', marginBottom: '7px' },
    '& .index_meeting-track': { width: '5px', height: '100%', position: 'absolute', left: 0, top: 0 },
  };
}
