/*
 * Checks when `onImagesLoaded` calls back and that `stopPropagation` keeps a click from outer
 * listeners. Nothing is fetched: each image's `complete` flag is fixed by hand, and the tests
 * dispatch the load and error events themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onImagesLoaded, stopPropagation } from './events';

const image = (complete: boolean) => {
  const img = document.createElement('img');
  // An own property shadows the inherited read-only getter, which could not simply be assigned.
  Object.defineProperty(img, 'complete', { value: complete });
  return img;
};

const rootWith = (...images: HTMLImageElement[]) => {
  const root = document.createElement('div');
  root.append(...images);
  return root;
};

afterEach(() => {
  // One test appends an image to the body, which would otherwise still be found by a later search
  // there.
  document.body.innerHTML = '';
});

describe('onImagesLoaded', () => {
  it('calls back once the last pending image has loaded', () => {
    const pending = [image(false), image(false)];
    const callback = vi.fn();
    // The count starts at three; the complete image settles during this call, leaving two for the
    // events below.
    onImagesLoaded(callback, rootWith(image(true), ...pending));
    pending[0].dispatchEvent(new Event('load'));
    expect(callback).not.toHaveBeenCalled();
    pending[1].dispatchEvent(new Event('load'));
    expect(callback).toHaveBeenCalledTimes(1);
    // The listeners were removed when the image settled, so a repeated load must not call back
    // again.
    pending[1].dispatchEvent(new Event('load'));
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // Complete images settle inside the loop, while an empty root returns before it; both call back
  // synchronously, which makes two calls in total.
  it('calls back at once when every image is complete, or there is none', () => {
    const callback = vi.fn();
    onImagesLoaded(callback, rootWith(image(true), image(true)));
    onImagesLoaded(callback, rootWith());
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('counts an image that failed to load as done', () => {
    const broken = image(false);
    const callback = vi.fn();
    onImagesLoaded(callback, rootWith(broken));
    broken.dispatchEvent(new Event('error'));
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('looks under the page body by default', () => {
    const pending = image(false);
    document.body.append(pending);
    const callback = vi.fn();
    onImagesLoaded(callback);
    pending.dispatchEvent(new Event('load'));
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('stopPropagation', () => {
  it('stops the event from reaching outer listeners', () => {
    const outer = document.createElement('div');
    const inner = document.createElement('button');
    outer.append(inner);
    const outerListener = vi.fn();
    outer.addEventListener('click', outerListener);
    inner.addEventListener('click', stopPropagation);
    // Without `bubbles` the click would never reach the outer element, and the test would pass
    // even if propagation were not stopped.
    inner.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(outerListener).not.toHaveBeenCalled();
  });
});
