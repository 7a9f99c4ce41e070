// The values the site model stores: widget kinds, kind lists, style-setting types, site kinds and
// device constants. Stored data depends on them; change none without migrating it.

const KIND_KEYS = [
  'ABOUT_APP', 'ATTENDEES_LIST', 'ATTRIBUTE', 'ATTRIBUTES_GROUP', 'BANNER_AD', 'BUTTON', 'BUTTON_BAR_NAV',
  'BUTTONS_NAVIGATION', 'CAMPAIGN_DETAILS', 'CAMPAIGNS_GALLERY', 'CONTACT', 'CONTENT_ONLY_LAYOUT', 'CTA_BAR',
  'CUSTOM_HTML', 'EMBED_VIDEO', 'EVENT_PICKER', 'FACEBOOK_PAGE', 'FACEBOOK_POST', 'FEATURE', 'FILES_LIST',
  'FULL_MAP', 'GENERIC_LIST', 'GROUP', 'GROUP_AGENDA', 'GROUP_COLUMNS', 'GROUP_CONTENT', 'GROUP_FOOTER',
  'GROUP_HEADER', 'GROUP_STICKY_FOOTER', 'HERO', 'HTML_COLUMNS', 'ICON', 'IMAGE', 'INSTAGRAM_POST', 'LAYOUTS',
  'LINKS', 'LIST_LAYOUT', 'LOGO', 'MEETINGS_GALLERY', 'MEETINGS_LIST', 'MESSAGES_LIST', 'MOBILE_HEADER',
  'MY_QR_CODE', 'NAVIGATION', 'NEW_PRV_MEETING', 'NOTIFICATIONS', 'ORGANIZATION_SETTINGS', 'ORGANIZATIONS_GALLERY',
  'ORGANIZATIONS_LIST', 'PAGE_HEADER', 'PAGE_LAYOUT', 'PAGE_LAYOUT_DOUBLE_FOOTER', 'PAGE_LAYOUT_STICKY_FOOTER',
  'PEOPLE', 'PEOPLE_GALLERY', 'PERSON_EDIT', 'PHOTO', 'PHOTO_CAROUSEL', 'PHOTO_FLAT', 'PREVIEW_MAP', 'PROMPT',
  'RECOVER_PASSWORD', 'REGISTRATION', 'SCANNER', 'SEPARATOR', 'SIGN_IN', 'TABLE', 'TEXT', 'TEXT_HEADING',
  'TWITTER_TIMELINE', 'UPCOMING_MEETINGS',
] as const;

export type WidgetKindKey = (typeof KIND_KEYS)[number];

type PascalWord<W extends string> = Capitalize<Lowercase<W>>;
/** A kind key's stored value, as a type: "MY_QR_CODE" -> "MyQrCode". */
export type Pascal<S extends string> = S extends `${infer Head}_${infer Tail}` ? `${PascalWord<Head>}${Pascal<Tail>}` : PascalWord<S>;

export type WidgetKindValue = Pascal<WidgetKindKey>;

/** Photo widgets are stored as `PHOTO` with a `photoType`; these two keys name no stored kind of their own. */
type PhotoKindKey = 'PHOTO_CAROUSEL' | 'PHOTO_FLAT';
export type RegistryKindKey = Exclude<WidgetKindKey, PhotoKindKey>;
/** The stored `widgetType` values a widget can carry: one per kind the page renderer serves. */
export type RegistryKindValue = Pascal<RegistryKindKey>;

export const REGISTRY_KIND_KEYS: readonly RegistryKindKey[] = KIND_KEYS.filter(
  (key): key is RegistryKindKey => key !== 'PHOTO_CAROUSEL' && key !== 'PHOTO_FLAT',
);

const pascal = (key: string) =>
  key
    .toLowerCase()
    .split('_')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('');

/** Kind key to the kind value stored in `widgetType` ("CONTACT" -> "Contact"). */
export const WIDGET_TYPES = Object.freeze(
  Object.fromEntries(KIND_KEYS.map((key) => [key, pascal(key)])) as { readonly [K in WidgetKindKey]: Pascal<K> },
);

export const WIDGET_KIND_VALUES: readonly string[] = Object.values(WIDGET_TYPES);

/** The kind's folder name: its key in lower-case words joined by hyphens. */
export function kindDirectory(kindValue: string): string {
  return kindValue.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

const T = WIDGET_TYPES;

export const PHOTO_TYPES = [T.PHOTO_CAROUSEL, T.PHOTO_FLAT] as const;

export const LAYOUT_KINDS: readonly string[] = [
  T.CONTENT_ONLY_LAYOUT, T.PAGE_LAYOUT, T.PAGE_LAYOUT_STICKY_FOOTER, T.PAGE_LAYOUT_DOUBLE_FOOTER, T.LIST_LAYOUT,
];

/** The group kinds that keep children in `childrenIds`. */
export const GROUP_KINDS: readonly string[] = [
  T.GROUP, T.GROUP_COLUMNS, T.GROUP_CONTENT, T.GROUP_HEADER, T.GROUP_FOOTER, T.GROUP_STICKY_FOOTER, T.GROUP_AGENDA,
];

/** Kinds that may hold children at all. */
export const CONTAINER_KINDS: readonly string[] = [...GROUP_KINDS, T.LAYOUTS, ...LAYOUT_KINDS];

/** The layout slots of the layout kinds, by association name; each is stored as `<name>Id`. */
export const LAYOUT_SLOTS = ['header', 'sidebar', 'footer', 'stickyFooter'] as const;

export const WIDGET_COLUMNS_KIND: readonly string[] = [T.GROUP_COLUMNS];
export const NO_FOOTER_KIND: readonly string[] = [T.MESSAGES_LIST, T.FULL_MAP];
export const HEIGHT_FIX_KIND: readonly string[] = [T.MESSAGES_LIST, T.FULL_MAP];
export const ENTITY_LIST_KIND: readonly string[] = [
  T.ATTENDEES_LIST, T.GENERIC_LIST, T.MEETINGS_LIST, T.ORGANIZATIONS_LIST, T.PEOPLE, T.FILES_LIST,
];
export const WIDGET_PRIMARY_NAVIGATION_KIND: readonly string[] = [T.NAVIGATION, T.MOBILE_HEADER];
export const ATTRIBUTE_KIND: readonly string[] = [T.ATTRIBUTE, T.ATTRIBUTES_GROUP];

export const HEIGHT_FIX_CLASS = 'm-height-fix';

/** The name organisers see for a kind: its words, first one capitalised. */
export const WIDGET_FRIENDLY_NAMES: { readonly [kindValue: string]: string } = Object.freeze(
  Object.fromEntries(
    KIND_KEYS.map((key) => {
      const words = key.toLowerCase().split('_').join(' ');
      return [WIDGET_TYPES[key], words.charAt(0).toUpperCase() + words.slice(1)];
    }),
  ),
);

export const BLUEPRINTS = { FEATURE_LEFT: 'FEATURE_LEFT', FEATURE_RIGHT: 'FEATURE_RIGHT', FEATURE_LIST: 'FEATURE_LIST', ICON_LIST: 'ICON_LIST' } as const;

/** `onlyForDevice` values. */
export const DEVICES = { MOBILE: 'mobile', LAPTOP: 'laptop' } as const;

export const STYLE_SETTINGS = { GLOBAL: 'GLOBAL' } as const;

/** The style-setting type of a kind ("Contact" -> "ContactWidget"). */
export const widgetStyleType = (kindValue: string): string => `${kindValue}Widget`;

/** The kind value of a widget's record: photo widgets are known by their photo kind. */
export function kindOf(widget: { widgetType?: unknown; photoType?: unknown }): string | undefined {
  if (widget.widgetType === T.PHOTO && typeof widget.photoType === 'string' && widget.photoType) return widget.photoType;
  return typeof widget.widgetType === 'string' ? widget.widgetType : undefined;
}

export const SITES = {
  EVENT_APP: { type: 'EVENT_APP', subdomainSuffix: '' },
  WEBSITE: { type: 'WEBSITE', subdomainSuffix: '-site' },
} as const;

export const THEMES = ['BIG_BUSINESS', 'BLUE_ROCK', 'FUTURE_TECH', 'GREENCON'] as const;
export type ThemeKey = (typeof THEMES)[number];
export const DEFAULT_THEME: ThemeKey = 'BIG_BUSINESS';
export const isThemeKey = (value: unknown): value is ThemeKey => typeof value === 'string' && (THEMES as readonly string[]).includes(value);
