// The campaign pieces that draw no stored HTML. The previews (which bring the sanitiser) have
// their own face: `@/ui/components/communication/campaign-preview`.
export { getCampaignContent, type CampaignContent, type CampaignContentSources } from './campaign-content';
export { campaignComposer } from './campaign-composer';
export { CampaignHeader, CampaignHeaderView, CAMPAIGN_DATE_FORMAT, type CampaignHeaderProps } from './campaign-header';
export { CampaignTemplatesList, SYSTEM_GROUP_TITLE, type CampaignTemplatesListProps } from './campaign-templates-list/campaign-templates-list';
export { withCampaignTemplates } from './campaign-templates-list/with-campaign-templates';
