/*
 * Checks how a picture address and its options become an image-service address, and when the
 * picture is returned without one. Most cases use a function built here with a fixed key and
 * endpoint; one uses the app's own instance to show that its key is read at call time. Cases that
 * install page settings reset them afterwards, because the app's root address decides which
 * pictures count as its own.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { installPublicSettings, resetPageConfigCache } from '@/platform/env/page-config';
import { buildCropImage, cropImage as appCropImage } from './crop-image';
import { DEFAULT_ORGANIZATION_IMAGE_URL } from '@/utilities/constants/organizations';
import { IMAGES_INTERNAL_THEMES_HOST, IMAGES_S3_THEMES_HOST } from '@/utilities/constants/images';
import { DEFAULT_PROFILE_IMAGE_URL } from '@/utilities/constants/people';

const ENDPOINT = 'https://images.example.com';
const cropImage = buildCropImage({ apiKey: 'KEY', endpoint: ENDPOINT });
const PICTURE = 'https://files.example.com/p/1.png';

describe('cropImage', () => {
  // Tasks stand between the key and the picture, resize before output. With neither width nor
  // height the resize task is left out altogether, fit included.
  it.each([
    ['size with the default fit', { width: 200, height: 100 }, `${ENDPOINT}/KEY/resize=width:200,height:100,fit:crop/${PICTURE}`],
    ['a fit and a format', { width: 50, height: 50, fit: 'max', format: 'webp' }, `${ENDPOINT}/KEY/resize=width:50,height:50,fit:max/output=format:webp/${PICTURE}`],
    ['sizes written as digits', { width: '64', height: '32' }, `${ENDPOINT}/KEY/resize=width:64,height:32,fit:crop/${PICTURE}`],
    ['only a width', { width: 80 }, `${ENDPOINT}/KEY/resize=width:80,fit:crop/${PICTURE}`],
    ['no size at all', {}, `${ENDPOINT}/KEY/${PICTURE}`],
  ])('%s', (_name, options, expected) => {
    expect(cropImage(PICTURE, options)).toBe(expected);
  });

  it('has no conversion task without a format', () => {
    expect(cropImage(PICTURE, { width: 1, height: 1 })).not.toContain('/output=format:');
  });

  it('uses the default person picture when no address is given', () => {
    expect(cropImage(undefined, { width: 10, height: 10 })).toBe(DEFAULT_PROFILE_IMAGE_URL);
  });

  describe("pictures on the app's own origin", () => {
    // The settings are shared module state, so a ROOT_URL left installed would carry over into
    // later tests.
    afterEach(resetPageConfigCache);

    it.each([
      ['the default organization picture', DEFAULT_ORGANIZATION_IMAGE_URL],
      ['the default person picture', DEFAULT_PROFILE_IMAGE_URL],
      ['an address on the app', 'https://app.example.com/uploads/a.png'],
    ])('keeps %s as it is', (_name, url) => {
      installPublicSettings({}, { ROOT_URL: 'https://app.example.com' });
      expect(cropImage(url, { width: 10, height: 10 })).toBe(url);
    });

    // Both resolve to another host, since URL parsing treats a backslash like a slash for https.
    // Having no scheme, they do not parse as web addresses on their own either, so the default
    // picture takes their place.
    it.each(['//evil.example.com/a.png', '/\\evil.example.com/a.png'])('does not take %j for one', (url) => {
      installPublicSettings({}, { ROOT_URL: 'https://app.example.com' });
      expect(cropImage(url, { width: 10, height: 10 })).toBe(DEFAULT_PROFILE_IMAGE_URL);
    });
  });

  it('uses the key of the settings installed after it loaded', () => {
    installPublicSettings({ filepickerKey: 'LATE' });
    // Only the end of the address is matched, as the endpoint comes from the service settings.
    expect(appCropImage(PICTURE, { width: 10, height: 10 })).toMatch(new RegExp(`/LATE/resize=width:10,height:10,fit:crop/${escape(PICTURE)}$`));
    resetPageConfigCache();
  });

  it.each([DEFAULT_ORGANIZATION_IMAGE_URL, DEFAULT_PROFILE_IMAGE_URL])('%s is a picture the app serves', (url) => {
    // Reading throws if the file is not under public, so a wrong default path fails here as well.
    const file = readFileSync(new URL(`../../../public${url}`, import.meta.url));
    expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it('processes internal theme pictures from their public copy, and other addresses unchanged', () => {
    // Only the host prefix is swapped; the rest of the path, "dark/header.png", must survive
    // unchanged.
    const internal = `${IMAGES_INTERNAL_THEMES_HOST}dark/header.png`;
    expect(cropImage(internal, { width: 10, height: 10 })).toMatch(new RegExp(`/${escape(IMAGES_S3_THEMES_HOST)}dark/header\\.png$`));
    expect(cropImage(PICTURE, { width: 10, height: 10 }).endsWith(`/${PICTURE}`)).toBe(true);
  });

  // A rejected value is dropped or replaced without discarding the valid ones: the bad width
  // leaves "resize=height:10,fit:crop", and the unknown fit falls back to crop. When both sizes
  // are invalid, no resize task remains.
  it.each([
    ['a width that adds a task', { width: '10/output=format:pdf' as unknown as number, height: 10 }],
    ['a fit that adds a task', { width: 10, height: 10, fit: 'crop/watermark=file:evil' }],
    ['a format that adds a task', { width: 10, height: 10, format: 'png/store=location:s3' }],
    ['a negative or broken size', { width: -5, height: Number.NaN }],
  ])('keeps stored values from adding tasks: %s', (_name, options) => {
    const address = cropImage(PICTURE, options);
    // Cuts off the endpoint and key in front and the slash and picture behind, leaving just the
    // tasks. With no tasks the slice is empty, and the filter removes the empty entry that split
    // would give.
    const tasks = address.slice(`${ENDPOINT}/KEY/`.length, -PICTURE.length - 1).split('/').filter(Boolean);
    expect(tasks.every((task) => /^(resize=(width:\d+,?)?(height:\d+,?)?fit:(crop|clip|scale|max)|output=format:\w+)$/.test(task))).toBe(true);
    expect(address).not.toMatch(/pdf|watermark|store=/);
  });

  // These either fail to parse as an address or have a scheme other than http and https. The empty
  // string resolves to the app's origin, but is refused because it does not start with a slash.
  it.each(['javascript:alert(1)', 'resize=width:9999/https://x.example.com/a.png', '', 'data:image/png;base64,AAAA'])(
    'shows the default picture instead of %j',
    (url) => {
      expect(cropImage(url, { width: 10, height: 10 })).toBe(DEFAULT_PROFILE_IMAGE_URL);
    },
  );

  it('without an API key gives the picture itself', () => {
    expect(buildCropImage({ apiKey: undefined, endpoint: ENDPOINT })(PICTURE, { width: 10, height: 10 })).toBe(PICTURE);
  });
});

/**
 * Makes an address literal inside a RegExp, where its dots would otherwise match any character. It
 * shadows the global function of the same name in this module.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}
