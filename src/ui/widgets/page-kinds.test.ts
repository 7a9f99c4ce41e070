/*
 * Walks a small widget tree held in a map and checks which kinds pageKinds gathers from it. Each
 * case changes the page record or the device, or swaps a widget in the tree, then compares the
 * sorted kinds with an exact list. The last cases cover input the walk has to survive: loops,
 * absent widgets and an absent root.
 */
import { describe, expect, it } from 'vitest';
import { DEVICES, WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetRecord } from '@/ui/composers/with-widget-data/style-computation';
import { pageKinds, pageLayoutId } from './page-kinds';

// root -> layout (header, footer) ; page content -> columns -> group -> text
const tree = (extra: WidgetRecord[] = []): Map<string, WidgetRecord> =>
  new Map(
    [
      { _id: 'root', widgetType: T.LAYOUTS, childrenIds: ['layout', 'other-layout'] },
      { _id: 'layout', widgetType: T.PAGE_LAYOUT, headerId: 'header', footerId: 'footer' },
      { _id: 'other-layout', widgetType: T.LIST_LAYOUT, headerId: 'header' },
      { _id: 'header', widgetType: T.GROUP_HEADER, childrenIds: ['nav', 'mobile-header'] },
      { _id: 'nav', widgetType: T.NAVIGATION, onlyForDevice: DEVICES.LAPTOP },
      { _id: 'mobile-header', widgetType: T.MOBILE_HEADER, onlyForDevice: DEVICES.MOBILE },
      { _id: 'footer', widgetType: T.GROUP_FOOTER, childrenIds: ['footer-text'] },
      { _id: 'footer-text', widgetType: T.TEXT },
      { _id: 'content', widgetType: T.GROUP_CONTENT, childrenIds: ['columns'] },
      { _id: 'columns', widgetType: T.GROUP_COLUMNS, childrenIds: ['group'] },
      { _id: 'group', widgetType: T.GROUP, childrenIds: ['map'] },
      { _id: 'map', widgetType: T.FULL_MAP },
      ...extra,
    ].map((widget) => [widget._id, widget]),
  );

/**
 * The page fields are spread last, so a case can replace the default contentId, even with
 * undefined. A map lookup gives undefined for an unknown id, which the walk takes as a widget that
 * is not there. The result is sorted because pageKinds returns kinds in the order it meets them.
 */
const kindsOf = (widgets: Map<string, WidgetRecord>, page: object, isMobile = false) =>
  pageKinds({ layoutsId: 'root', page: { _id: 'p', contentId: 'content', ...page }, read: (id) => widgets.get(id), isMobile }).sort();

describe("the kinds of a page's tree", () => {
  // In the named-layout case other-layout has no footerId, so GROUP_FOOTER and TEXT get in only
  // because contentId points at the footer. In the root case contentId is undefined, so the
  // content branch goes and TEXT comes from the footer alone.
  it.each([
    ['on a laptop: the page layout, its regions, the content down to its leaves, no phone header', {}, false, [T.FULL_MAP, T.GROUP, T.GROUP_COLUMNS, T.GROUP_CONTENT, T.GROUP_FOOTER, T.GROUP_HEADER, T.LAYOUTS, T.NAVIGATION, T.PAGE_LAYOUT, T.TEXT]],
    ['on a phone: the phone header, no wide-screen navigation', {}, true, [T.FULL_MAP, T.GROUP, T.GROUP_COLUMNS, T.GROUP_CONTENT, T.GROUP_FOOTER, T.GROUP_HEADER, T.LAYOUTS, T.MOBILE_HEADER, T.PAGE_LAYOUT, T.TEXT]],
    ['a region the page skips, with what it holds', { skipShowWidgetTypes: [T.GROUP_FOOTER] }, false, [T.FULL_MAP, T.GROUP, T.GROUP_COLUMNS, T.GROUP_CONTENT, T.GROUP_HEADER, T.LAYOUTS, T.NAVIGATION, T.PAGE_LAYOUT]],
    ['the layout the page names rather than the first', { layoutId: 'other-layout', contentId: 'footer' }, false, [T.GROUP_FOOTER, T.GROUP_HEADER, T.LAYOUTS, T.LIST_LAYOUT, T.NAVIGATION, T.TEXT]],
    ['the first layout when the page names the root itself', { layoutId: 'root', contentId: undefined }, false, [T.GROUP_FOOTER, T.GROUP_HEADER, T.LAYOUTS, T.NAVIGATION, T.PAGE_LAYOUT, T.TEXT]],
  ])('%s', (_case, page, isMobile, kinds) => {
    // An exact comparison also catches a kind reported twice.
    expect(kindsOf(tree(), page, isMobile)).toEqual([...kinds].sort());
  });

  // The content root is visited as a region, but its descendants are not: content, then columns,
  // then group, so the skip list is not consulted for the group and its kind stays.
  it('skips a kind the page lists only where it fills a region, not deeper down', () => {
    expect(kindsOf(tree(), { skipShowWidgetTypes: [T.GROUP] })).toContain(T.GROUP);
  });

  it('ends on a loop and on a missing widget', () => {
    // The extra record comes later in the map's entries and so replaces the first group. Columns
    // and group are already seen when they come up again, and gone reads as undefined. The map
    // widget is no longer anyone's child, so FULL_MAP drops out of the expected kinds.
    const widgets = tree([{ _id: 'group', widgetType: T.GROUP, childrenIds: ['columns', 'gone', 'group'] }]);
    expect(kindsOf(widgets, {})).toEqual([T.GROUP, T.GROUP_COLUMNS, T.GROUP_CONTENT, T.GROUP_FOOTER, T.GROUP_HEADER, T.LAYOUTS, T.NAVIGATION, T.PAGE_LAYOUT, T.TEXT].sort());
  });

  it('finds nothing before the layouts root is in the mirror', () => {
    // Without a root record the walk returns before it adds any kind, even though the page itself
    // is given.
    expect(pageKinds({ layoutsId: 'missing', page: { _id: 'p' }, read: (id) => tree().get(id), isMobile: false })).toEqual([]);
    expect(pageLayoutId(undefined, undefined)).toBeUndefined();
  });
});
