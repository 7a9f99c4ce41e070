// Saved list filters: named search and sort terms for one kind of list, per community. A filter
// may be bound to list widgets and to campaigns; each widget config and each campaign is bound to
// at most one filter at a time; the bindings are saved through ./bindings, which the filters
// methods load.
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import { builder } from '@/collections/helpers/builder';
import { hooks } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { timestampable } from '@/collections/mixins/timestampable';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { asyncInterface } from '@/collections/mixins/async-interface';
import { queryable2 } from '@/collections/mixins/queryable2';
import { filtersQueries as queries } from '@/collections/query-builders/filters';
import { BaseModel } from '@/collections/model-mixins/base-model';

export const FILTERS_COLLECTION = 'filters';
/**
 * The groups of saved filters. A filter made in the list toolbar is stored in the custom group; the
 * filter select titles each group with the stored value, so it is written as it is shown.
 */
export const LIST_FILTER_GROUP = Object.freeze({ CUSTOM: 'Custom' } as const);
export const CUSTOM_FILTER_GROUP = LIST_FILTER_GROUP.CUSTOM;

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
  personId?: string;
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
  declare personId?: string;
}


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
    super(name, { ...options, transform: (doc: FilterDoc) => new Filter(doc) });
  }

  findByWidgetConfigId(widgetConfigId: string) {
    return this.find({ widgetConfigIds: widgetConfigId });
  }

  findByCommunityIdAndTarget({ communityId, target }: { communityId: string; target: string }) {
    return this.find({ communityId, target }, { sort: { name: 1 } });
  }
}

export const Filters = builder(FiltersClass, FILTERS_COLLECTION);
