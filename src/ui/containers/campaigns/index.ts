export { CAMPAIGN_TEMPLATES_PUBLICATION, campaignTemplatesData, makeCampaignTemplatesRun, type CampaignTemplate } from './campaign-templates';
