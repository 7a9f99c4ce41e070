import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { logger } from '@/platform/env';
import { openCollection } from '@/platform/mongo';
import { flush } from '@/platform/reactive';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { browserResize, setGlobalLoading } from '@/ui/actions/app-state';
import { setScope } from '@/ui/actions/auth';
import { show } from '@/ui/actions/flashes';
import { createAppStore } from '@/ui/actions/store';
import { FLASH_WARNING } from '@/ui/constants/flashes';
import { createWidgetRegistry } from './registry';
import { findSitePage, RenderSite, scrollBackAfterTyping } from './render-site';
import { LocalCollection } from '@/platform/mongo';
import { defineWidgetKind, type WidgetFrameProps } from './widget-kind';
import { seedFixture, settle, TEST_ACCOUNT_ID, TEST_COMMUNITY_ID, WidgetProviders } from './widget-test-kit';

/**
 * Puts the two ids it receives into the DOM, where the tests can check that the renderer passed
 * them on.
 */
function Layouts({ widgetConfigId, pageId }: WidgetFrameProps) {
  return <p data-layouts={widgetConfigId}>{pageId}</p>;
}
const registry = createWidgetRegistry([defineWidgetKind({ kinds: [T.LAYOUTS], componentName: 'Layouts', load: async () => ({ default: Layouts }) })]);

beforeEach(() => {
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
  // Drops the classes left by an earlier test and plants one that the renderer does not own, to
  // show that it survives.
  document.documentElement.className = 'kept';
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The phone shell cases set this global; left in place, it would carry over into later tests.
  delete (window as { cordova?: unknown }).cordova;
});

/**
 * Scope and window size are dispatched before the render, so the first drawing already sees them.
 * A test that needs the phone shell must set it up before calling this.
 */
async function openSite({ seeded = true, size = [1280, 800] }: { seeded?: boolean; size?: number[] } = {}) {
  // The fixture's own widget is not the root, so with `seeded` false the collection has a record
  // but the root is still missing.
  seedFixture({ widget: { _id: 'other', widgetType: T.TEXT } });
  if (seeded) openCollection('widgetConfigs').insert({ _id: 'root', communityId: TEST_COMMUNITY_ID, widgetType: T.LAYOUTS });
  const store = createAppStore();
  store.dispatch(setScope({ accountId: TEST_ACCOUNT_ID, communityId: TEST_COMMUNITY_ID, siteId: 'test-site' }));
  store.dispatch(browserResize(size[0], size[1]));
  // The layouts code is fetched beforehand, so the tests do not depend on when it would load.
  await registry.preload([T.LAYOUTS]);
  const onReady = vi.fn();
  const view = render(
    <WidgetProviders store={store} registry={registry}>
      <RenderSite widgetConfigId="root" page={{ _id: 'home' }} pageId="home" onReady={onReady} />
    </WidgetProviders>,
  );
  await settle();
  return { ...view, store, onReady };
}

/**
 * Leaves out the operating system class, which depends on where the tests run, and sorts the rest
 * so that the order of adding does not matter.
 */
const rootClasses = () => [...document.documentElement.classList].filter((name) => !name.startsWith('mobile-os-')).sort();

describe('the site renderer', () => {
  it('draws the layouts root inside the site wrapper and reports the app ready once drawn', async () => {
    const { container, onReady } = await openSite();
    expect(container.querySelector('.site-wrapper > [data-layouts="root"]')?.textContent).toBe('home');
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  // The ready report sits in the mount effect of the inner view, so it cannot come before the
  // root's record lets that view mount.
  it('draws nothing and reports nothing until the layouts root is in the mirror', async () => {
    const { container, onReady } = await openSite({ seeded: false });
    expect(container.innerHTML).toBe('');
    expect(onReady).not.toHaveBeenCalled();
    act(() => {
      openCollection('widgetConfigs').insert({ _id: 'root', communityId: TEST_COMMUNITY_ID, widgetType: T.LAYOUTS });
      // Runs the pending reactive updates inside `act`, so that React applies the state changes
      // they cause.
      flush();
    });
    await settle();
    expect(container.querySelector('[data-layouts]')).not.toBeNull();
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('keeps the device classes on the root element, leaving its other classes alone', async () => {
    const { store } = await openSite();
    expect(rootClasses()).toEqual(['app-desktop', 'kept']);
    expect([...document.documentElement.classList].some((name) => name.startsWith('mobile-os-'))).toBe(true);
    // The width comes first: 800 by 1000 is portrait, and 900 by 600 below is landscape. Both
    // count as mobile, so the second resize must swap only the orientation class.
    act(() => void store.dispatch(browserResize(800, 1000)));
    expect(rootClasses()).toEqual(['app-mobile', 'app-portrait', 'kept']);
    act(() => void store.dispatch(browserResize(900, 600)));
    expect(rootClasses()).toEqual(['app-landscape', 'app-mobile', 'kept']);
  });

  // The loader replaces the content inside the wrapper, not the wrapper itself, and the layouts
  // come back once the flag is cleared.
  it('shows only the loader while the app is loading', async () => {
    const { container, store } = await openSite();
    act(() => void store.dispatch(setGlobalLoading(true)));
    expect(container.querySelector('.site-wrapper > [data-cy="global-loading"]')).not.toBeNull();
    expect(container.querySelector('[data-layouts]')).toBeNull();
    act(() => void store.dispatch(setGlobalLoading(false)));
    expect(container.querySelector('[data-cy="global-loading"]')).toBeNull();
    expect(container.querySelector('[data-layouts]')).not.toBeNull();
  });

  // Flashes are drawn here only in the phone shell and only when the device is not mobile. The
  // first case fails the shell condition, the third the size condition, and just the second meets
  // both.
  it.each([
    ['the browser on a wide screen', false, [1280, 800], false],
    ['the phone shell on a wide screen', true, [1280, 800], true],
    ['the phone shell on a phone-sized screen', true, [800, 1000], false],
  ])('in %s: flashes in the site %s', async (_case, native, size, shown) => {
    if (native) (window as { cordova?: unknown }).cordova = {};
    const { container, store } = await openSite({ size });
    act(() => void store.dispatch(show('Unable to save', FLASH_WARNING, 'f1')));
    expect(Boolean(container.querySelector('.site-wrapper')?.textContent?.includes('Unable to save'))).toBe(shown);
  });
});

describe('the scroll reset of the phone shell', () => {
  it.each([
    ['from a text field onto the page', 'button', true],
    ['from one text field to another', 'input', false],
    ['into a rich-text box', 'editable', false],
  ])('%s: scrolled back to the top %s', async (_case, next, scrolled) => {
    // Fake timers have to be in place before the call, because the focus is looked at in a
    // zero-delay timeout that `runAllTimers` then fires.
    vi.useFakeTimers();
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    document.body.innerHTML = '<input id="a"><input id="b"><button id="button">Go</button><div id="editable" contenteditable="true"></div>';
    // Focus is moved to its new place first, as the helper looks only at where it ended up, not at
    // the field it left.
    document.getElementById(next === 'input' ? 'b' : next)!.focus();
    // Set by hand so that the helper's check of `contentEditable` does not depend on the test DOM
    // deriving it from the attribute.
    if (next === 'editable') Object.defineProperty(document.activeElement, 'contentEditable', { value: 'true' });
    scrollBackAfterTyping();
    vi.runAllTimers();
    // Comparing the whole list of calls also proves that there was no second scroll.
    expect(scrollTo.mock.calls).toEqual(scrolled ? [[0, 0]] : []);
    vi.useRealTimers();
  });
});

describe('the page of a path', () => {
  // Page ids follow the order of the routes, so the third route becomes `page2`.
  const pagesOf = (...routes: string[]) => {
    const pages = new LocalCollection<{ _id: string; siteId: string; route: string }>(null);
    routes.forEach((route, index) => pages.insert({ _id: `page${index}`, siteId: 's1', route }));
    // Sorts before "/people/:personId", so without the filter by site it would win for
    // "/people/p1" and give the parameter `id`.
    pages.insert({ _id: 'other-site', siteId: 's2', route: '/people/:id' });
    return pages as never;
  };

  // "/people" is found as an exact route before any pattern is tried. "/people/p1/more" has a
  // segment too many, since patterns must match to the end, and falls back to the home page
  // `page0`, as "/nowhere" does. "o%201" comes out decoded as "o 1".
  it.each([
    ['/people/p1', { page: 'page2', routeParams: { personId: 'p1' } }],
    ['/people', { page: 'page1' }],
    ['/people/p1/more', { page: 'page0' }],
    ['/organizations/o%201', { page: 'page3', routeParams: { organizationId: 'o 1' } }],
    ['/nowhere', { page: 'page0' }],
  ])('%s', (pathname, expected) => {
    const found = findSitePage(pagesOf('/', '/people', '/people/:personId', '/organizations/:organizationId'), 's1', pathname);
    expect({ page: found.page?._id, ...(found.routeParams ? { routeParams: found.routeParams } : {}) }).toEqual(expected);
  });
});
