/*
 * Stores the runs of campaigns, reads them back as CampaignRunModel objects and takes a run's logs
 * away with it. A removal first passes through beforeRemove, which collects the ids of the
 * matching runs and deletes the logs that point to them.
 */
import { CampaignRunModel } from './models';
import type { HookContext, Selector, WriteOptions } from '@/collections/base/types';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { campaignRunSchema } from './schema';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import { hooks } from '@/collections/mixins/hooks';
import { timestampable } from '@/collections/mixins/timestampable';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { asyncInterface } from '@/collections/mixins/async-interface';
import { queryable2 } from '@/collections/mixins/queryable2';
import { removable } from '@/collections/mixins/removable';
import { campaignRunsQueries as queries } from '@/collections/query-builders/communication/campaign-runs';

export class CampaignRunsClass extends mix(BaseCollection).with(
  aggregatable,
  hooks,
  timestampable,
  queryable2(queries),
  removable,
  asyncInterface,
) {
  constructor(name: string = 'communication-campaignRuns', options: CollectionOptions = {}) {
    super(name, { ...options, transform: (doc: object) => new CampaignRunModel(doc) });
    this.attachSchema(campaignRunSchema);
  }

  /** A run's logs go with it. */
  override beforeRemove(selector: Selector, options: WriteOptions, context: HookContext): void {
    // The ids have to be read now, while the selector still finds the runs. With the transform off
    // these are plain documents, so no model is built and no time zone looked up.
    const ids = (this.find(selector, { transform: null, reactive: false }).fetch() as Array<{ _id: string }>).map((run) => run._id);
    // A selector that matches no run leaves the logs alone. The lookup by name spares this module
    // an import of the run logs.
    if (ids.length) getCollectionByName('communication-campaignRunLogs').remove({ campaignRunId: { $in: ids } });
    super.beforeRemove(selector, options, context);
  }
}

export const CampaignRuns = new CampaignRunsClass('communication-campaignRuns');
