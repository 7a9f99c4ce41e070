// The kit's overlay code failing to arrive (offline with no cached copy), then arriving.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so the flag its factory reads has to be hoisted too.
 * While `up` is false, loading the overlay code throws.
 */
const net = vi.hoisted(() => ({ up: false }));
vi.mock('./kit-overlays', async () => {
  if (!net.up) throw new Error('Failed to fetch dynamically imported module');
  return await vi.importActual('./kit-overlays');
});

import { LazyTooltip } from './lazy-overlays';
import '@/utilities/testing/no-layout-observer';

afterEach(cleanup);

describe('the overlay code failing to arrive once', () => {
  it('is asked for again by the same view when the network is back', async () => {
    const draw = () => (
      <LazyTooltip open title="Offline hint">
        <input aria-label="Box" />
      </LazyTooltip>
    );
    const view = render(draw());
    // This import fails as the component's own does; catching it lets the test wait for the
    // failure without failing itself.
    await act(async () => void (await import('./kit-overlays').catch(() => undefined)));
    expect(screen.queryByText('Offline hint')).toBeNull();
    net.up = true;
    // The event makes the mounted view ask for the code again, which now finds `net.up` true.
    await act(async () => void window.dispatchEvent(new Event('online')));
    view.rerender(draw());
    expect(await screen.findByText('Offline hint')).toBeTruthy();
  });

  it('is fetched by a view drawn after the failure', async () => {
    // The flag is shared by the whole file, so it is set here rather than left to the test above.
    net.up = true;
    render(
      <LazyTooltip open title="Second hint">
        <input aria-label="Other" />
      </LazyTooltip>,
    );
    expect(await screen.findByText('Second hint')).toBeTruthy();
  });
});
