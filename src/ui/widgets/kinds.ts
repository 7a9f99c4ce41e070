// The table of widget kinds: one descriptor per kind folder. A stored kind missing here fails the
// type check below; an unknown kind met at run time draws the empty element with a warning.
import type { RegistryKindValue } from '@/utilities/constants/site-model';
import { bannerAdKind } from './banner-ad/kind';
import { buttonKind } from './button/kind';
import { buttonBarNavKind } from './button-bar-nav/kind';
import { buttonsNavigationKind } from './buttons-navigation/kind';
import { contentOnlyLayoutKind } from './content-only-layout/kind';
import { ctaBarKind } from './cta-bar/kind';
import { customHtmlKind } from './custom-html/kind';
import { featureKind } from './feature/kind';
import { groupColumnsKind } from './group-columns/kind';
import { groupKind } from './group/kind';
import { heroKind } from './hero/kind';
import { htmlColumnsKind } from './html-columns/kind';
import { layoutsKind } from './layouts/kind';
import { linksKind } from './links/kind';
import { listLayoutKind } from './list-layout/kind';
import { pageLayoutDoubleFooterKind } from './page-layout-double-footer/kind';
import { pageLayoutStickyFooterKind } from './page-layout-sticky-footer/kind';
import { pageLayoutKind } from './page-layout/kind';
import { promptKind } from './prompt/kind';
import { signInKind } from './sign-in/kind';
import { personEditKind } from './person-edit/kind';
import { recoverPasswordKind } from './recover-password/kind';
import { registrationKind } from './registration/kind';
import { textKind } from './text/kind';
import { contactKind } from './contact/kind';
import { embedVideoKind } from './embed-video/kind';
import { facebookPageKind } from './facebook-page/kind';
import { facebookPostKind } from './facebook-post/kind';
import { iconKind } from './icon/kind';
import { imageKind } from './image/kind';
import { instagramPostKind } from './instagram-post/kind';
import { logoKind } from './logo/kind';
import { mobileHeaderKind } from './mobile-header/kind';
import { navigationKind } from './navigation/kind';
import { photoKind } from './photo/kind';
import { separatorKind } from './separator/kind';
import { twitterTimelineKind } from './twitter-timeline/kind';
import { peopleKind } from './people/kind';
import { attendeesListKind } from './attendees-list/kind';
import { organizationsListKind } from './organizations-list/kind';
import { messagesListKind } from './messages-list/kind';
import { pageHeaderKind } from './page-header/kind';
import { scannerKind } from './scanner/kind';
import { organizationSettingsKind } from './organization-settings/kind';
import { notificationsKind } from './notifications/kind';
import { meetingsListKind } from './meetings-list/kind';
import { newPrvMeetingKind } from './new-prv-meeting/kind';
import { campaignDetailsKind } from './campaign-details/kind';
import { campaignsGalleryKind } from './campaigns-gallery/kind';
import { attributeKind } from './attribute/kind';
import { attributesGroupKind } from './attributes-group/kind';
import { peopleGalleryKind } from './people-gallery/kind';
import { organizationsGalleryKind } from './organizations-gallery/kind';
import { meetingsGalleryKind } from './meetings-gallery/kind';
import { upcomingMeetingsKind } from './upcoming-meetings/kind';
import { genericListKind } from './generic-list/kind';
import { filesListKind } from './files-list/kind';
import { tableKind } from './table/kind';
import { aboutAppKind } from './about-app/kind';
import { myQrCodeKind } from './my-qr-code/kind';
import { eventPickerKind } from './event-picker/kind';
import { fullMapKind } from './full-map/kind';
import { previewMapKind } from './preview-map/kind';

/**
 * A new kind needs both its import above and an entry here; the import alone does not count for
 * the check below. The const assertion keeps a readonly tuple with each descriptor's own type,
 * whereas annotating the table with one general descriptor type could widen the kinds and blunt
 * that check. The types below do not depend on the order of entries. A descriptor such as heroKind
 * holds its container as a dynamic import inside load, so listing it here does not load the
 * container.
 */
export const WIDGET_KINDS = [
  aboutAppKind,
  attendeesListKind,
  attributeKind,
  attributesGroupKind,
  bannerAdKind,
  buttonKind,
  buttonBarNavKind,
  buttonsNavigationKind,
  campaignDetailsKind,
  campaignsGalleryKind,
  contactKind,
  contentOnlyLayoutKind,
  ctaBarKind,
  customHtmlKind,
  embedVideoKind,
  eventPickerKind,
  facebookPageKind,
  facebookPostKind,
  featureKind,
  filesListKind,
  genericListKind,
  fullMapKind,
  groupKind,
  groupColumnsKind,
  heroKind,
  htmlColumnsKind,
  iconKind,
  imageKind,
  instagramPostKind,
  layoutsKind,
  linksKind,
  listLayoutKind,
  logoKind,
  meetingsGalleryKind,
  meetingsListKind,
  messagesListKind,
  mobileHeaderKind,
  myQrCodeKind,
  navigationKind,
  newPrvMeetingKind,
  notificationsKind,
  organizationsGalleryKind,
  organizationSettingsKind,
  organizationsListKind,
  pageHeaderKind,
  pageLayoutKind,
  pageLayoutDoubleFooterKind,
  pageLayoutStickyFooterKind,
  peopleKind,
  peopleGalleryKind,
  personEditKind,
  photoKind,
  previewMapKind,
  promptKind,
  scannerKind,
  recoverPasswordKind,
  registrationKind,
  separatorKind,
  signInKind,
  tableKind,
  textKind,
  twitterTimelineKind,
  upcomingMeetingsKind,
] as const;

/**
 * Indexing by number turns the tuple into a union of descriptors, and indexing their kinds the
 * same way gives a union of the kind values: heroKind adds the type of T.HERO, and a descriptor
 * with several kinds adds them all. This works only while those values stay literal types. If one
 * widened to string, Served would become string, Exclude would remove everything, and the check
 * would pass whatever the table held.
 */
type Served = (typeof WIDGET_KINDS)[number]['kinds'][number];
/**
 * Exclude takes the served values out of the stored ones, so a full table leaves never and the
 * constant below gets the type true. Were heroKind dropped with no other entry serving T.HERO,
 * that value would remain, become the constant's type and refuse the assigned true. The comparison
 * runs one way: a served value that is not a stored kind is not reported, and two entries for the
 * same value merge in the union unnoticed.
 */
type Unserved = Exclude<RegistryKindValue, Served>;
/** Fails to type-check, naming the values, while a stored kind value has no entry. */
export const everyKindServed: [Unserved] extends [never] ? true : Unserved = true;
