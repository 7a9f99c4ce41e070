// The loading bar of list layouts and the header layer just below it.
import type { Sheet, SheetArgs } from '@/styles/types';

export const LOADING_BAR_Z = 200;
export const HEADER_WRAP_Z = LOADING_BAR_Z - 1;

export function loadingBarStyles(color: string | undefined, extra: Record<string, unknown> = {}): Sheet {
  return { backgroundColor: color, height: '3px', position: 'absolute', zIndex: LOADING_BAR_Z, ...extra };
}

export function layoutHeader({ settings }: Pick<SheetArgs, 'settings'>): Sheet {
  return { loadingBar: loadingBarStyles(settings.buttonBackgroundColor), headerWrap: { zIndex: HEADER_WRAP_Z } };
}
