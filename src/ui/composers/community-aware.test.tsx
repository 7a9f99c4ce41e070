/*
 * Checks that the community wrapper holds a view back, with a warning, until the community named
 * in the auth scope is in the collection, and then passes on its document and the scope's ids. The
 * setUp helper gives the store a scope; the last case uses a bare store, which has no community
 * id. The spy on logger.warn both silences the warning and records its text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { logger } from '@/platform/env';
import { openCollection, resetCollectionsForTests } from '@/platform/mongo';
import { flush } from '@/platform/reactive';
import { setScope } from '@/ui/actions/auth';
import { createAppStore } from '@/ui/actions/store';
import { communityAware, type CommunityAwareProps } from './community-aware';

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetCollectionsForTests();
  warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function setUp(communityId: string) {
  const store = createAppStore();
  store.dispatch(setScope({ accountId: 'a1', communityId, siteId: 's1' }));
  return store;
}

function Header({ community, communityId, accountId }: CommunityAwareProps) {
  return <h1>{`${community.name} ${communityId} ${accountId}`}</h1>;
}

describe('communityAware', () => {
  // Without a caller name the "from" part drops out of the warning, with no double space left
  // behind.
  it.each([
    ['Header', 'communityAware from Header is blocking the render because it does not have a community c1 yet'],
    [undefined, 'communityAware is blocking the render because it does not have a community c1 yet'],
  ])('with caller name %s holds the view back with a warning until the community arrives', (callerName, text) => {
    const store = setUp('c1');
    const Wrapped = communityAware({ callerName })(Header);
    render(
      <Provider store={store}>
        <Wrapped />
      </Provider>,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    expect(warn).toHaveBeenCalledWith(text);

    act(() => {
      // The other community goes in first, so a lookup that ignored the id would find "Other" and
      // fail the check below.
      openCollection('communities').insert({ _id: 'c2', name: 'Other' });
      openCollection('communities').insert({ _id: 'c1', name: 'Expo' });
      flush();
    });
    expect(screen.getByRole('heading').textContent).toBe('Expo c1 a1');
  });

  it('without a community id never takes some other community', () => {
    const store = createAppStore();
    // The only document is one that a lookup with a missing selector would match, so an empty
    // screen shows that no lookup by an undefined id took it.
    openCollection('communities').insert({ _id: 'c1', name: 'Expo' });
    const Wrapped = communityAware({ callerName: 'Header' })(Header);
    render(
      <Provider store={store}>
        <Wrapped />
      </Provider>,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    expect(warn).toHaveBeenCalledWith('communityAware from Header is blocking the render because it does not have a community undefined yet');
  });
});
