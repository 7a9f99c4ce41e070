// Each value names the network and is matched, as a regular expression, against addresses.
export const SOCIAL_MEDIA_TYPES = {
  FACEBOOK: 'facebook',
  TWITTER: 'twitter',
  LINKEDIN: 'linkedin',
  INSTAGRAM: 'instagram',
  YOUTUBE: 'youtube',
  VIMEO: 'vimeo',
  PINTEREST: 'pinterest',
  TIKTOK: 'tiktok',
} as const;

export type SocialMediaType = keyof typeof SOCIAL_MEDIA_TYPES;

export const VIMEO_IFRAME_BASE_URL = 'https://player.vimeo.com/video/';
// The privacy-enhanced host: it sets no tracking cookies until the video plays.
export const YOUTUBE_IFRAME_BASE_URL = 'https://www.youtube-nocookie.com/embed/';
