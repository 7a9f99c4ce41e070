// Named queries of widget configs, called by their names without "by".
import type { QueryTable } from '@/collections/query-builders/lib/query-builder';
import { namedQuery } from '@/collections/query-builders/lib/query-builder';
import { byCommunity } from '@/collections/query-builders/by-community';
import { byCommunityAndId } from '@/collections/query-builders/by-community-and-id';
import { byCommunityAndIds } from '@/collections/query-builders/by-community-and-ids';
import { findByCommunityIdBuilder, findByIdField, findByIdsField, findByTextField } from '@/collections/query-builders/param-builders/field-builders';
import { ATTRIBUTE_KIND } from '@/utilities/constants/site-model';
import { byTypes } from './by-types';

/** "attributeIds": the attribute widgets that show one of these attributes. */
const byAttributeIds = namedQuery<{ communityId: string; attributeIds: string[] }>({
  selector: [findByCommunityIdBuilder, findByIdsField('attributeIds', 'attributeId'), () => ({ widgetType: { $in: [...ATTRIBUTE_KIND] } })],
});

/** "container": the widgets placed directly in a group, columns or layout widget. */
const byContainer = namedQuery<{ communityId: string; containerId: string }>({
  selector: [findByCommunityIdBuilder, findByIdField('containerId', 'parentId')],
});

/** "styleSettingId": the widget that owns a style setting. */
const byStyleSettingId = namedQuery<{ communityId: string; styleSettingId: string }>({
  selector: [findByCommunityIdBuilder, findByIdField('styleSettingId')],
});

/** "type": the widgets of one kind, of one page when a page is given. */
const byType = namedQuery<{ communityId: string; widgetType: string; pageId?: string }>({
  selector: [findByCommunityIdBuilder, findByTextField('widgetType'), findByIdField('pageId', 'pageId', { optional: true })],
});

export const widgetConfigsQueries = {
  attributeIds: byAttributeIds,
  id: byCommunityAndId,
  ids: byCommunityAndIds,
  container: byContainer,
  styleSettingId: byStyleSettingId,
  type: byType,
  types: byTypes,
  community: byCommunity(),
} satisfies QueryTable;
