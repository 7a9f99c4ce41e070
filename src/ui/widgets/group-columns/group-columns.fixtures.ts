/*
 * Builds group widgets together with the child records they refer to. For the column and content
 * groups, two helpers derive records and ids from the same parent id and count, so both sides
 * agree. The header uses hand-written children instead, as it needs a navigation among them.
 */
import { DEVICES, WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

/**
 * Ids count from zero but the words from one: texts('cols2', 2) gives cols2-t0 with "Column 1" and
 * cols2-t1 with "Column 2".
 */
const texts = (parentId: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ _id: `${parentId}-t${i}`, widgetType: T.TEXT, parentId, content: `Column ${i + 1}` }));
/**
 * Taken from the records themselves, so a change of the id pattern cannot leave childrenIds
 * behind.
 */
const childIds = (parentId: string, count: number) => texts(parentId, count).map((text) => text._id);

export const oneColumn: WidgetFixture<'GroupColumns'> = {
  widget: { _id: 'cols1', widgetType: T.GROUP_COLUMNS, childrenIds: childIds('cols1', 1) },
  records: { widgetConfigs: texts('cols1', 1) },
};

export const twoColumns: WidgetFixture<'GroupColumns'> = {
  widget: { _id: 'cols2', widgetType: T.GROUP_COLUMNS, childrenIds: childIds('cols2', 2) },
  records: { widgetConfigs: texts('cols2', 2) },
};

/**
 * With more than one child and stackColumns set, this group carries both column classes at once.
 */
export const stackedThree: WidgetFixture<'GroupColumns'> = {
  widget: { _id: 'cols3', widgetType: T.GROUP_COLUMNS, stackColumns: true, childrenIds: childIds('cols3', 3) },
  records: { widgetConfigs: texts('cols3', 3) },
};

/**
 * Has two text children like the two-column group, so the missing "multi-columns" class can be put
 * down to the kind.
 */
export const contentRegion: WidgetFixture<'GroupContent'> = {
  widget: { _id: 'content', widgetType: T.GROUP_CONTENT, childrenIds: childIds('content', 2) },
  records: { widgetConfigs: texts('content', 2) },
};

export const emptyGroup: WidgetFixture<'GroupColumns'> = {
  widget: { _id: 'none', widgetType: T.GROUP_COLUMNS, childrenIds: [] },
};

/**
 * The navigation is meant for laptops only: the header has two children there and one on a phone.
 */
const headerChildren = [
  { _id: 'h-text', widgetType: T.TEXT, parentId: 'header', content: 'Expo' },
  { _id: 'h-nav', widgetType: T.NAVIGATION, parentId: 'header', onlyForDevice: DEVICES.LAPTOP },
];

export const headerOnLaptop: WidgetFixture<'GroupHeader'> = {
  widget: { _id: 'header', widgetType: T.GROUP_HEADER, childrenIds: ['h-text', 'h-nav'] },
  records: { widgetConfigs: headerChildren },
};

/**
 * Shares the laptop fixture's widget and records; only the device differs, so any change in the
 * drawing comes from it.
 */
export const headerOnPhone: WidgetFixture<'GroupHeader'> = { ...headerOnLaptop, device: DEVICES.MOBILE };
