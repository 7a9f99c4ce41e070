/*
 * Composes the account settings' sheet from three shared sheets, asked for by name together with
 * their builders. The form's body is extended by the container and the tab rules are merged into
 * it, so both apply through the container's selector. Local rules for the title, form boxes, photo
 * box and fields follow, with the phone variants in mobile media queries.
 */
import { allThemes } from '@/styles/frame';
import { maxWidth } from '@/styles/mixins';
import { buttonStyles } from '@/styles/shared/button';
import type { SheetFunction } from '@/styles/types';
import { formsStyles, prebuilt, tabsStyles } from '@/styles/shared/forms-tabs';

// The account settings: the tab bar and the form, whose boxes carry the faint tint; on a phone the
// photo box becomes a centred row with the picture as a circle above its buttons.
const sheet: SheetFunction = (args) => {
  // The box tint comes from the settings; the theme is read directly just for the white and black
  // of the photo buttons on a phone.
  const { settings: s, theme } = args;
  const forms = prebuilt(args, 'forms', formsStyles);
  // The rule names of this sheet are dropped when the container flattens it: only the bodies are
  // merged, so where two bodies set the same key the later one wins.
  const tabs = prebuilt(args, 'tabs', tabsStyles);
  // `buttonBar` may be absent from this sheet, so the last rule falls back to an empty body and
  // `extend` never receives undefined.
  const button = prebuilt(args, 'button', buttonStyles);
  // Key order matters in the container: keys written after the spread tab rules replace equal keys
  // from them whole, not property by property, while keys written before the spread give way to
  // them.
  return {
    '@global': { '.group-layout': maxWidth('mobile', { '& .form-box:first-child': { marginTop: '1.25em' } }) },
    section: { boxSizing: 'border-box' },
    container: {
      margin: '0 auto',
      textAlign: 'left',
      extend: [forms.form],
      // The tab bar's rules, nested in the container.
      ...Object.values(tabs).reduce<Record<string, unknown>>((all, body) => ({ ...all, ...(body as Record<string, unknown>) }), {}),
      '& .widget-person-edit_title': { textAlign: 'center', padding: '0 0 1.5em', ...maxWidth('mobile', { padding: '0 0 0.5em' }) },
      '& form': { width: '100%' },
      '& .form-box': {
        backgroundColor: s.formBoxBg,
        '&.m-image': maxWidth('mobile', {
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          '& .profile-photo': { flex: '1 1 100%', padding: '1rem', textAlign: 'center', '& img': { width: '120px', height: '120px', borderRadius: '50%', objectFit: 'cover' } },
          '& .profile-offline': { padding: '0.25rem 1rem 1rem' },
          '& .profile-upload': { padding: '1rem 0', textAlign: 'center', '& i': { display: 'block', fontSize: '2rem' } },
          '& .file-picker': { flex: '1 1 50%', marginBottom: '0.6rem', padding: '0.5rem' },
          '& .file-picker.m-delete': { position: 'absolute', top: 0, right: 0, padding: '1rem', '& .button': { width: '3rem', height: '3rem', boxSizing: 'border-box' } },
          '& .file-picker_buttons .button': {
            backgroundColor: theme.colors.white,
            opacity: 0.9,
            width: '35px',
            '& i': { fontSize: '14px' },
            '&:hover': { backgroundColor: theme.colors.white, '& i': { color: theme.colors.black } },
          },
          '& .button': { width: '100%', '& i': { fontSize: '1.5rem' } },
        }),
      },
      '& .field-picker': maxWidth('mobile', { '& .label': { display: 'none' }, '& .button': { width: '100%' } }),
      '& .field': {
        '& .help-text': { clear: 'both', padding: '10px 0 0 25%', '& i': { marginRight: '5px' } },
        ...maxWidth('mobile', { '& .help-text': { padding: '10px 0 0 0' }, '& .button--success': { margin: 0 } }),
      },
      '& .label-set_item': { backgroundColor: s.formBoxBg },
      '& .hide': { display: 'none' },
    },
    button: { extend: [button.button] },
    buttonBar: { extend: [button.buttonBar ?? {}], paddingBottom: '30px' },
  };
};

export const styles = allThemes(sheet);
