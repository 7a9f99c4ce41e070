// The leads screens' views. The dialog draws with the control kit, so this face loads only with the
// screens that show leads.
export { OrganizationLeads, LEADS_HELP_TEXT, VISITS_HELP_TEXT, DOWNLOAD_OFFLINE_TEXT, NO_LEADS_TEXT, LOADING_TEXT, type LeadRow, type OrganizationLeadsProps } from './organization-leads';
export {
  OrganizationLead,
  failureText,
  LEAD_DETAILS_TITLE,
  NOTES_PLACEHOLDER,
  NOTES_UPDATED_TEXT,
  NOTES_ERROR_LOG,
  SAVE_AND_SCAN_TEXT,
  type LeadView,
  type OrganizationLeadProps,
} from './organization-lead';
