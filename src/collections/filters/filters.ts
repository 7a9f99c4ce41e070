// Saved list filters: named search and sort terms for one kind of list, per community. A filter
// may be bound to list widgets and to campaigns; each widget config and each campaign is bound to
// at most one filter at a time.
import SimpleSchema from 'simpl-schema';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '../base/base-collection';
import { builder } from '../helpers/builder';
import { getCollectionByName } from '../helpers/get-by-name';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import { aggregatable } from '../mixins/aggregatable';
import { asyncInterface } from '../mixins/async-interface';
import queryable2 from '../mixins/queryable2';
import queries from '../query-builders/filters';
import { BaseModel } from '../model-mixins/base-model';

export const FILTERS_COLLECTION = 'filters';
export const WIDGET_CONFIGS_COLLECTION = 'widgetConfigs';
export const CAMPAIGNS_COLLECTION = 'communication-campaigns';
/** Filters made in the list toolbar. */
export const CUSTOM_FILTER_GROUP = 'custom';

export interface FilterDoc {
  _id: string;
  communityId: string;
  target: string;
  name: string;
  group?: string;
  disjunctive?: boolean;
  searchBy?: Array<Record<string, unknown>>;
  sortBy?: Array<Record<string, unknown>>;
  widgetConfigIds?: string[];
  campaignIds?: string[];
  createdAt?: Date;
  updatedAt?: Date;
}

export type FilterFields = Partial<FilterDoc> & { widgetConfigId?: string | null; campaignId?: string | null };

export class Filter extends BaseModel {
  declare communityId: string;
  declare target: string;
  declare name: string;
  declare widgetConfigIds?: string[];
  declare campaignIds?: string[];
}

export const filterSchema = new SimpleSchema({
  communityId: String,
  target: String,
  name: String,
  group: { type: String, optional: true },
  disjunctive: { type: Boolean, optional: true },
  searchBy: { type: Array, optional: true },
  'searchBy.$': { type: Object, blackbox: true },
  sortBy: { type: Array, optional: true },
  'sortBy.$': { type: Object, blackbox: true },
  widgetConfigIds: { type: Array, optional: true },
  'widgetConfigIds.$': String,
  campaignIds: { type: Array, optional: true },
  'campaignIds.$': String,
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
});

const PLAIN = { transform: null, reactive: false } as const;

export class FiltersClass extends mix(BaseCollection.of<FilterDoc, Filter>()).with(
  aggregatable,
  hooks,
  timestampable,
  persistable,
  queryable2(queries),
  asyncInterface,
) {
  static transform(doc: FilterDoc): Filter {
    return new Filter(doc);
  }

  constructor(name: string = FILTERS_COLLECTION, options: CollectionOptions<FilterDoc, Filter> = {}) {
    super(name, options);
    this.attachSchema(filterSchema, { transform: true });
  }

  /**
   * Saves the filter and moves the given widget config's and campaign's binding to it. An `_id`
   * names a filter of the same community only; the caller checks that the bound records are the
   * community's.
   */
  createOrUpdate(fields: FilterFields): Filter | undefined {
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
      this.update({ _id: id, communityId: rest.communityId }, modifier);
    } else {
      id = this.insert({
        ...rest,
        ...(widgetConfigId ? { widgetConfigIds: [widgetConfigId] } : {}),
        ...(campaignId ? { campaignIds: [campaignId] } : {}),
      } as FilterDoc);
    }
    if (widgetConfigId) this.update({ _id: { $ne: id }, widgetConfigIds: widgetConfigId }, { $pull: { widgetConfigIds: widgetConfigId } }, { multi: true });
    if (campaignId) {
      this.update({ _id: { $ne: id }, campaignIds: campaignId }, { $pull: { campaignIds: campaignId } }, { multi: true });
      getCollectionByName(CAMPAIGNS_COLLECTION).update({ _id: campaignId }, { $set: { filterId: id } });
    }
    return this.findOne(id);
  }

  /** Takes the widget config's and the campaign's binding out of their community's filters. */
  unset({ widgetConfigId = null, campaignId = null }: { widgetConfigId?: string | null; campaignId?: string | null }): void {
    const widgetConfig = widgetConfigId ? (getCollectionByName(WIDGET_CONFIGS_COLLECTION).findOne({ _id: widgetConfigId }, PLAIN) as { communityId?: string } | undefined) : undefined;
    const campaign = campaignId ? (getCollectionByName(CAMPAIGNS_COLLECTION).findOne({ _id: campaignId }, PLAIN) as { communityId?: string } | undefined) : undefined;
    const communityId = widgetConfig?.communityId ?? campaign?.communityId;
    if (!communityId) return;
    if (widgetConfigId) this.update({ communityId, widgetConfigIds: widgetConfigId }, { $pull: { widgetConfigIds: widgetConfigId } }, { multi: true });
    if (campaignId) this.update({ communityId, campaignIds: campaignId }, { $pull: { campaignIds: campaignId } }, { multi: true });
  }

  findByWidgetConfigId(widgetConfigId: string) {
    return this.find({ widgetConfigIds: widgetConfigId });
  }

  findByCommunityIdAndTarget({ communityId, target }: { communityId: string; target: string }) {
    return this.find({ communityId, target }, { sort: { name: 1 } });
  }
}

export const Filters = builder(FiltersClass, FILTERS_COLLECTION);

export default Filters;
