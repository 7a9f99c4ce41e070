// A page already open follows the administrator's style changes: a new theme, the community's first
// global setting and a group's setting inherited by a child that has none of its own.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import '@/collections/registry';
import { logger } from '@/platform/env';
import { openCollection, resetCollectionsForTests } from '@/platform/mongo';
import { flush } from '@/platform/reactive';
import { setScope } from '@/ui/actions/auth';
import { createAppStore } from '@/ui/actions/store';
import { resetStyleSheetsForTests } from './css-builder';
import { withWidgetData, type WidgetData } from './with-widget-data';

/**
 * Every fixture and the scope set in openPage share this id, so the widgets find their community.
 */
const C = 'c1';
const communities = () => openCollection('communities');
const widgets = () => openCollection('widgetConfigs');
const settings = () => openCollection('styleSettings');

/**
 * Spreads what `css('section')` returns onto a plain div. The tests check the style sheet
 * elements, not this markup.
 */
function Box({ widgetConfig, css }: WidgetData) {
  return <div {...css('section')} data-widget-id={widgetConfig._id} />;
}
const WidgetBox = withWidgetData({ widgetComponentName: 'Box' })(Box);

// Resets come before the inserts, or they would wipe the fixtures. "text" has no `styleSettingId`,
// only a `parentId`, so its style has to come from "group-setting".
beforeEach(() => {
  resetCollectionsForTests();
  resetStyleSheetsForTests();
  document.head.innerHTML = '';
  // Only debug output is silenced; the warning logged when a widget blocks its render still shows.
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
  communities().insert({ _id: C, accountId: 'a1', name: 'Expo', slug: 'expo', theme: 'BIG_BUSINESS' });
  settings().insert({ _id: 'group-setting', communityId: C, type: 'GroupWidget', styles: { fontColor: '#000000' }, updatedAt: new Date(1000) });
  widgets().insert({ _id: 'group', communityId: C, widgetType: 'Group', styleSettingId: 'group-setting', childrenIds: ['text'] });
  widgets().insert({ _id: 'text', communityId: C, widgetType: 'Text', parentId: 'group' });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The two widgets are rendered as siblings, so "text" can inherit only through the records, not
 * through React nesting.
 */
function openPage() {
  const store = createAppStore();
  store.dispatch(setScope({ accountId: 'a1', communityId: C, siteId: 's1' }));
  render(
    <Provider store={store}>
      <WidgetBox widgetConfigId="group" />
      <WidgetBox widgetConfigId="text" />
    </Provider>,
  );
}

/**
 * A missing sheet yields undefined attributes and empty text, so a test fails on its comparison
 * instead of throwing here.
 */
const sheetOf = (settingId: string) => {
  const element = document.getElementById(`stylesheet-${settingId}`);
  return { scope: element?.getAttribute('data-scope'), version: element?.getAttribute('data-version'), text: element?.textContent ?? '' };
};

/**
 * Flushing inside `act` lets the reactive re-runs and the React updates they cause finish before
 * the next assertion.
 */
const change = (write: () => void) =>
  act(() => {
    write();
    flush();
  });

describe('an open page', () => {
  it('rebuilds every sheet under a new theme', () => {
    openPage();
    // The scope joins theme, widget kind and the global setting's time, which is 0 here because
    // the community has no global setting yet.
    expect(sheetOf('w-text').scope).toBe('BIG_BUSINESS-TextWidget-0');
    change(() => communities().update({ _id: C }, { $set: { theme: 'GREENCON' } }));
    expect([sheetOf('group-setting').scope, sheetOf('w-text').scope]).toEqual(['GREENCON-GroupWidget-0', 'GREENCON-TextWidget-0']);
  });

  it('rebuilds every sheet when the community gets its first global setting', () => {
    openPage();
    // The community must also point to the new setting. Its `updatedAt` of 5000 then replaces the
    // 0 at the end of both scopes.
    change(() => {
      settings().insert({ _id: 'global', communityId: C, type: 'GLOBAL', styles: { fontColor: '#123456' }, updatedAt: new Date(5000) });
      communities().update({ _id: C }, { $set: { globalStyleSettingId: 'global' } });
    });
    expect([sheetOf('group-setting').scope, sheetOf('w-text').scope]).toEqual(['BIG_BUSINESS-GroupWidget-5000', 'BIG_BUSINESS-TextWidget-5000']);
  });

  it('rebuilds the sheet of a child without a setting when its group’s setting changes', () => {
    openPage();
    const before = sheetOf('w-text');
    expect(before.version).toBe('1000');
    // `updatedAt` moves along with the colour because the version follows it, from 1000 to 2000.
    // The text is compared as well, since a new version alone would not prove that the new colour
    // reached the child's sheet.
    change(() => settings().update({ _id: 'group-setting' }, { $set: { styles: { fontColor: '#ff0000' }, updatedAt: new Date(2000) } }));
    const after = sheetOf('w-text');
    expect(after.version).toBe('2000');
    expect(after.text).not.toBe(before.text);
  });
});
