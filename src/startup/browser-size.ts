// Keeps the store's browser slice at the viewport's size.
import type { Dispatch, UnknownAction } from 'redux';
import { browserResize } from '@/ui/actions/app-state';

export function startBrowserSizeSync(store: { dispatch: Dispatch<UnknownAction> }, win: Window = window): () => void {
  const update = () => store.dispatch(browserResize(win.innerWidth, win.innerHeight));
  // Dispatches once straight away, since neither event fires for the size the page starts with.
  update();
  win.addEventListener('resize', update);
  win.addEventListener('orientationchange', update);
  return () => {
    // Removal matches by function identity, so both calls must pass the same `update` that was
    // added.
    win.removeEventListener('resize', update);
    win.removeEventListener('orientationchange', update);
  };
}
