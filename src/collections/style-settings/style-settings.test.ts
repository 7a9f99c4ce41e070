import { describe, expect, it } from 'vitest';
import '../registry';
import { Communities } from '../communities/communities';
import { widgetConfigs } from '../widget-configs/widget-configs';
import { styleSettings } from './style-settings';

const EMPTY = { styles: {}, mobileStyles: {}, theme: {} };
let seq = 0;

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
    expect(styleSettings.update(widgetSettingId, { $set: EMPTY })).toBe(1);
    expect(styleSettings.findOne(widgetSettingId)).toBeUndefined();
    expect(widgetConfigs.findOne(widgetId)).not.toHaveProperty('styleSettingId');
    expect(Communities.findOne(communityId)).toMatchObject({ globalStyleSettingId: globalId });
  });

  it("removes the global setting and unsets the community's link", () => {
    const { communityId, globalId, widgetSettingId, widgetId } = fixture();
    const results: unknown[] = [];
    styleSettings.update({ _id: globalId }, { $set: { styles: null, mobileStyles: {}, theme: {} } }, {}, (...args) => results.push(...args));
    // `styles: null` is not "all three present": an ordinary update
    expect(styleSettings.findOne(globalId)).toBeDefined();
    styleSettings.update({ _id: globalId }, { $set: EMPTY }, {}, (...args) => results.push(...args));
    expect(results).toEqual([null, 1, null, 1]);
    expect(styleSettings.findOne(globalId)).toBeUndefined();
    expect(Communities.findOne(communityId)).not.toHaveProperty('globalStyleSettingId');
    expect(widgetConfigs.findOne(widgetId)).toMatchObject({ styleSettingId: widgetSettingId });
  });

  it("leaves a community's link to another setting alone", () => {
    const { communityId, globalId } = fixture();
    const stray = styleSettings.insert({ communityId, type: 'GLOBAL', styles: { a: 1 } });
    styleSettings.update(stray, { $set: EMPTY });
    expect(styleSettings.findOne(stray)).toBeUndefined();
    expect(Communities.findOne(communityId)).toMatchObject({ globalStyleSettingId: globalId });
  });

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
    const before = styleSettings.find().count();
    expect(styleSettings.update('missing', { $set: EMPTY })).toBe(0);
    expect(styleSettings.find().count()).toBe(before);
  });
});
