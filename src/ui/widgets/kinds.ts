// The table of widget kinds: one descriptor per kind folder. A kind whose folder is not written yet
// stays listed as pending, so a widget of it draws the empty element with the not-found warning,
// exactly as an unknown kind does, and the page goes on.
import { WIDGET_TYPES as T, type RegistryKindValue } from '@/utilities/constants/site-model';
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
import { notificationsKind } from './notifications/kind';
import { meetingsListKind } from './meetings-list/kind';
import { newPrvMeetingKind } from './new-prv-meeting/kind';
import { campaignDetailsKind } from './campaign-details/kind';
import { campaignsGalleryKind } from './campaigns-gallery/kind';
import { pendingKind } from './pending-kind';

export const WIDGET_KINDS = [
  pendingKind([T.ABOUT_APP]),
  attendeesListKind,
  pendingKind([T.ATTRIBUTE]),
  pendingKind([T.ATTRIBUTES_GROUP]),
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
  pendingKind([T.EVENT_PICKER]),
  facebookPageKind,
  facebookPostKind,
  featureKind,
  pendingKind([T.FILES_LIST]),
  pendingKind([T.FULL_MAP]),
  pendingKind([T.GENERIC_LIST]),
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
  pendingKind([T.MEETINGS_GALLERY]),
  meetingsListKind,
  messagesListKind,
  mobileHeaderKind,
  pendingKind([T.MY_QR_CODE]),
  navigationKind,
  newPrvMeetingKind,
  notificationsKind,
  pendingKind([T.ORGANIZATION_SETTINGS]),
  pendingKind([T.ORGANIZATIONS_GALLERY]),
  organizationsListKind,
  pageHeaderKind,
  pageLayoutKind,
  pageLayoutDoubleFooterKind,
  pageLayoutStickyFooterKind,
  peopleKind,
  pendingKind([T.PEOPLE_GALLERY]),
  personEditKind,
  photoKind,
  pendingKind([T.PREVIEW_MAP]),
  promptKind,
  recoverPasswordKind,
  registrationKind,
  pendingKind([T.SCANNER]),
  separatorKind,
  signInKind,
  pendingKind([T.TABLE]),
  textKind,
  twitterTimelineKind,
  pendingKind([T.UPCOMING_MEETINGS]),
] as const;

type Served = (typeof WIDGET_KINDS)[number]['kinds'][number];
type Unserved = Exclude<RegistryKindValue, Served>;
/** Fails to type-check, naming the values, while a stored kind value has no entry. */
export const everyKindServed: [Unserved] extends [never] ? true : Unserved = true;
