// Its own file: the overlay code must not be loaded yet when the child is drawn.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { LazyPopover } from './lazy-overlays';
import '@/utilities/testing/no-layout-observer';

afterEach(cleanup);

it('gives the focus to the new child when the overlay code arrives, and opens on it', async () => {
  render(
    <LazyPopover content="Menu text" trigger={['hover', 'focus']}>
      <button type="button">More</button>
    </LazyPopover>,
  );
  const before = screen.getByRole('button', { name: 'More' });
  act(() => before.focus());
  // Importing the same module inside `act` waits for the code the popover asked for and lets the
  // resulting redraw finish.
  await act(async () => void (await import('./kit-overlays')));
  // Looked up again because the popover's wrapping puts a new button node in place of `before`;
  // the focus must be on that one.
  const after = screen.getByRole('button', { name: 'More' });
  expect(document.activeElement).toBe(after);
  expect(await screen.findByText('Menu text')).toBeTruthy();
});
