import type { StyleName } from '@/ui/composers/with-widget-data/css-builder';
import type { MapZoomConfig } from '@/utilities/constants/maps';
import type { FeaturesRelated, MapDoc } from './location-popup-body';

export interface VenueMapProps {
  map?: MapDoc;
  /** The map's overlay picture; nothing is drawn without a usable address. */
  overlayImage?: { url?: unknown } | null;
  /** The map's name, for the picture's accessible name (the map's own name when not given). */
  name?: string;
  features?: MapDoc[];
  featuresRelated?: FeaturesRelated;
  locations?: MapDoc[];
  /** How close the focused feature is shown. */
  zoomConfig?: MapZoomConfig;
  /** The feature the view is fitted to. */
  focusFeature?: MapDoc;
  /** The location whose popup is opened (a search result, say). */
  openLocationId?: string;
  /** A map that does not move, under a cover. */
  staticMode?: boolean;
  onPopupOpen?: (at: { locationId?: string }) => void;
  onPopupClose?: (at: { locationId?: string }) => void;
  /** The caller's rules: "map" styles the map element (400px high without it). */
  css?: StyleName;
}
