// Whether the page runs inside the phone's native web-view container.

/** The container announces itself with a global before the page's scripts run. */
export function isNativeShell(win: unknown = typeof window !== 'undefined' ? window : undefined): boolean {
  return Boolean(win && (win as { cordova?: unknown }).cordova);
}
