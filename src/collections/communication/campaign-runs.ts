import { CampaignRunModel } from './models';
import type { HookContext, Selector, WriteOptions } from '../base/types';
import { getCollectionByName } from '../helpers/get-by-name';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { timestampable } from '../mixins/timestampable';
import { aggregatable } from '../mixins/aggregatable';
import { asyncInterface } from '../mixins/async-interface';
import queryable2 from '../mixins/queryable2';
import { removable } from '../mixins/removable';
import queries from '../query-builders/communication/campaign-runs';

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
  }

  /** A run's logs go with it. */
  override beforeRemove(selector: Selector, options: WriteOptions, context: HookContext): void {
    const ids = (this.find(selector, { transform: null, reactive: false }).fetch() as Array<{ _id: string }>).map((run) => run._id);
    if (ids.length) getCollectionByName('communication-campaignRunLogs').remove({ campaignRunId: { $in: ids } });
    super.beforeRemove(selector, options, context);
  }
}

export const CampaignRuns = new CampaignRunsClass('communication-campaignRuns');

export default CampaignRuns;
