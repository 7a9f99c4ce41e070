/*
 * Runs style settings together with the widget configs and communities that link to them, since
 * most of the expected results are links and `updatedAt` versions rather than the setting itself.
 * The first group calls `update` directly and checks when emptying turns into a removal. The
 * second goes through `save` on a small widget tree and checks linking, refusals and which
 * versions move. Documents stay in the collections between tests, so each test builds its own
 * community under a fresh id.
 */
import { describe, expect, it } from 'vitest';
import '@/collections/registry';
import { Communities } from '@/collections/communities/communities';
import { widgetConfigs } from '@/collections/widget-configs/widget-configs';
import { styleSettings } from './style-settings';

/**
 * All three parts have to be present for an update to count as emptying, so this is the smallest
 * `$set` that removes a setting.
 */
const EMPTY = { styles: {}, mobileStyles: {}, theme: {} };
/**
 * Shared by `fixture` and `tree`; the number goes into the community id, so no two tests work on
 * the same community.
 */
let seq = 0;

/**
 * Builds one community with a linked global setting and one widget with its own linked setting.
 * The links are written by hand because a bare `insert` of a setting links nothing; the settings
 * come first so that their ids exist to be linked.
 */
function fixture() {
  const communityId = `community-${++seq}`;
  const globalId = styleSettings.insert({ communityId, type: 'GLOBAL', styles: { color: 'red' }, mobileStyles: {}, theme: {} });
  const widgetSettingId = styleSettings.insert({ communityId, type: 'ContactWidget', styles: { color: 'blue' }, mobileStyles: {}, theme: {} });
  Communities.insert({ _id: communityId, accountId: 'account', name: 'Expo', slug: communityId, globalStyleSettingId: globalId }, { noHooks: true });
  const widgetId = widgetConfigs.insert({ communityId, styleSettingId: widgetSettingId }, { noHooks: true });
  return { communityId, globalId, widgetSettingId, widgetId };
}

describe('styleSettings: an update that empties a setting', () => {
  it("removes a widget's setting and unsets the widget's link", () => {
    const { communityId, globalId, widgetSettingId, widgetId } = fixture();
    // The 1 is the count from the removal, handed back as if it were the count of an update.
    expect(styleSettings.update(widgetSettingId, { $set: EMPTY })).toBe(1);
    expect(styleSettings.findOne(widgetSettingId)).toBeUndefined();
    expect(widgetConfigs.findOne(widgetId)).not.toHaveProperty('styleSettingId');
    // The widget's link was found and cleared, so the community must not be touched.
    expect(Communities.findOne(communityId)).toMatchObject({ globalStyleSettingId: globalId });
  });

  it("removes the global setting and unsets the community's link", () => {
    const { communityId, globalId, widgetSettingId, widgetId } = fixture();
    const results: unknown[] = [];
    // Callback arguments are collected flat, so each call adds an error and a count.
    styleSettings.update({ _id: globalId }, { $set: { styles: null, mobileStyles: {}, theme: {} } }, {}, (...args) => results.push(...args));
    // `styles: null` is not "all three present": an ordinary update
    expect(styleSettings.findOne(globalId)).toBeDefined();
    styleSettings.update({ _id: globalId }, { $set: EMPTY }, {}, (...args) => results.push(...args));
    // Two pairs of no error and one document: the first from the ordinary update, the second from
    // the removal.
    expect(results).toEqual([null, 1, null, 1]);
    expect(styleSettings.findOne(globalId)).toBeUndefined();
    expect(Communities.findOne(communityId)).not.toHaveProperty('globalStyleSettingId');
    expect(widgetConfigs.findOne(widgetId)).toMatchObject({ styleSettingId: widgetSettingId });
  });

  it("leaves a community's link to another setting alone", () => {
    const { communityId, globalId } = fixture();
    // A second global setting of the same community that nothing links to. No widget matches it,
    // so `update` goes on to the community, where the selector also asks for this setting's id and
    // matches nothing.
    const stray = styleSettings.insert({ communityId, type: 'GLOBAL', styles: { a: 1 } });
    styleSettings.update(stray, { $set: EMPTY });
    expect(styleSettings.findOne(stray)).toBeUndefined();
    expect(Communities.findOne(communityId)).toMatchObject({ globalStyleSettingId: globalId });
  });

  // Each case fails a different part of the emptying test: `mobileStyles` is absent, `styles`
  // still has a key, or there is no `$set` at all.
  it.each([
    ['sets only styles and theme', { $set: { styles: {}, theme: {} } }],
    ['keeps some styles', { $set: { styles: { color: 'green' }, mobileStyles: {}, theme: {} } }],
    ['has no $set', { $unset: { theme: '' } }],
  ])('is an ordinary update when it %s', (_case, modifier) => {
    const { widgetSettingId, widgetId } = fixture();
    expect(styleSettings.update(widgetSettingId, modifier)).toBe(1);
    expect(styleSettings.findOne(widgetSettingId)).toBeDefined();
    expect(widgetConfigs.findOne(widgetId)).toMatchObject({ styleSettingId: widgetSettingId });
  });

  it('matching nothing removes nothing', () => {
    fixture();
    // Counted across the whole collection, so a removal in any community would show.
    const before = styleSettings.find().count();
    expect(styleSettings.update('missing', { $set: EMPTY })).toBe(0);
    expect(styleSettings.find().count()).toBe(before);
  });
});

describe('styleSettings.save', () => {
  const T = { GROUP: 'Group', TEXT: 'Text' };
  // Builds a group with one text widget inside it and a second text widget outside, each with its
  // own setting. The parent link is written on both sides: `parentId` on the child and
  // `childrenIds` on the group. The outside widget is the control that must not move when the
  // group changes.
  function tree() {
    const communityId = `save-${++seq}`;
    Communities.insert({ _id: communityId, accountId: 'account', name: 'Expo', slug: communityId }, { noHooks: true });
    const group = widgetConfigs.insert({ communityId, widgetType: T.GROUP });
    const text = widgetConfigs.insert({ communityId, widgetType: T.TEXT, parentId: group });
    widgetConfigs.update({ _id: group }, { $set: { childrenIds: [text] } });
    const elsewhere = widgetConfigs.insert({ communityId, widgetType: T.TEXT });
    // `save` gives no id for a setting that is not stored; the font colour here keeps it from
    // being empty, hence the `!`.
    const own = (widgetConfigId: string, type: string) => styleSettings.save({ type, styles: { fontColor: '#111' } }, { communityId, widgetConfigId })!;
    return { communityId, group, text, elsewhere, groupSetting: own(group, 'GroupWidget'), textSetting: own(text, 'TextWidget'), otherSetting: own(elsewhere, 'TextWidget') };
  }
  // `updatedAt` in milliseconds, which serves as the version of a setting.
  const version = (id: string) => styleSettings.findOne(id)!.updatedAt!.getTime();
  // Versions have millisecond resolution, so without a pause two writes could get the same one and
  // a moved version would look unmoved.
  const wait = () => new Promise((resolve) => setTimeout(resolve, 5));

  it('links a new setting to its widget and moves the versions below it, not elsewhere', async () => {
    const t = tree();
    expect(widgetConfigs.findOne(t.group)).toMatchObject({ styleSettingId: t.groupSetting });
    const other = version(t.otherSetting);
    await wait();
    styleSettings.save({ _id: t.groupSetting, styles: { fontColor: '#222' } }, { communityId: t.communityId, widgetConfigId: t.group });
    // Equal versions show that the group's setting and the one below it were stamped together
    // after the save.
    expect(version(t.textSetting)).toBe(version(t.groupSetting));
    expect(version(t.otherSetting)).toBe(other);
  });

  it('a global change moves every setting of the community', async () => {
    const t = tree();
    const id = styleSettings.save({ type: 'GLOBAL', styles: { fontColor: '#000' } }, { communityId: t.communityId })!;
    expect(Communities.findOne(t.communityId)).toMatchObject({ globalStyleSettingId: id });
    await wait();
    styleSettings.save({ _id: id, theme: { colors: { primary: '#f00' } } }, { communityId: t.communityId });
    // Four settings collapse to one distinct time because the global change stamps them in a
    // single update.
    expect(new Set([t.groupSetting, t.textSetting, t.otherSetting, id].map(version)).size).toBe(1);
  });

  // The three cases reach three different checks in `save`: the owner lookup, the need for an
  // owner when the type is not global, and the community of the stored setting.
  it.each([
    ['a widget that does not exist', (t: ReturnType<typeof tree>) => styleSettings.save({ type: 'TextWidget', styles: { a: 'b' } }, { communityId: t.communityId, widgetConfigId: 'gone' })],
    ['a widget setting without its widget', (t: ReturnType<typeof tree>) => styleSettings.save({ type: 'TextWidget', styles: { a: 'b' } }, { communityId: t.communityId })],
    ['another community’s setting', (t: ReturnType<typeof tree>) => styleSettings.save({ _id: t.textSetting, styles: { a: 'b' } }, { communityId: 'elsewhere' })],
  ])('refuses %s and leaves the community’s global link alone', (_name, save) => {
    const t = tree();
    const globalId = styleSettings.save({ type: 'GLOBAL', styles: { fontColor: '#000' } }, { communityId: t.communityId });
    expect(() => save(t)).toThrow();
    expect(Communities.findOne(t.communityId)).toMatchObject({ globalStyleSettingId: globalId });
    // The original colour is still there, so the refusal came before any write to the setting.
    expect(styleSettings.findOne(t.textSetting)).toMatchObject({ styles: { fontColor: '#111' } });
  });

  it('an empty new setting is not stored; a type without a schema fails', () => {
    const t = tree();
    expect(styleSettings.insert({ communityId: t.communityId, type: 'TextWidget', ...EMPTY })).toBeUndefined();
    // The styles must not be empty here: an empty setting returns before the type is looked at and
    // would not throw.
    expect(() => styleSettings.insert({ communityId: t.communityId, type: 'Nope', styles: { a: 'b' } })).toThrow('No StyleSetting type named: "Nope".');
  });

  // The text widget's own setting is not edited. Its version still has to move, because what it is
  // drawn with included the group's styles.
  it('emptying a group’s setting moves the versions of the settings below it', async () => {
    const t = tree();
    const before = version(t.textSetting);
    await wait();
    styleSettings.update(t.groupSetting, { $set: EMPTY });
    expect(version(t.textSetting)).toBeGreaterThan(before);
  });
});
