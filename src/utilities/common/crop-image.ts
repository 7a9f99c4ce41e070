import { publicSettings, rootUrl } from '@/platform/env/page-config';
import { DEFAULT_PROFILE_IMAGE_URL } from '@/utilities/constants/people';
import { IMAGES_INTERNAL_THEMES_HOST, IMAGES_S3_THEMES_HOST } from '@/utilities/constants/images';
import { IMAGE_PROCESSING_ENDPOINT } from '@/utilities/service-settings';

export interface CropImageOptions {
  width?: number | string;
  height?: number | string;
  format?: string;
  fit?: string;
}

// Every part of the address is a task of the image service, run on the app's key: only known
// values get in, so stored data cannot add tasks of its own.
const FITS = new Set(['crop', 'clip', 'scale', 'max']);
const FORMATS = new Set(['jpg', 'pjpg', 'png', 'webp', 'gif', 'svg', 'tiff', 'bmp', 'ico', 'avif', 'heif']);
const DEFAULT_FIT = 'crop';

const dimension = (value: number | string | undefined): number | undefined => {
  const number = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number > 0 ? number : undefined;
};

const isWebAddress = (address: string): boolean => {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
};

// Pictures the app serves itself (the default pictures) are shown as they are: the image service
// may not reach the app (development), and they are fixed files of a known size.
const APP_BASE_FALLBACK = 'http://app.invalid';
const isAppOwn = (address: string): boolean => {
  const base = rootUrl() || APP_BASE_FALLBACK;
  try {
    const appOrigin = new URL(base).origin;
    // A path resolves against the app; "//host" or "/\\host" names another host and fails here.
    return new URL(address, base).origin === appOrigin && (address.startsWith('/') || new URL(address).origin === appOrigin);
  } catch {
    return false;
  }
};

const withPublicThemeHost = (address: string): string =>
  address.startsWith(IMAGES_INTERNAL_THEMES_HOST)
    ? IMAGES_S3_THEMES_HOST + address.slice(IMAGES_INTERNAL_THEMES_HOST.length)
    : address;

export interface ImageServiceConfig {
  /** The key, or where to read it when called (the settings may be installed after load). */
  apiKey: string | undefined | (() => string | undefined);
  endpoint: string;
}

/** `cropImage` against a given key and endpoint. */
export function buildCropImage({ apiKey: key, endpoint }: ImageServiceConfig) {
  return function cropImage(url: string | null = DEFAULT_PROFILE_IMAGE_URL, { width, height, format, fit }: CropImageOptions = {}): string {
    const candidate = withPublicThemeHost(typeof url === 'string' ? url.trim() : '');
    const picture = isAppOwn(candidate) || isWebAddress(candidate) ? candidate : DEFAULT_PROFILE_IMAGE_URL;
    const apiKey = typeof key === 'function' ? key() : key;
    // Without a key the service refuses every address; the picture itself is better than nothing.
    if (!apiKey || isAppOwn(picture)) return picture;

    const tasks: string[] = [];
    const w = dimension(width);
    const h = dimension(height);
    if (w !== undefined || h !== undefined) {
      const size = [w !== undefined ? `width:${w}` : '', h !== undefined ? `height:${h}` : ''].filter(Boolean).join(',');
      tasks.push(`resize=${size},fit:${fit && FITS.has(fit) ? fit : DEFAULT_FIT}`);
    }
    if (format && FORMATS.has(format.toLowerCase())) tasks.push(`output=format:${format.toLowerCase()}`);
    return [endpoint.replace(/\/+$/, ''), apiKey, ...tasks, picture].join('/');
  };
}

export const cropImage = buildCropImage({ apiKey: () => publicSettings().filepickerKey, endpoint: IMAGE_PROCESSING_ENDPOINT });
