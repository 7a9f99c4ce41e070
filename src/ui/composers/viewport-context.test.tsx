/*
 * Checks the viewport provider through a small consumer that prints the context value as JSON and
 * counts its own renders. Each test sets the window size before rendering, because the provider
 * takes its first measurement then, and later sizes reach it through resize events.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useViewport, ViewportContextProvider } from './viewport-context';

afterEach(cleanup);

let renders = 0;
function Size() {
  renders++;
  return <p data-testid="size">{JSON.stringify(useViewport())}</p>;
}

/**
 * Assigning the sizes alone would go unnoticed: the provider measures again only when the event
 * fires.
 */
function resize(width: number, height: number) {
  act(() => {
    Object.assign(window, { innerWidth: width, innerHeight: height });
    window.dispatchEvent(new Event('resize'));
  });
}

describe('ViewportContextProvider', () => {
  it('gives the viewport size and follows resizes', () => {
    resize(1200, 800);
    render(
      <ViewportContextProvider>
        <Size />
      </ViewportContextProvider>,
    );
    expect(JSON.parse(screen.getByTestId('size').textContent!)).toEqual({ height: 800, width: 1200 });
    resize(600, 900);
    expect(JSON.parse(screen.getByTestId('size').textContent!)).toEqual({ height: 900, width: 600 });
  });

  it('with onlyHeight tracks the height only', () => {
    resize(1200, 800);
    render(
      <ViewportContextProvider config={{ onlyHeight: true }}>
        <Size />
      </ViewportContextProvider>,
    );
    expect(JSON.parse(screen.getByTestId('size').textContent!)).toEqual({ height: 800 });
    // Read after the first render has settled, so the count does not include the provider's own
    // update on mounting.
    const before = renders;
    // A change of the width alone draws nothing again.
    resize(700, 800);
    expect(renders).toBe(before);
    resize(700, 500);
    expect(JSON.parse(screen.getByTestId('size').textContent!)).toEqual({ height: 500 });
  });
});
