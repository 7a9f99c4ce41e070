/*
 * Checks that the global loader appears and disappears with the store's loading flag, leaves its
 * sibling alone, and shows a message only when it is given one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { setGlobalLoading } from '@/ui/actions/app-state';
import { createAppStore } from '@/ui/actions/store';
import { ConditionalGlobalLoading } from './conditional-global-loading';

afterEach(cleanup);

describe('ConditionalGlobalLoading', () => {
  it('shows the loader while the flag is set, and nothing else changes', () => {
    const store = createAppStore();
    const { container } = render(
      <Provider store={store}>
        <p>page</p>
        <ConditionalGlobalLoading />
      </Provider>,
    );
    // The markup before the flag is set is the yardstick: once the flag is cleared, the container
    // must match it exactly, with no empty wrapper left behind.
    const page = container.innerHTML;
    expect(screen.queryByRole('status')).toBeNull();

    act(() => void store.dispatch(setGlobalLoading(true)));
    const loader = screen.getByRole('status');
    // Placed without a message, the loader shows no text.
    expect(loader.textContent).toBe('');
    expect(container.firstElementChild?.outerHTML).toBe('<p>page</p>');

    act(() => void store.dispatch(setGlobalLoading(false)));
    expect(screen.queryByRole('status')).toBeNull();
    expect(container.innerHTML).toBe(page);
  });

  it('shows the message under the loader when given', () => {
    // The store starts with the flag already set, so the loader has to be there on the first
    // drawing, without any dispatch.
    const store = createAppStore({ preloadedState: { loadingState: { globalLoading: true } } as never });
    render(
      <Provider store={store}>
        <ConditionalGlobalLoading message="Preparing your event" />
      </Provider>,
    );
    expect(screen.getByRole('status').textContent).toBe('Preparing your event');
  });
});
