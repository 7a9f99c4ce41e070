import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { persistable } from '../mixins/persistable';
import { aggregatable } from '../mixins/aggregatable';
import { asyncInterface } from '../mixins/async-interface';

export class CampaignRunLogsClass extends mix(BaseCollection).with(aggregatable, persistable, asyncInterface) {}

export const CampaignRunLogs = new CampaignRunLogsClass('communication-campaignRunLogs');

export default CampaignRunLogs;
