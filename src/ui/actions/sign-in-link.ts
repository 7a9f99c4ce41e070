// A sign-in link is read once, as the page starts: its parameters leave the address bar (and the
// history entry) before anything else can read, report or carry them on.
import { SIGN_IN_LINK_PARAMS, removeFieldFromLocation } from './auto-login';

let taken: string | null = null;
let captured = false;

/** Keeps the page's address when it is a sign-in link and puts the clean address in its place. */
export function captureSignInLink(win: Window = window): void {
  if (captured) return;
  captured = true;
  const href = win.location.href;
  const query = new URL(href).searchParams;
  if (!SIGN_IN_LINK_PARAMS.some((name) => query.has(name))) return;
  taken = href;
  win.history.replaceState(win.history.state, '', removeFieldFromLocation(href, SIGN_IN_LINK_PARAMS));
}

/** The captured link, once; later calls get null. */
export function takeSignInLink(): string | null {
  const link = taken;
  taken = null;
  return link;
}
