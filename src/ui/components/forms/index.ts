export { getClassNameForValue } from './class-name-for-value';
export { FormAlert, type FormAlertProps } from './form-alert';
export { FormattedMeetingDay, type FormattableDate, type FormattedMeetingDayProps } from './formatted-meeting-day';
export { Icon, type IconProps } from './icon';
export { SelectNotFoundWizard, type SelectNotFoundWizardProps } from './select-not-found-wizard';
export {
  DEFAULT_CAMPAIGN_GALLERY_MODALITY,
  getDefaultCampaignGalleryHeading,
  getDefaultMessageListHeading,
  getDefaultNotificationsHeading,
  getDefaultUpcomingMeetingsWidgetHeading,
} from './widget-headings';
