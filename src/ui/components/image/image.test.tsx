import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { EMPTY_IMAGE_SRC, EmptyImage, Image } from './index';

// The cache's form of an address, visible: every drawn source must have gone through it.
vi.mock('@/utilities/offline/resources', () => ({ transformUrlForCaching: (url: string) => `cached:${url}` }));

const build = vi.hoisted(() => ({ admin: false }));
vi.mock('@/platform/env', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/env')>();
  return Object.defineProperty({ ...actual }, 'isAdmin', { get: () => build.admin, enumerable: true });
});

afterEach(() => {
  cleanup();
  build.admin = false;
});

const img = (container: HTMLElement) => container.querySelector('img') as HTMLImageElement;

describe('Image', () => {
  it('draws the cached form of its source with the forwarded inputs, and keeps it when it loads', () => {
    const { container } = render(<Image src="/a.png" srcOnError="/b.png" alt="A" className="photo" />);
    fireEvent.load(img(container));
    expect(img(container).outerHTML).toBe('<img alt="A" class="photo" src="cached:/a.png">');
  });

  it('falls back once to the cached form of the second source, and not again', () => {
    const { container } = render(<Image src="/a.png" srcOnError="/b.png" />);
    fireEvent.error(img(container));
    expect(img(container).getAttribute('src')).toBe('cached:/b.png');
    fireEvent.error(img(container));
    expect(img(container).getAttribute('src')).toBe('cached:/b.png');
  });

  it('without a second source stays on the first after an error', () => {
    const { container } = render(<Image src="/a.png" />);
    fireEvent.error(img(container));
    expect(img(container).getAttribute('src')).toBe('cached:/a.png');
  });

  it('tries a new source again after a fallback (a newly uploaded photo shows)', () => {
    const { container, rerender } = render(<Image src="/old.png" srcOnError="/default.png" />);
    fireEvent.error(img(container));
    rerender(<Image src="/new.png" srcOnError="/default.png" />);
    expect(img(container).getAttribute('src')).toBe('cached:/new.png');
    fireEvent.error(img(container));
    expect(img(container).getAttribute('src')).toBe('cached:/default.png');
  });

  it("lets a caller's error handler take the place of the fallback", () => {
    const onError = vi.fn();
    const { container } = render(<Image src="/a.png" srcOnError="/b.png" onError={onError} />);
    fireEvent.error(img(container));
    expect(onError).toHaveBeenCalledTimes(1);
    expect(img(container).getAttribute('src')).toBe('cached:/a.png');
  });
});

describe('EmptyImage', () => {
  it('draws nothing in the app and the empty-state picture in the administration', () => {
    expect(render(<EmptyImage />).container.innerHTML).toBe('');
    cleanup();
    build.admin = true;
    expect(img(render(<EmptyImage />).container).getAttribute('src')).toBe(`cached:${EMPTY_IMAGE_SRC}`);
  });
});
