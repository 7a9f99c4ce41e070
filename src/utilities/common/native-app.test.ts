/*
 * Checks which store page a visitor is offered for a user agent, and which address opens the
 * installed app. The user agent is passed in rather than read from navigator, so the result does
 * not depend on where the tests run. One table drives both store functions, because the yes-or-no
 * answer is derived from the store address.
 */
import { describe, expect, it } from 'vitest';
import { getNativeAppRedirectHost, getStoreAppUrlByCurrentDevice, isWebAndSupportedPlatform } from './native-app';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';

const community = { iosAppUrl: 'https://apps.apple.com/app/id1', androidAppUrl: 'https://play.google.com/store/apps/details?id=x' };

describe('the community phone app', () => {
  // The empty user agent is passed as '' and not as undefined: the default parameter would replace
  // undefined with the agent of the running environment.
  it.each([
    ['an iPhone', IPHONE, community, 'https://apps.apple.com/app/id1'],
    ['an Android phone', ANDROID, community, 'https://play.google.com/store/apps/details?id=x'],
    ['a desktop', DESKTOP, community, undefined],
    ['a browser that sends no user agent', '', community, undefined],
    ['an iPhone, the app only for Android', IPHONE, { androidAppUrl: community.androidAppUrl }, undefined],
    ['an address that is not https', IPHONE, { iosAppUrl: 'http://apps.apple.com/app/id1' }, undefined],
    ['a script address', ANDROID, { androidAppUrl: 'javascript:alert(1)' }, undefined],
  ])('store page on %s', (_case, agent, given, expected) => {
    expect(getStoreAppUrlByCurrentDevice(given, agent)).toBe(expected);
    // The function also asks isNativeShell, so this holds only while the test environment does not
    // count as the app's own container.
    expect(isWebAndSupportedPlatform(given, agent)).toBe(expected !== undefined);
  });

  // Only the origin is kept: the localhost case loses "/some/path?q=1" but keeps its port. The
  // script address does parse as a URL and is dropped by the protocol check, while the empty text
  // returns before parsing.
  it.each([
    ['https://demo.events.example', 'https://demo.events.example/?openNativeApp=true'],
    ['http://localhost:3000/some/path?q=1', 'http://localhost:3000/?openNativeApp=true'],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('the address that opens the app for %s', (appHost, expected) => {
    expect(getNativeAppRedirectHost(appHost)).toBe(expected);
  });
});
