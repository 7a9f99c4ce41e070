import { namedQuery } from '../lib/query-builder';
import { findByCommunityIdBuilder, findByIdField, findByTextsField } from '../param-builders/field-builders';

/** "types": the widget configs of a page whose kind is one of `widgetTypes`. */
export const byTypes = namedQuery<{ communityId: string; pageId: string; widgetTypes: string[] }>({
  selector: [findByCommunityIdBuilder, findByIdField('pageId'), findByTextsField('widgetTypes', 'widgetType')],
});
