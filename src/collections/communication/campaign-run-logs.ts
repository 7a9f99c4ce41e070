/*
 * Stores the campaign run logs and hands each one out as a CampaignRunLogModel, which adds the
 * completion date in the community's zone in the app. Campaign runs find this collection by its
 * registered name to delete the logs of a removed run, so that name must match the one used there.
 */
import { CampaignRunLogModel } from './models';
import { campaignRunLogSchema } from './schema';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import { persistable } from '@/collections/mixins/persistable';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { asyncInterface } from '@/collections/mixins/async-interface';
import { queryable2 } from '@/collections/mixins/queryable2';
import { removable } from '@/collections/mixins/removable';
import { campaignRunLogsQueries as queries } from '@/collections/query-builders/communication/campaign-run-logs';

export class CampaignRunLogsClass extends mix(BaseCollection).with(
  aggregatable,
  queryable2(queries),
  removable,
  persistable,
  asyncInterface,
) {
  constructor(name: string = 'communication-campaignRunLogs', options: CollectionOptions = {}) {
    // The transform follows the spread, so it replaces one passed in the options.
    super(name, { ...options, transform: (doc: object) => new CampaignRunLogModel(doc) });
    this.attachSchema(campaignRunLogSchema, { transform: (doc: object) => new CampaignRunLogModel(doc) });
  }
}

export const CampaignRunLogs = new CampaignRunLogsClass('communication-campaignRunLogs');
