/*
 * Checks the way from stored records to style elements, with collections and a document in place.
 * The tree helper writes a community, a header group and a text widget, and its inputsOf turns
 * them into the inputs of the computation, whose settings, sheets and scopes are compared. The
 * style element tests skip the records and feed small sheets straight to the builder. Records,
 * widget registrations and cached themes outlast a single test, so the collections are emptied
 * before a new tree is written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '@/collections/registry';
import { Communities } from '@/collections/communities/communities';
import { styleSettings } from '@/collections/style-settings/style-settings';
import { widgetConfigs } from '@/collections/widget-configs/widget-configs';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { registerWidgetStyles } from '@/styles/widgets';
import * as textStyles from '@/styles/widgets/text';
import { THEME_SETTINGS_BY_NAME } from '@/styles/themes';
import { getCssStylesBuilder, resetStyleSheetsForTests } from './css-builder';
import {
  computeStyleSheets,
  getGlobalStyleSetting,
  getStyleSettingOrEmpty,
  getStyleSettingsByTypes,
  omitTransparentValues,
  sheetVersionAndScope,
  styleSettingFor,
  type CommunityRecord,
} from './style-computation';

const C = 'styles-community';
// As the text kind's code does when it loads.
registerWidgetStyles(T.TEXT, textStyles);

type Level = Record<string, string> | null;
// global -> header group -> text, each level with styles or none.
function tree(global: Level, group: Level, text: Level, mobileText: Level = null) {
  for (const c of [widgetConfigs, styleSettings, Communities]) c._store.remove({});
  // A null level stores no record and gives undefined, so the widget has no styleSettingId and
  // later gets the placeholder setting; an empty object would still insert one.
  const setting = (type: string, styles: Level, mobileStyles: Level = null) =>
    styles || mobileStyles ? styleSettings.insert({ communityId: C, type, styles: styles ?? {}, mobileStyles: mobileStyles ?? {} }) : undefined;
  const globalId = setting('GLOBAL', global);
  Communities.insert({ _id: C, accountId: 'a1', name: 'Expo', slug: 'expo', theme: 'BLUE_ROCK', globalStyleSettingId: globalId }, { noHooks: true });
  const groupId = widgetConfigs.insert({ communityId: C, widgetType: T.GROUP_HEADER, styleSettingId: setting('GroupHeaderWidget', group) });
  const textId = widgetConfigs.insert({ communityId: C, widgetType: T.TEXT, parentId: groupId, styleSettingId: setting('TextWidget', text, mobileText) });
  widgetConfigs.update({ _id: groupId }, { $set: { childrenIds: [textId] } });
  const community = Communities.findOne({ _id: C }) as unknown as CommunityRecord;
  // Reads the widget and its settings afresh on each call, so changes made after tree are seen.
  // The community is the exception: it was read once above, and a test that changes it has to lay
  // its own copy over this one.
  const inputsOf = (id: string, isMobile = false) => {
    const widgetConfig = widgetConfigs.findOne({ _id: id }) as never;
    const globalStyleSetting = getGlobalStyleSetting(community);
    const styleSetting = getStyleSettingOrEmpty({ styleSetting: styleSettingFor(widgetConfig, globalStyleSetting), widgetConfig, communityId: C })!;
    return { community, globalStyleSetting, widgetConfig, styleSetting, isMobile };
  };
  return { groupId, textId, inputsOf };
}

const blueRockPrimary = '#1565c0';

describe('style inheritance down a tree', () => {
  // Expected colours are in short form because organisers' values pass the sanitiser, which turns
  // #333333 into #333. In 'group over global' the group's fontColor reaches the text but its
  // paddingTop of 40px does not, since that key is not inheritable; the text keeps its own default
  // of 0.
  it.each([
    // global, group, text -> the text's settings, inherited settings, the group's section background
    ['nothing set', null, null, null, { paddingTop: '0' }, { backgroundColor: blueRockPrimary, fontColor: '#1a1a1a' }, blueRockPrimary],
    ['global only', { fontColor: '#333333', backgroundColor: '#fff' }, null, null, { fontColor: '#333' }, { backgroundColor: '#fff' }, '#e6e6e6'],
    ['group over global', { fontColor: '#333333' }, { fontColor: '#ff0000', paddingTop: '40px', backgroundColor: '#000000' }, null, { fontColor: '#f00', paddingTop: '0' }, { backgroundColor: '#000' }, '#000'],
    ['widget over group', null, { fontColor: '#ff0000' }, { fontColor: '#00ff00', paddingTop: '5px' }, { fontColor: '#0f0', paddingTop: '5px' }, {}, blueRockPrimary],
  ])('%s', (_name, global, group, text, textSettings, inherited, groupBackground) => {
    const t = tree(global, group, text);
    const args = getStyleSettingsByTypes(t.inputsOf(t.textId));
    expect(args.settings).toMatchObject(textSettings);
    expect(args.inheritedSettings).toMatchObject(inherited);
    const groupSheet = computeStyleSheets(t.inputsOf(t.groupId));
    expect(groupSheet.section.backgroundColor).toBe(groupBackground);
    expect(groupSheet.section.zIndex).toBe(100);
  });

  it('on a phone the mobile values stand in for the desktop ones', () => {
    const t = tree(null, null, { fontColor: '#111111' }, { fontColor: '#222222' });
    // On a phone a non-empty mobileStyles replaces styles as a whole, not key by key.
    expect(getStyleSettingsByTypes(t.inputsOf(t.textId, true)).settings.fontColor).toBe('#222');
    expect(getStyleSettingsByTypes(t.inputsOf(t.textId, false)).settings.fontColor).toBe('#111');
  });

  it('an emptied setting is gone: the widget falls back to what it inherits', () => {
    const t = tree(null, { fontColor: '#ff0000' }, { fontColor: '#00ff00' });
    const settingId = (widgetConfigs.findOne({ _id: t.textId }) as { styleSettingId: string }).styleSettingId;
    styleSettings.update(settingId, { $set: { styles: {}, mobileStyles: {}, theme: {} } });
    const inputs = t.inputsOf(t.textId);
    // The w- id is given only to a widget without a styleSettingId, so this also shows that
    // emptying the setting cleared the widget's reference to it.
    expect(inputs.styleSetting._id).toBe(`w-${t.textId}`);
    expect(getStyleSettingsByTypes(inputs).settings.fontColor).toBe('#f00');
  });

  it.each([
    ['fontColor', 'red;}body{display:none'],
    ['backgroundColor', 'url(https://tracker.example/x)'],
    ['fontFamily', 'Arial;}</style><script>alert(1)</script>'],
    ['paddingTop', '1px;background:url(//x)'],
    ['backgroundImage', 'javascript:alert(1)'],
    ['fontSize', '12px}@import "x"'],
  ])('a %s of %j never reaches the sheet', (key, value) => {
    // The same value sits at all three levels, so it has to be dropped on the global, the
    // inherited and the widget's own path alike.
    const t = tree({ [key]: value }, { [key]: value }, { [key]: value });
    for (const id of [t.groupId, t.textId]) {
      const inputs = t.inputsOf(id);
      const args = getStyleSettingsByTypes(inputs);
      expect(args.userSettings[key]).toBeUndefined();
      expect(JSON.stringify(computeStyleSheets({ ...inputs, styleSettingsByType: args }))).not.toContain(value);
    }
  });

  it('theme overrides are checked and cannot reach the object prototype', () => {
    const t = tree(null, null, null);
    // JSON.parse creates __proto__ as an ordinary own key; in an object literal it would set the
    // prototype instead and never be seen as a key by the merge.
    const globalId = styleSettings.insert({ communityId: C, type: 'GLOBAL', theme: JSON.parse('{"colors":{"primary":"#123456","white":"red}x{"},"__proto__":{"polluted":"yes"}}') });
    Communities.update({ _id: C }, { $set: { globalStyleSettingId: globalId } });
    const community = Communities.findOne({ _id: C }) as unknown as CommunityRecord;
    const inputs = { ...t.inputsOf(t.groupId), community, globalStyleSetting: getGlobalStyleSetting(community) };
    const args = getStyleSettingsByTypes(inputs);
    expect(args.theme.colors.primary).toBe('#123456');
    expect(args.theme.colors.white).toBe('#ffffff');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('a community without a global setting keeps one scope from run to run', () => {
    const t = tree(null, null, null);
    const first = sheetVersionAndScope(t.inputsOf(t.textId));
    expect(sheetVersionAndScope(t.inputsOf(t.textId))).toEqual(first);
    // The scope is made of theme, kind and the global setting's time. The placeholder's date is
    // the epoch, hence 0; the current time in its place would change the scope from run to run and
    // rebuild the style element each time.
    expect(first.scope).toBe('BLUE_ROCK-TextWidget-0');
  });
});

describe('defaults made once per theme', () => {
  // The theme in force is cached by theme key plus the organisers' theme values as JSON, and the
  // kinds' defaults hang on that entry. The steps change one part of the key after another, and
  // each must give a fresh colour.
  it('follow a change of the organisers\' theme values and of the community\'s theme', () => {
    const t = tree(null, null, null);
    const background = () => getStyleSettingsByTypes(t.inputsOf(t.textId)).inheritedSettings.backgroundColor;
    expect(background()).toBe(blueRockPrimary);
    const globalId = styleSettings.insert({ communityId: C, type: 'GLOBAL', styles: {}, theme: { colors: { primary: '#123456' } } });
    Communities.update({ _id: C }, { $set: { globalStyleSettingId: globalId } });
    const community = () => Communities.findOne({ _id: C }) as unknown as CommunityRecord;
    const withGlobal = () => {
      const inputs = { ...t.inputsOf(t.textId), community: community() };
      return getStyleSettingsByTypes({ ...inputs, globalStyleSetting: getGlobalStyleSetting(inputs.community) });
    };
    expect(withGlobal().inheritedSettings.backgroundColor).toBe('#123456');
    styleSettings.update(globalId, { $set: { theme: { colors: { primary: '#654321' } } } });
    expect(withGlobal().inheritedSettings.backgroundColor).toBe('#654321');
    // The organisers' primary would cover that of the new theme; emptying it first lets
    // FUTURE_TECH's own primary show.
    styleSettings.update(globalId, { $set: { theme: {} } });
    Communities.update({ _id: C }, { $set: { theme: 'FUTURE_TECH' } });
    expect(withGlobal().currentTheme).toBe('FUTURE_TECH');
    expect(withGlobal().inheritedSettings.backgroundColor).toBe(THEME_SETTINGS_BY_NAME.FUTURE_TECH.colors.primary);
  });

  it('a kind whose code registers its modules after a first use gets its own defaults from then on', () => {
    for (const c of [widgetConfigs, styleSettings, Communities]) c._store.remove({});
    Communities.insert({ _id: C, accountId: 'a1', name: 'Expo', slug: 'expo', theme: 'BLUE_ROCK' }, { noHooks: true });
    const community = Communities.findOne({ _id: C }) as unknown as CommunityRecord;
    const id = widgetConfigs.insert({ communityId: C, widgetType: T.SEPARATOR });
    const inputs = () => {
      const widgetConfig = widgetConfigs.findOne({ _id: id }) as never;
      const globalStyleSetting = getGlobalStyleSetting(community);
      return { community, globalStyleSetting, widgetConfig, styleSetting: getStyleSettingOrEmpty({ widgetConfig, communityId: C })! };
    };
    // This first use caches the frame's defaults, which serve a kind without modules; without it
    // the later lookup would not meet an outdated entry.
    expect(getStyleSettingsByTypes(inputs()).settings.minHeight).toBeUndefined();
    const defaults = () => ({ minHeight: '7px' });
    // Just the BLUE_ROCK entry differs from the text kind's, as defaults are looked up by the
    // community's theme. The cached entry remembers its module, so a new module causes a
    // recomputation, which yields 7px.
    registerWidgetStyles(T.SEPARATOR, { defaults: { ...textStyles.defaults, BLUE_ROCK: defaults }, styles: textStyles.styles });
    expect(getStyleSettingsByTypes(inputs()).settings.minHeight).toBe('7px');
  });
});

describe('style elements', () => {
  // Both halves must go: a sheet left in the builder's cache or an element left in the head would
  // change what the next test's first call finds.
  beforeEach(() => {
    resetStyleSheetsForTests();
    document.head.innerHTML = '';
  });
  const sheet = (color: string) => ({ section: { color }, container: { margin: 0 } });
  const elements = () => document.head.querySelectorAll('style[id="stylesheet-s1"]');

  // Each step is a version and a scope, and each brings its own colour, so the colour found tells
  // which call made the element. Version 2 then 1 in scope A keeps #111; A, A-Mobile, A rebuilds
  // on both changes and ends at #333, still with version 1.
  it.each([
    ['same version and scope: reused', [[1, 'A'], [1, 'A']], 1, '#111'],
    ['newer version: replaced', [[1, 'A'], [2, 'A']], 2, '#222'],
    ['older version, same scope: kept', [[2, 'A'], [1, 'A']], 2, '#111'],
    ['scope change there and back: replaced twice', [[1, 'A'], [1, 'A-Mobile'], [1, 'A']], 1, '#333'],
  ])('%s', (_name, steps, version, color) => {
    steps.forEach(([v, scope], i) => getCssStylesBuilder(sheet(['#111', '#222', '#333'][i]), 's1', v as number, scope as string));
    expect(elements()).toHaveLength(1);
    expect(elements()[0].getAttribute('data-version')).toBe(String(version));
    expect(elements()[0].textContent).toContain(color);
  });

  it('replaces an element it did not make', () => {
    const foreign = document.createElement('style');
    foreign.id = 'stylesheet-s1';
    // Version 9 and the matching scope would both let the element stay; it goes because the
    // builder holds no sheet for it.
    foreign.setAttribute('data-version', '9');
    foreign.setAttribute('data-scope', 'A');
    document.head.appendChild(foreign);
    getCssStylesBuilder(sheet('#111'), 's1', 1, 'A');
    expect(elements()).toHaveLength(1);
    expect(elements()[0].textContent).toContain('#111');
  });

  it('styleName gives the extra classes, then the rule’s; a missing rule only the extras', () => {
    const styleName = getCssStylesBuilder(sheet('#111'), 's1', 1, 'A');
    const section = styleName('section', 'm-active');
    expect(section['data-m']).toBe('section');
    expect(section.className).toMatch(/^m-active section-\S+$/);
    // A missing rule is logged and adds no class; undefined extras are filtered out instead of
    // appearing as text.
    expect(styleName('nope', 'm-x', undefined)).toEqual({ className: 'm-x', 'data-m': 'nope' });
  });
});

describe('transparent values', () => {
  // #0000 and #12345600 carry their alpha in the last one or two digits. 'red' and 'Georgia,
  // serif' do not have the form of a colour with alpha and are kept unparsed; the number 0 is kept
  // because only strings are examined.
  it('drops the fully transparent colours only, in every notation, and reads nothing else as a colour', () => {
    const settings = {
      a: 'transparent', b: ' Transparent ', c: 'rgba(0, 0, 0, 0)', d: 'hsla(120, 50%, 50%, 0)', e: '#0000', f: '#12345600', g: 'rgb(0 0 0 / 0)',
      keptA: 'rgba(0, 0, 0, 0.5)', keptB: '#123456', keptC: '#fff', keptD: '15px', keptE: 'Georgia, serif', keptF: 'red', keptG: 0,
    };
    expect(Object.keys(omitTransparentValues(settings as never)).sort()).toEqual(['keptA', 'keptB', 'keptC', 'keptD', 'keptE', 'keptF', 'keptG']);
  });
});
