// The palette's icon of each widget kind and blueprint. Group kinds other than the columns, the
// layouts root and the page and list layouts are never picked from the palette and have none.
import { BLUEPRINTS as B, WIDGET_TYPES as T } from './site-model';

/** Where the icon images are served, with the style package's other pictures. */
export const WIDGET_ICONS_PATH = '/packages/vellaric-styles/images/widgets/svg/';

const icon = (file: string): string => `${WIDGET_ICONS_PATH}${file}.svg`;

/** A palette key (a kind value or a blueprint key) to its icon's address. */
export const WIDGET_ICONS: Readonly<Record<string, string>> = Object.freeze({
  [T.TEXT]: icon('text-align-center'),
  [T.TEXT_HEADING]: icon('text-size'),
  [T.BUTTON]: icon('button'),
  [T.HERO]: icon('star'),
  [T.HTML_COLUMNS]: icon('html-columns'),
  [T.LINKS]: icon('links'),
  [T.CONTACT]: icon('contact'),
  [T.SEPARATOR]: icon('separator'),
  [T.CTA_BAR]: icon('cta-bar'),
  [T.BUTTONS_NAVIGATION]: icon('buttons'),
  [T.BUTTON_BAR_NAV]: icon('dots'),
  [T.EVENT_PICKER]: icon('event-picker'),
  [T.MOBILE_HEADER]: icon('flyout'),
  [T.NAVIGATION]: icon('bars2'),
  [T.FEATURE]: icon('feature'),
  [T.GENERIC_LIST]: icon('generic-list'),
  [T.BANNER_AD]: icon('banner-ad'),
  [T.PEOPLE]: icon('users-more'),
  [T.PEOPLE_GALLERY]: icon('people-gallery'),
  [B.FEATURE_LEFT]: icon('feature-left'),
  [B.FEATURE_RIGHT]: icon('feature-right'),
  [B.FEATURE_LIST]: icon('feature-list'),
  [B.ICON_LIST]: icon('icon-list'),
  [T.CUSTOM_HTML]: icon('custom-html'),
  [T.TABLE]: icon('table'),
  [T.GROUP_COLUMNS]: icon('folder'),
  [T.NOTIFICATIONS]: icon('notifications'),
  [T.NEW_PRV_MEETING]: icon('new-private-meeting'),
  [T.ATTRIBUTES_GROUP]: icon('generic-list'),
  [T.EMBED_VIDEO]: icon('embed-video'),
  [T.IMAGE]: icon('image'),
  [T.PHOTO]: icon('photo'),
  [T.ICON]: icon('icon'),
  [T.FACEBOOK_PAGE]: icon('facebook-page'),
  [T.FACEBOOK_POST]: icon('facebook-post'),
  [T.INSTAGRAM_POST]: icon('instagram-post'),
  [T.TWITTER_TIMELINE]: icon('twitter-timeline'),
  [T.FULL_MAP]: icon('full-map'),
  [T.PREVIEW_MAP]: icon('preview-map'),
  [T.PAGE_HEADER]: icon('page-header'),
  [T.ATTRIBUTE]: icon('attribute'),
  [T.ATTENDEES_LIST]: icon('users-more'),
  [T.MEETINGS_LIST]: icon('meetings-list'),
  [T.MEETINGS_GALLERY]: icon('people-gallery'),
  [T.UPCOMING_MEETINGS]: icon('upcoming-meetings'),
  [T.ORGANIZATION_SETTINGS]: icon('organizations'),
  [T.ORGANIZATIONS_LIST]: icon('organizations'),
  [T.ORGANIZATIONS_GALLERY]: icon('organizations-gallery'),
  [T.MESSAGES_LIST]: icon('messages-list'),
  [T.LOGO]: icon('logo'),
  [T.RECOVER_PASSWORD]: icon('recover-password'),
  [T.CONTENT_ONLY_LAYOUT]: icon('square'),
  [T.SIGN_IN]: icon('sign-in'),
  [T.REGISTRATION]: icon('registration'),
  [T.PERSON_EDIT]: icon('person-edit'),
  [T.FILES_LIST]: icon('files-list'),
  [T.PROMPT]: icon('prompt'),
  [T.ABOUT_APP]: icon('prompt'),
  [T.SCANNER]: icon('scanner'),
  [T.MY_QR_CODE]: icon('my-qr-code'),
  [T.CAMPAIGN_DETAILS]: icon('star'),
  [T.CAMPAIGNS_GALLERY]: icon('star'),
});

/** The icon of a palette key, or nothing for a key without one. */
export function widgetIcon(key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(WIDGET_ICONS, key) ? WIDGET_ICONS[key] : undefined;
}
