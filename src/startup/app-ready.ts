// The splash skeleton fades out (see the page's inline style) and is then removed.
import { logAppInitialization } from '@/utilities/common/log-channels';

export const SPLASH_ID = 'static-app';
export const ROOT_ID = 'app';
export const SPLASH_HIDDEN_CLASS = 'static-app-hidden';
export const SPLASH_FADE_MS = 300;

/**
 * Shows the root element and hides the splash skeleton. Safe to call more than once: a skeleton
 * already fading or gone is left alone.
 */
export function appReady(callerName?: string, doc: Document = document): void {
  const root = doc.getElementById(ROOT_ID);
  if (root) root.style.display = 'block';
  const splash = doc.getElementById(SPLASH_ID);
  if (!splash || splash.classList.contains(SPLASH_HIDDEN_CLASS)) return;
  logAppInitialization('appReady', callerName);
  splash.classList.add(SPLASH_HIDDEN_CLASS);
  splash.setAttribute('aria-busy', 'false');
  // A timer rather than transitionend: with reduced motion there is no transition to end.
  setTimeout(() => splash.remove(), SPLASH_FADE_MS);
}
