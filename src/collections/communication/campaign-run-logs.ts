import { CampaignRunLogModel } from './models';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '../base/base-collection';
import { persistable } from '../mixins/persistable';
import { aggregatable } from '../mixins/aggregatable';
import { asyncInterface } from '../mixins/async-interface';
import queryable2 from '../mixins/queryable2';
import { removable } from '../mixins/removable';
import queries from '../query-builders/communication/campaign-run-logs';

export class CampaignRunLogsClass extends mix(BaseCollection).with(
  aggregatable,
  queryable2(queries),
  removable,
  persistable,
  asyncInterface,
) {
  constructor(name: string = 'communication-campaignRunLogs', options: CollectionOptions = {}) {
    super(name, { ...options, transform: (doc: object) => new CampaignRunLogModel(doc) });
  }
}

export const CampaignRunLogs = new CampaignRunLogsClass('communication-campaignRunLogs');

export default CampaignRunLogs;
