import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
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
) {}

export const CampaignRuns = new CampaignRunsClass('communication-campaignRuns');

export default CampaignRuns;
