/*
 * Checks how an address is matched to a social network and how video addresses become embed
 * addresses. The two video functions return the whole embed address, not the bare id their names
 * suggest. Expected values are built from the same base constants as the code, so the tests pin
 * the id and not the base.
 */
import { describe, expect, it } from 'vitest';
import { socialMedia } from './social-media';
import { VIMEO_IFRAME_BASE_URL, YOUTUBE_IFRAME_BASE_URL } from '@/utilities/constants/social-media';

describe('socialMedia types', () => {
  it.each([
    ['https://www.facebook.com/events/1', 'FACEBOOK', 'facebook'],
    ['https://twitter.com/someone', 'TWITTER', 'twitter'],
    ['https://www.linkedin.com/in/someone', 'LINKEDIN', 'linkedin'],
    ['https://example.com/page', undefined, undefined],
  ])('%s', (url, type, name) => {
    // Both lookups rest on the same first match, so an address that fits no pattern gives
    // undefined from both.
    expect(socialMedia.getTypeFromUrl(url)).toBe(type);
    expect(socialMedia.getNameFromUrl(url)).toBe(name);
  });

  it('takes the first entry in table order when several match', () => {
    // Both "facebook" and "youtube" appear; facebook comes first in the table.
    expect(socialMedia.getTypeFromUrl('https://facebook.com/share?u=https://youtube.com/x')).toBe('FACEBOOK');
  });

  it('lists the values of the table', () => {
    expect(socialMedia.values()).toEqual(Object.values(socialMedia.Type));
  });
});

describe('getYoutubeVideoId', () => {
  const id = 'dQw4w9WgXcQ';
  // The pattern takes what follows the last marker, up to "#", "&" or "?". In the watch address
  // the marker is "watch?", then "v=" is skipped and "&t=42s" is cut off; in the user address the
  // marker is "/u/1/".
  it.each([
    ['a watch address with a further parameter', `https://www.youtube.com/watch?v=${id}&t=42s`],
    ['a short address', `https://youtu.be/${id}`],
    ['a short address with a query', `https://youtu.be/${id}?t=3`],
    ['an embed address', `https://www.youtube.com/embed/${id}`],
    ['a v/ address', `https://www.youtube.com/v/${id}?version=3`],
    ['a user address', `https://www.youtube.com/user/Name#p/u/1/${id}`],
  ])('%s', (_name, url) => {
    expect(socialMedia.getYoutubeVideoId(url)).toBe(YOUTUBE_IFRAME_BASE_URL + id);
  });

  // The two eleven-character cases pass on length and fail on their characters, so they show that
  // the check covers both. The channel page has no marker at all, and undefined never reaches the
  // pattern.
  it.each([
    ['an id of the wrong length', 'https://www.youtube.com/watch?v=short'],
    ['a channel page', 'https://www.youtube.com/channel/abc'],
    ['eleven characters that climb out of the path', 'https://www.youtube.com/watch?v=..%2F..%2Fx'],
    ['eleven characters with markup', 'https://youtu.be/"><b>xy</b>'],
    ['nothing', undefined],
  ])('gives nothing for %s', (_name, url) => {
    expect(socialMedia.getYoutubeVideoId(url)).toBeUndefined();
  });
});

describe('getVimeoVideoId', () => {
  // The number must come right after ".com/", "channels/", "video/" or "videos/". In the album
  // address the 1 follows "album/" and is passed over, which leaves 55555.
  it.each([
    ['https://vimeo.com/76979871', '76979871'],
    ['https://vimeo.com/channels/123456', '123456'],
    ['https://player.vimeo.com/video/987654?autoplay=1', '987654'],
    ['https://vimeo.com/album/1/videos/55555', '55555'],
  ])('%s', (url, id) => {
    expect(socialMedia.getVimeoVideoId(url)).toBe(VIMEO_IFRAME_BASE_URL + id);
  });

  // "channels/" is present here but no digits follow it; null is turned away before the pattern
  // runs.
  it('gives nothing for an address without a video number', () => {
    expect(socialMedia.getVimeoVideoId('https://vimeo.com/channels/staffpicks')).toBeUndefined();
    expect(socialMedia.getVimeoVideoId(null)).toBeUndefined();
  });
});
