import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { timestampable } from '../mixins/timestampable';
import { aggregatable } from '../mixins/aggregatable';
import { asyncInterface } from '../mixins/async-interface';

export class CampaignRunsClass extends mix(BaseCollection).with(aggregatable, hooks, timestampable, asyncInterface) {}

export const CampaignRuns = new CampaignRunsClass('communication-campaignRuns');

export default CampaignRuns;
