// Saving a filter with its bindings, and taking a binding out: a widget config id and a campaign id
// each stand in at most one filter, and a campaign bound here records the filter's id.
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import type { Filter, FilterDoc, FilterFields, FiltersClass } from './filters';

export const WIDGET_CONFIGS_COLLECTION = 'widgetConfigs';
export const CAMPAIGNS_COLLECTION = 'communication-campaigns';

const PLAIN = { transform: null, reactive: false } as const;

/**
 * Saves the filter and moves the given widget config's and campaign's binding to it. An `_id`
 * names a filter of the same community only; the caller checks that the bound records are the
 * community's.
 */
export function createOrUpdate(filters: FiltersClass, fields: FilterFields): Filter | undefined {
  const { widgetConfigId, campaignId, campaignIds: _ignored, ...rest } = fields;
  let id: string;
  if (rest._id) {
    const { _id, ...changes } = rest;
    id = _id;
    const modifier: Record<string, unknown> = { $set: changes };
    const addToSet: Record<string, string> = {};
    if (widgetConfigId) addToSet.widgetConfigIds = widgetConfigId;
    if (campaignId) addToSet.campaignIds = campaignId;
    if (Object.keys(addToSet).length) modifier.$addToSet = addToSet;
    filters.update({ _id: id, communityId: rest.communityId }, modifier);
  } else {
    id = filters.insert({
      ...rest,
      ...(widgetConfigId ? { widgetConfigIds: [widgetConfigId] } : {}),
      ...(campaignId ? { campaignIds: [campaignId] } : {}),
    } as FilterDoc);
  }
  if (widgetConfigId) filters.update({ _id: { $ne: id }, widgetConfigIds: widgetConfigId }, { $pull: { widgetConfigIds: widgetConfigId } }, { multi: true });
  if (campaignId) {
    filters.update({ _id: { $ne: id }, campaignIds: campaignId }, { $pull: { campaignIds: campaignId } }, { multi: true });
    getCollectionByName(CAMPAIGNS_COLLECTION).update({ _id: campaignId }, { $set: { filterId: id } });
  }
  return filters.findOne(id);
}

/** Takes the widget config's and the campaign's binding out of their community's filters. */
export function unset(filters: FiltersClass, { widgetConfigId = null, campaignId = null }: { widgetConfigId?: string | null; campaignId?: string | null }): void {
  const widgetConfig = widgetConfigId ? (getCollectionByName(WIDGET_CONFIGS_COLLECTION).findOne({ _id: widgetConfigId }, PLAIN) as { communityId?: string } | undefined) : undefined;
  const campaign = campaignId ? (getCollectionByName(CAMPAIGNS_COLLECTION).findOne({ _id: campaignId }, PLAIN) as { communityId?: string } | undefined) : undefined;
  const communityId = widgetConfig?.communityId ?? campaign?.communityId;
  if (!communityId) return;
  if (widgetConfigId) filters.update({ communityId, widgetConfigIds: widgetConfigId }, { $pull: { widgetConfigIds: widgetConfigId } }, { multi: true });
  if (campaignId) filters.update({ communityId, campaignIds: campaignId }, { $pull: { campaignIds: campaignId } }, { multi: true });
}
