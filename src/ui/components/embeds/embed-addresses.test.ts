/*
 * Checks that the address builders return either the exact frame address or null for input they
 * must refuse. The tables pair an input with its expected result, mixing accepted addresses with
 * near misses that differ in one respect, such as host, port, path or length. The first table
 * calls the builders while its rows are being set up; the others call them inside the test body.
 */
import { describe, expect, it } from 'vitest';
import { facebookEmbedAddress, instagramEmbedAddress, twitterTimelineAddress, vimeoEmbedAddress, youtubeEmbedAddress } from './embed-addresses';

describe('frame addresses of outside services', () => {
  it.each([
    ['a YouTube watch address', youtubeEmbedAddress('https://youtu.be/dQw4w9WgXcQ?t=3'), 'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ'],
    ['a YouTube id with markup in it', youtubeEmbedAddress('https://youtu.be/"><b>xy</b>'), null],
    ['a Vimeo player address', vimeoEmbedAddress('https://player.vimeo.com/video/123456?autoplay=1'), 'https://player.vimeo.com/video/123456'],
    ['a Vimeo address without a number', vimeoEmbedAddress('https://vimeo.com/channels/staffpicks'), null],
    ['no address at all', youtubeEmbedAddress(undefined), null],
  ])('%s', (_case, got, expected) => {
    expect(got).toBe(expected);
  });

  it.each([
    ['a mobile page address, kept to its path and query', 'http://m.facebook.com/Harbour/posts/1?ref=x#top', 'https://www.facebook.com/Harbour/posts/1?ref=x'],
    ['a look-alike host', 'https://facebook.com.evil.example/Harbour', null],
    ['credentials that make another host', 'https://www.facebook.com@evil.example/Harbour', null],
    ['a port', 'https://www.facebook.com:8443/Harbour', null],
    ['a script address', 'javascript://www.facebook.com/%0aalert(1)', null],
    ['the home page', 'https://www.facebook.com/', null],
    ['a plugin address itself', 'https://www.facebook.com/plugins/post.php?href=x', null],
  ])('a Facebook post from %s', (_case, address, href) => {
    // The plugin address carries the page address percent-encoded in its query. Reading it back
    // through searchParams decodes it, so the rows can hold it in plain form.
    const got = facebookEmbedAddress('post', address);
    expect(got === null ? null : new URL(got).searchParams.get('href')).toBe(href);
    if (got) expect(new URL(got).origin + new URL(got).pathname).toBe('https://www.facebook.com/plugins/post.php');
  });

  // The URL parser resolves the dot segments first, so '/p/../../accounts/' reaches the pattern as
  // '/accounts/' and fails. The last row has a fitting post path but the wrong host.
  it.each([
    ['https://instagram.com/reel/Cq1_-z9/?igsh=abc', 'https://www.instagram.com/reel/Cq1_-z9/embed'],
    ['https://www.instagram.com/p/../../accounts/', null],
    ['https://www.instagram.com/harbourhall/', null],
    ['https://twitter.com/p/CxYz123AbC', null],
  ])('an Instagram post from %s', (address, expected) => {
    expect(instagramEmbedAddress(address)).toBe(expected);
  });

  // 'search' fits the name pattern and is refused by the reserved list; the long name has 21
  // characters against a limit of 15.
  it.each([
    ['https://x.com/Harbour_Hall/', 'https://syndication.twitter.com/srv/timeline-profile/screen-name/Harbour_Hall'],
    ['https://twitter.com/search', null],
    ['https://twitter.com/HarbourHall/status/1', null],
    ['https://twitter.com/a_name_longer_than_15', null],
    ['https://twitter.example/HarbourHall', null],
  ])('a timeline from %s', (address, expected) => {
    expect(twitterTimelineAddress(address)).toBe(expected);
  });
});
