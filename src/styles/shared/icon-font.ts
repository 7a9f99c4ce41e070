// The icon font's style sheet travels with the site rather than with the first page load.
import { logger } from '@/platform/env';

/** The family name the icon sheets and the badge sheets draw their glyphs with. */
export const ICON_FONT_FAMILY = '"Font Awesome 7 Free"';

let loading: Promise<void> | null = null;

/** Links the icon sheet once; a failed fetch is tried again at the next call. */
export function loadIconFont(): Promise<void> {
  loading ??= import('./icons.css').then(
    () => undefined,
    (error: unknown) => {
      loading = null;
      logger.error('Could not load the icon font', error);
    },
  );
  return loading;
}
