import type { StyleName } from '@/ui/composers/with-widget-data/css-builder';

export interface VenueMapProps {
  /** The map's overlay picture; nothing is drawn without a usable address. */
  overlayImage?: { url?: unknown } | null;
  /** The map's name, for the picture's accessible name. */
  name?: string;
  /** A map that does not move, under a cover. */
  staticMode?: boolean;
  /** The caller's rules: "map" styles the map element (400px high without it). */
  css?: StyleName;
}
