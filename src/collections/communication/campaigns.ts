import { CampaignModel } from './models';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import queryable2 from '../mixins/queryable2';
import { timestampable } from '../mixins/timestampable';
import queryBuilders from '../query-builders/communication/campaigns';

export class CampaignsClass extends mix(BaseCollection).with(
  hooks,
  timestampable,
  queryable2(queryBuilders),
  persistable,
) {
  constructor(name: string = 'communication-campaigns', options: CollectionOptions = {}) {
    super(name, { ...options, transform: (doc: object) => new CampaignModel(doc) });
  }
}

export const Campaigns = new CampaignsClass('communication-campaigns');

export default Campaigns;
