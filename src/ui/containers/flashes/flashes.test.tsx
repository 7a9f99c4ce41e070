import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { show } from '@/ui/actions/flashes';
import { createAppStore } from '@/ui/actions/store';
import { FLASH_ALERT, FLASH_INFO, FLASH_SUCCESS, FLASH_WARNING } from '@/ui/constants/flashes';
import { Flashes } from './flashes';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function setUp(isMobile?: boolean) {
  const store = createAppStore();
  const view = render(
    <Provider store={store}>
      <Flashes isMobile={isMobile} />
    </Provider>,
  );
  return { store, view };
}

describe('Flashes', () => {
  it('renders nothing while no flash is open', () => {
    const { view } = setUp();
    expect(view.container.innerHTML).toBe('');
  });

  it('shows each flash with its type marker and closes the one whose button is clicked', () => {
    const { store } = setUp();
    act(() => {
      store.dispatch(show('Saved', FLASH_SUCCESS, 'one'));
      store.dispatch(show('Could not save', FLASH_WARNING, 'two'));
    });
    const flashes = screen.getAllByRole('status');
    expect(flashes.map((flash) => [flash.getAttribute('data-cy'), flash.textContent])).toEqual([
      ['flash-success', 'Saved'],
      ['flash-warning', 'Could not save'],
    ]);
    fireEvent.click(flashes[1].querySelector('[data-cy="notification__close"]')!);
    expect(screen.getAllByRole('status').map((flash) => flash.textContent)).toEqual(['Saved']);
  });

  it('removes a success flash by itself after 5000 ms', () => {
    vi.useFakeTimers();
    const { store } = setUp();
    act(() => void store.dispatch(show('Saved')));
    expect(screen.getByRole('status').textContent).toBe('Saved');
    act(() => void vi.advanceTimersByTime(5000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps phone-only flashes off large screens and shows them on phones with their icons', () => {
    const desktop = setUp();
    act(() => void desktop.store.dispatch(show('Swipe to refresh', FLASH_INFO, 'tip', true)));
    expect(desktop.view.container.innerHTML).toBe('');
    cleanup();

    const phone = setUp(true);
    act(() => {
      phone.store.dispatch(show('Swipe to refresh', FLASH_INFO, 'tip', true));
      phone.store.dispatch(show('Offline', FLASH_ALERT, 'off', false, 0, 'fal fa-sync'));
    });
    const messages = screen.getAllByRole('status');
    expect(messages.map((message) => message.querySelector('.message-box__icon i')!.className)).toEqual([
      'far fa-info-circle',
      'fal fa-sync',
    ]);
    fireEvent.click(messages[0].querySelector('button')!);
    expect(screen.getAllByRole('status').map((message) => message.textContent)).toEqual(['Offline']);
  });
});
