// Addresses of outside services and build facts that the app does not get from the page settings.
// Each can be overridden at build time (VITE_* variables), so tests and staging can point them at a
// local double.

const buildEnv = (): Record<string, string | undefined> =>
  ((import.meta as { env?: Record<string, string | undefined> }).env ?? {}) as Record<string, string | undefined>;

const setting = (name: string, fallback: string): string => {
  const value = buildEnv()[name];
  return typeof value === 'string' && value.trim() ? value.trim() : fallback;
};

/** Host serving the analytics site tag script (path "/gtag/js"). */
export const ANALYTICS_TAG_HOST = setting('VITE_ANALYTICS_TAG_HOST', 'https://www.googletagmanager.com');

/** Base address of the image-processing API. */
export const IMAGE_PROCESSING_ENDPOINT = setting('VITE_IMAGE_PROCESSING_ENDPOINT', 'https://cdn.filestackcontent.com');

/** Theme pictures served by the app itself; the image service cannot fetch these. */
export const THEME_IMAGES_INTERNAL_PREFIX = setting('VITE_THEME_IMAGES_INTERNAL_PREFIX', '/images/themes/');

/** The public copy of the same pictures, which the image service can fetch. */
export const THEME_IMAGES_PUBLIC_PREFIX = setting(
  'VITE_THEME_IMAGES_PUBLIC_PREFIX',
  'https://theme-images.s3.amazonaws.com/images/themes/',
);

/** Default person picture; the app serves it (public/), beside the default organization picture. */
export const DEFAULT_PROFILE_PICTURE_URL = setting(
  'VITE_DEFAULT_PROFILE_PICTURE_URL',
  '/packages/vellaric-styles/images/people-profile-default.png',
);

/** Version of the phone app build; empty outside it. */
export const APP_VERSION = setting('VITE_APP_VERSION', '');

/** Maps site of the contact widget's directions link; the query ("?daddr=...") follows it. */
export const DIRECTIONS_MAPS_URL = setting('VITE_DIRECTIONS_MAPS_URL', 'https://maps.google.com/');

/** Content-delivery base address of the file service; photo addresses on it are resized there. */
export const FILE_SERVICE_CDN_BASE = setting('VITE_FILE_SERVICE_CDN_BASE', 'https://cdn.filestackcontent.com/');

/** Tile address template of the location map ({s}, {z}, {x}, {y} as the map library reads them). */
export const MAP_TILE_URL_TEMPLATE = setting('VITE_MAP_TILE_URL_TEMPLATE', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png');

/** Credit line the tile service asks for. */
export const MAP_TILE_ATTRIBUTION = setting('VITE_MAP_TILE_ATTRIBUTION', '&copy; OpenStreetMap contributors');

/** The platform provider's web site, whose "/terms-conditions/" page the registration links to. */
export const PROVIDER_WEBSITE_URL = setting('VITE_PROVIDER_WEBSITE_URL', 'https://www.example.com');
