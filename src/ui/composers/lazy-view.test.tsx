import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { lazyView } from './lazy-view';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a lazily loaded view', () => {
  it('logs a failed load and tries again the next time it shows', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const Page = () => <h1>Agenda</h1>;
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(Page);
    const View = lazyView(load);

    const first = render(<View />);
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(first.container.innerHTML).toBe('');
    first.unmount();

    render(<View />);
    expect((await screen.findByRole('heading')).textContent).toBe('Agenda');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows at once, without waiting a render, once its code is there', async () => {
    const View = lazyView(async () => ({ default: () => <p>Loaded</p> }));
    render(<View />);
    await screen.findByText('Loaded');
    cleanup();
    const { container } = render(<View />);
    expect(container.textContent).toBe('Loaded');
  });
});
