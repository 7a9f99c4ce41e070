// The headings widget kinds fall back to when their own heading is empty.
import { MODALITY_CONFIG } from '@/utilities/constants/communication/modality';

/** The modality a campaign gallery shows unless configured otherwise. */
export const DEFAULT_CAMPAIGN_GALLERY_MODALITY = 'notification';

export const getDefaultUpcomingMeetingsWidgetHeading = (): string => 'Upcoming Meetings';

export const getDefaultNotificationsHeading = (): string => 'Notifications';

export const getDefaultMessageListHeading = (): string => 'Discussion';

export function getDefaultCampaignGalleryHeading({ modality = DEFAULT_CAMPAIGN_GALLERY_MODALITY }: { modality?: string } = {}): string {
  // An unknown modality has no heading of its own (own keys only: "constructor" names none).
  return Object.prototype.hasOwnProperty.call(MODALITY_CONFIG, modality) ? MODALITY_CONFIG[modality].heading : '';
}
