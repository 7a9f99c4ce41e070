import { THEME_IMAGES_INTERNAL_PREFIX, THEME_IMAGES_PUBLIC_PREFIX } from '@/utilities/service-settings';

/** A picture address starting with this prefix is fetched from `IMAGES_S3_THEMES_HOST` instead. */
export const IMAGES_INTERNAL_THEMES_HOST = THEME_IMAGES_INTERNAL_PREFIX;
export const IMAGES_S3_THEMES_HOST = THEME_IMAGES_PUBLIC_PREFIX;
