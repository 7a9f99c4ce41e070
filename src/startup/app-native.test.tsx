import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { NATIVE_INIT, NATIVE_PUSH_TAG } from '@/ui/actions/native';

// The router is not what is under test here, nor what the start-up does (the native actions' own
// tests cover it): the start is recorded as a plain action.
vi.mock('./root-router', () => ({ RootRouter: () => null }));
vi.mock('@/ui/actions/native', async (original) => ({
  ...(await original<typeof import('@/ui/actions/native')>()),
  nativeInit: (communityId?: string) => ({ type: 'NATIVE_INIT', payload: { communityId } }),
}));
const { AppNativeView } = await import('./app-native');

afterEach(cleanup);

describe('the native shell', () => {
  it('starts once with the community, then re-tags the device only when an id changes', () => {
    const dispatch = vi.fn();
    const { rerender } = render(<AppNativeView accountId="a1" communityId="c1" dispatch={dispatch} />);
    expect(dispatch.mock.calls.map(([action]) => action)).toEqual([{ type: NATIVE_INIT, payload: { communityId: 'c1' } }]);

    const steps: Array<[string | undefined, string | undefined, boolean]> = [
      ['a1', 'c1', false],
      ['a2', 'c1', true],
      ['a2', 'c1', false],
      ['a2', 'c2', true],
    ];
    for (const [accountId, communityId, tags] of steps) {
      dispatch.mockClear();
      rerender(<AppNativeView accountId={accountId} communityId={communityId} dispatch={dispatch} />);
      expect(dispatch.mock.calls.map(([action]) => action)).toEqual(
        tags ? [{ type: NATIVE_PUSH_TAG, payload: { communityId, accountId } }] : [],
      );
    }
  });

  it('starts once where effects run twice (development)', () => {
    const dispatch = vi.fn();
    render(
      <StrictMode>
        <AppNativeView accountId="a1" communityId="c1" dispatch={dispatch} />
      </StrictMode>,
    );
    expect(dispatch.mock.calls.map(([action]) => action.type)).toEqual([NATIVE_INIT]);
  });
});
