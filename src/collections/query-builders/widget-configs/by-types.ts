import { namedQuery } from '@/collections/query-builders/lib/query-builder';
import { findByCommunityIdBuilder, findByIdField, findByTextsField } from '@/collections/query-builders/param-builders/field-builders';

/** "types": the widget configs of a page whose kind is one of `widgetTypes`. */
export const byTypes = namedQuery<{ communityId: string; pageId: string; widgetTypes: string[] }>({
  selector: [findByCommunityIdBuilder, findByIdField('pageId'), findByTextsField('widgetTypes', 'widgetType')],
});
