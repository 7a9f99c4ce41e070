/*
 * Ties the campaign details widget type to a dynamic import of its container, which is fetched
 * only when load runs.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// What one received campaign said.
export const campaignDetailsKind = defineWidgetKind({
  kinds: [T.CAMPAIGN_DETAILS],
  componentName: 'CampaignDetails',
  load: () => import('./campaign-details-container'),
});
