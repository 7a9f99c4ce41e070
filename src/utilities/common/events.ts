export function stopPropagation(event: Pick<Event, 'stopPropagation'> | null | undefined): void {
  event?.stopPropagation();
}

/**
 * Runs `callback` once every image under `root` has loaded. A root without images calls back at
 * once, and an image that fails to load counts as done, so a broken picture never blocks the caller.
 */
export function onImagesLoaded(callback: () => void, root: ParentNode = document.body): void {
  const images = Array.from(root.querySelectorAll('img'));
  let pending = images.length;
  let called = false;
  const settle = (): void => {
    pending -= 1;
    if (pending === 0 && !called) {
      called = true;
      callback();
    }
  };
  if (pending === 0) {
    called = true;
    callback();
    return;
  }
  for (const image of images) {
    if (image.complete) {
      settle();
      continue;
    }
    const done = (): void => {
      image.removeEventListener('load', done);
      image.removeEventListener('error', done);
      settle();
    };
    image.addEventListener('load', done);
    image.addEventListener('error', done);
  }
}
