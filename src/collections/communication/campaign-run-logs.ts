import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { persistable } from '../mixins/persistable';

export class CampaignRunLogsClass extends mix(BaseCollection).with(persistable) {}

export const CampaignRunLogs = new CampaignRunLogsClass('communication-campaignRunLogs');

export default CampaignRunLogs;
