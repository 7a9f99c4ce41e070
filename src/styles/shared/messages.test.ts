// The message sheets: colours follow the messages' own background (falling back to the one they
// sit on), sizes are reckoned from the font size, and the whole messages-list sheet compiles and
// has every rule its views ask for.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { create } from 'jss';
import preset from 'jss-preset-default';
import { describe, expect, it } from 'vitest';
import { THEMES } from '@/utilities/constants/site-model';
import { THEME_SETTINGS_BY_NAME } from '@/styles/themes';
import type { SheetArgs } from '@/styles/types';
import { darken, lighten } from '@/styles/utils/colors';
import { styles } from '@/styles/widgets/messages-list';
import { attachments, messageBackground, messageList, newMessage } from './messages';

/**
 * The preset supplies the nesting and extend plugins these bodies rely on: nearly every key is a
 * nested selector, and the send button extends another rule.
 */
const jss = create(preset());

/**
 * Settings and user settings are separate parameters because messageBackground reads the user's
 * values and the inherited background, never plain settings. With neither user value given, it
 * ends at '#336699'.
 */
const argsFor = (settings: Record<string, string> = {}, userSettings: Record<string, string> = {}, inherited = '#336699'): SheetArgs => ({
  settings,
  inheritedSettings: { backgroundColor: inherited },
  userSettings,
  userInheritedSettings: {},
  theme: THEME_SETTINGS_BY_NAME.BIG_BUSINESS,
  currentTheme: 'BIG_BUSINESS',
});

const formBorder = (args: SheetArgs) => newMessage(args)['& .new-message']['& .new-message_form'].border;

describe('the message sheets', () => {
  it('use the surrounding background when nobody set one for the messages', () => {
    expect(messageBackground(argsFor())).toBe('#336699');
    expect(messageList(argsFor())['& .article'].background).toBe('#336699');
  });

  // The amounts mirror the form border in newMessage: 0.15 darker on a light background, 0.1
  // lighter on a dark one. Changing them there means changing them here.
  it.each([
    ['white', '#ffffff', `1px solid ${darken('#ffffff', 0.15)}`],
    ['black', '#000000', `1px solid ${lighten('#000000', 0.1)}`],
  ])('give a %s message background the contrasting form border', (_case, color, border) => {
    expect(formBorder(argsFor({}, { backgroundColor: color }))).toBe(border);
  });

  it('reckon sizes from the font size', () => {
    const args = argsFor({ fontSize: '14px' });
    const list = messageList(args);
    expect(newMessage(args)['& .new-message']['& .new-message_subject .input'].fontSize).toBe('calc(14px + 3px)');
    expect(list['& .message_time'].fontSize).toBe('calc(14px - 2px)');
    expect(list['& .message_footer'].fontSize).toBe('calc(14px * 0.8)');
  });

  it('take given attachment rules instead of building their own', () => {
    const own = { '& .attachments': { marginTop: '1px' } };
    expect(messageList({ ...argsFor(), attachmentStyles: own })['& .attachments']).toEqual({ marginTop: '1px' });
    // Without given rules, the list must carry exactly what attachments builds from the same
    // arguments.
    expect(messageList(argsFor())['& .attachments']).toEqual(attachments(argsFor())['& .attachments']);
  });

  it('compile under every theme with a rule for every name the message views ask for', () => {
    const dir = join(__dirname, '../../ui/components/messages');
    // Collected by scanning the view sources for styleName calls whose first argument opens with a
    // single-quoted name; a name computed at run time is not picked up.
    const asked = new Set<string>();
    for (const file of readdirSync(dir).filter((name) => name.endsWith('.tsx'))) {
      for (const match of readFileSync(join(dir, file), 'utf8').matchAll(/styleName\('([\w-]+)'/g)) asked.add(match[1]);
    }
    // Guards the scan itself: were nothing matched, the set would be empty and the missing-rule
    // check would pass for each theme without testing anything.
    expect(asked.has('headerSearchWrap')).toBe(true);
    for (const theme of THEMES) {
      const sheet = jss.createStyleSheet(styles[theme]({ ...argsFor({ fontSize: '14px', backgroundColor: '#ffffff' }), theme: THEME_SETTINGS_BY_NAME[theme], currentTheme: theme }));
      // Rules the container kind adds ("section", "container") are the frame's.
      const missing = [...asked].filter((name) => !sheet.classes[name]);
      expect(sheet.toString().length).toBeGreaterThan(0);
      // Removed before the last check, so a theme with missing names does not leave its sheet
      // registered.
      jss.removeStyleSheet(sheet);
      expect(missing, theme).toEqual([]);
    }
  });
});
