/*
 * Mounts the whole App as the page does and checks what reaches the screen, the store and the
 * built URLs. Each test first writes the page with its config script, which supplies the scope,
 * and then renders into the root element. The store and the history are the app's shared ones and
 * outlive each test, so order matters: the browser test expects the native start not to be done,
 * which the last test changes for good.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { resetPageConfigCache } from '@/platform/env/page-config';
import { browserResize } from '@/ui/actions/app-state';
import { close, show } from '@/ui/actions/flashes';
import { FLASH_ALERT, FLASH_WARNING } from '@/ui/constants/flashes';
import { App } from './app';
import { SPLASH_HIDDEN_CLASS } from './app-ready';
import { appStore } from './app-store';
import { appHistory } from './history';

// The site renderer has tests of its own; here it stands for a site that draws at once.
vi.mock('@/ui/widgets/render-site', async () => {
  const { useEffect } = await import('react');
  return {
    SitePage: ({ onReady }: { onReady?: () => void }) => {
      // An effect runs after the heading is in the document, so the splash is hidden only once
      // something has been drawn.
      useEffect(() => onReady?.(), [onReady]);
      return <h1>Site</h1>;
    },
  };
});

const scope = { accountId: 'a1', communityId: 'c1', siteId: 's1' };

function setUpPage() {
  document.body.innerHTML =
    '<div id="static-app"></div><div id="app" style="display: none"></div>' +
    `<script type="application/json" id="app-config">${JSON.stringify({ runtime: { ROOT_URL: 'http://localhost' }, public: {}, scope })}</script>`;
  // Drops the config kept from an earlier test's page, so the script just written is the one that
  // is read.
  resetPageConfigCache();
  return document.getElementById('app')!;
}

async function renderApp() {
  const root = setUpPage();
  render(
    <Provider store={appStore}>
      <App />
    </Provider>,
    { container: root },
  );
  // Lets waiting promises settle inside act: the shell renders nothing until its initial-data step
  // has resolved and set its state.
  await act(async () => {});
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => {
  cleanup();
  // The container's marker decides which shell App picks, so one left behind would give the next
  // test the native shell.
  delete (window as { cordova?: unknown }).cordova;
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('App', () => {
  it('in a browser puts the scope in the store, mounts the site view and hides the splash once it has drawn', async () => {
    await renderApp();
    // The site view's code arrives on demand.
    expect((await screen.findByRole('heading', { level: 1 })).textContent).toBe('Site');
    expect(document.getElementById('static-app')?.classList.contains(SPLASH_HIDDEN_CLASS)).toBe(true);
    expect(appStore.getState().auth.toObject()).toMatchObject(scope);
    expect(appStore.getState().routing.locationBeforeTransitions?.pathname).toBe('/');
    // The browser shell never starts the native container's work.
    expect(appStore.getState().native.done).toBe(false);
    // Flashes show above the page.
    act(() => void appStore.dispatch(show('Connection lost', FLASH_ALERT, 'offline')));
    expect(screen.getByRole('status').textContent).toBe('Connection lost');
  });

  it('shows flashes meant for phones on a phone-sized viewport only', async () => {
    await renderApp();
    act(() => void appStore.dispatch(browserResize(1400, 900)));
    act(() => void appStore.dispatch(show('Unable to establish connection', FLASH_WARNING, 'phone-only', true)));
    // The flash is held back, not dropped: narrowing the viewport from 1400 to 390 brings it up
    // without a second dispatch.
    expect(screen.queryByText('Unable to establish connection')).toBeNull();
    act(() => void appStore.dispatch(browserResize(390, 844)));
    expect(screen.getByText('Unable to establish connection')).toBeTruthy();
    // The shared store would otherwise carry this flash into the tests that follow.
    act(() => void appStore.dispatch(close('phone-only')));
  });

  it("never carries a sign-in link's token parameters on into the URLs its router builds", async () => {
    await renderApp();
    act(() => appHistory.replace('/?tab=2&authToken=hashed&jwt=signed'));
    // All three parameters stand in the current address, but only `tab` is carried over to the new
    // path.
    expect(window.appRouter!.url((b) => b.move('people').value)).toBe('/people?tab=2');
    act(() => appHistory.replace('/'));
  });

  it('inside the native container uses the native shell, which starts with the community', async () => {
    (window as { cordova?: unknown }).cordova = {};
    await renderApp();
    expect((await screen.findByRole('heading', { level: 1 })).textContent).toBe('Site');
    // The native start-up is loaded on demand, then marks the start done.
    await waitFor(() => expect(appStore.getState().native.done).toBe(true));
  });
});
