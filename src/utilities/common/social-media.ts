import {
  SOCIAL_MEDIA_TYPES,
  VIMEO_IFRAME_BASE_URL,
  YOUTUBE_IFRAME_BASE_URL,
  type SocialMediaType,
} from '@/utilities/constants/social-media';

const entries = Object.entries(SOCIAL_MEDIA_TYPES) as Array<[SocialMediaType, string]>;
const patterns = entries.map(([key, value]) => [key, value, new RegExp(value)] as const);

const firstMatch = (url: string | null | undefined) =>
  typeof url === 'string' ? patterns.find(([, , pattern]) => pattern.test(url)) : undefined;

const VIMEO_ID = /(?:videos|video|channels|\.com)\/(\d+)/;
// The last marker wins (greedy start); then an optional "?", "v" and "=", and the id up to "#", "&" or "?".
const YOUTUBE_ID = /^.*(?:youtu.be\/|v\/|\/u\/\w\/|embed\/|watch\?)\??v?=?([^#&?]*).*/;
// An id is eleven letters, digits, "-" or "_": anything else would steer the embed address elsewhere.
const YOUTUBE_ID_SHAPE = /^[A-Za-z0-9_-]{11}$/;

export const socialMedia = {
  Type: SOCIAL_MEDIA_TYPES,

  values(): string[] {
    return Object.values(SOCIAL_MEDIA_TYPES);
  },

  getTypeFromUrl(url: string | null | undefined): SocialMediaType | undefined {
    return firstMatch(url)?.[0];
  },

  getNameFromUrl(url: string | null | undefined): string | undefined {
    return firstMatch(url)?.[1];
  },

  /** The embed address of a Vimeo video, or nothing for an address without a video number. */
  getVimeoVideoId(url: string | null | undefined): string | undefined {
    const id = typeof url === 'string' ? VIMEO_ID.exec(url)?.[1] : undefined;
    return id ? VIMEO_IFRAME_BASE_URL + id : undefined;
  },

  /** The embed address of a YouTube video, or nothing without an 11-character id. */
  getYoutubeVideoId(url: string | null | undefined): string | undefined {
    const id = typeof url === 'string' ? YOUTUBE_ID.exec(url)?.[1] : undefined;
    return id && YOUTUBE_ID_SHAPE.test(id) ? YOUTUBE_IFRAME_BASE_URL + id : undefined;
  },
};
