/*
 * Draws the popover and the tooltip already open around a plain child, and checks both stages: the
 * child alone at first, then the overlay's text beside a child that is still single.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LazyPopover, LazyTooltip } from './lazy-overlays';
import '@/utilities/testing/no-layout-observer';

afterEach(cleanup);

describe('the kit overlays fetched at first use', () => {
  it.each([
    ['popover', () => <LazyPopover open content="Menu text"><button type="button">More</button></LazyPopover>, 'Menu text'],
    ['tooltip', () => <LazyTooltip open title="Hint text"><input aria-label="Box" /></LazyTooltip>, 'Hint text'],
  ])('the %s draws its child alone at first, then opens as the kit would', async (_name, draw, text) => {
    const { container } = render(draw());
    // Nothing but the child before the code is in, and the child stays once it is.
    expect(container.children).toHaveLength(1);
    expect(await screen.findByText(text)).toBeTruthy();
    // The kit draws the overlay into the document body, so the container should hold just the one
    // control.
    expect(container.querySelectorAll('button, input')).toHaveLength(1);
  });
});
