import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { timestampable } from '../mixins/timestampable';

export class CampaignRunsClass extends mix(BaseCollection).with(hooks, timestampable) {}

export const CampaignRuns = new CampaignRunsClass('communication-campaignRuns');

export default CampaignRuns;
