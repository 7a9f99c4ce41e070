// jsdom: the site renderer's device flags reach the console only on the preview channel.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { configureStore } from '@reduxjs/toolkit';
import { setLogChannels, setLogLevel } from '@/platform/env';
import { readUserAgent, withDeviceData } from './with-device-data';

// Channels, level and the console spy outlive a single test, so each is put back here.
afterEach(() => {
  cleanup();
  setLogChannels(null);
  setLogLevel(null);
  vi.restoreAllMocks();
});

/**
 * Draws a desktop view under the name RenderSite and returns the arguments of each console.debug
 * call made meanwhile.
 */
function renderSiteDevice(channels: string[] | null): unknown[][] {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Development's level: every debug line would print.
  setLogLevel('debug');
  setLogChannels(channels);
  // The reducer ignores actions and keeps 1280 by 800. There is no preview slice, which
  // useDeviceData reads as an undefined mode.
  const store = configureStore({ reducer: { browser: (state = { width: 1280, height: 800 }) => state } });
  const View = withDeviceData({ name: 'RenderSite' })(({ isDesktop }) => <p>{isDesktop ? 'desktop' : 'other'}</p>);
  const { getByText } = render(
    <Provider store={store}>
      <View />
    </Provider>,
  );
  // Throws unless the view took the desktop branch, so the log is judged only after a proper draw.
  getByText('desktop');
  return debug.mock.calls;
}

describe('withDeviceData', () => {
  it.each([
    ['no channels named', null, false],
    ['another channel named', ['ddp'], false],
    ['the preview channel named', ['ddp', 'preview'], true],
  ] as const)('with %s, logs the site renderer\'s device: %s', (_name, channels, logged) => {
    const calls = renderSiteDevice(channels as string[] | null);
    const lines = calls.filter(([text]) => String(text).includes('with-device-data from RenderSite'));
    expect(lines.length > 0).toBe(logged);
    if (logged) expect(lines[0]).toEqual(['[preview] with-device-data from RenderSite', expect.objectContaining({ isDesktop: true, isMobile: false })]);
    // No other debug line may appear, so in the cases that expect no log the console stayed
    // silent.
    expect(calls.length).toBe(lines.length);
  });
});

describe('readUserAgent', () => {
  // Without a recognised platform both flags are false, and the missing system name and version
  // each become 'unknown'.
  it('takes an empty or blank user agent as an unknown desktop', () => {
    for (const agent of ['', '   ']) expect(readUserAgent(agent)).toEqual({ isPhoneOrTablet: false, isTablet: false, osVersion: 'mobile-os-unknown-unknown' });
  });
});
