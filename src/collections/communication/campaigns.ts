/*
 * Stores campaigns, templates among them, and hands each one out as a CampaignModel. That model
 * puts the schedule in the community's zone in the app and looks up the campaign's latest run and
 * filter when asked.
 */
import { CampaignModel } from './models';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import { hooks } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { queryable2 } from '@/collections/mixins/queryable2';
import { timestampable } from '@/collections/mixins/timestampable';
import { campaignsQueries as queryBuilders } from '@/collections/query-builders/communication/campaigns';

export class CampaignsClass extends mix(BaseCollection).with(
  hooks,
  timestampable,
  queryable2(queryBuilders),
  persistable,
) {
  constructor(name: string = 'communication-campaigns', options: CollectionOptions = {}) {
    // Placed after the spread, the model transform wins over one given in the options.
    super(name, { ...options, transform: (doc: object) => new CampaignModel(doc) });
  }
}

export const Campaigns = new CampaignsClass('communication-campaigns');
