/*
 * Builds the data the generic list's tests render. One function wraps items into a widget record,
 * and a table names items that differ in their graphic, their kind of call to action and whether
 * the graphic is linked.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';
import type { GenericListItem } from './generic-list';

/**
 * The given fields are spread last and win over the defaults; even an explicit undefined replaces
 * one.
 */
const item = (more: GenericListItem): GenericListItem => ({ heading: '<b>Heading</b>', text: '<p>Text</p>', ctaText: 'Go', ctaRoute: { customUrl: '/agenda' }, ...more });

/**
 * Extra fields come after the items, so a test can add settings such as layoutType to the record.
 */
export const list = (items: GenericListItem[], more: Record<string, unknown> = {}): WidgetFixture<'GenericList'> => ({
  widget: { _id: 'generic-list', widgetType: T.GENERIC_LIST, items, ...more } as never,
});

export const ITEMS = {
  button: item({ graphicType: 'image', imageUrl: 'https://cdn.example.org/a.png', ctaType: 'button' }),
  link: item({ graphicType: 'icon', iconType: 'fa-star', iconSize: 'fa-2x', ctaType: 'link' }),
  none: item({ graphicType: 'image', imageUrl: 'https://cdn.example.org/a.png', ctaType: 'none', ctaWrapGraphic: true }),
  untyped: item({ graphicType: 'icon', iconType: 'fa-star', ctaWrapGraphic: true }),
  clickable: item({ ctaType: 'clickable' }),
  imageWithoutUrl: item({ graphicType: 'image', ctaType: 'none' }),
  iconWithoutType: item({ graphicType: 'icon', ctaType: 'none' }),
  wrapped: item({ graphicType: 'image', imageUrl: 'https://cdn.example.org/a.png', ctaType: 'button', ctaWrapGraphic: true, ctaTargetBlank: true }),
} satisfies Record<string, GenericListItem>;
