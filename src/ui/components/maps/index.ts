// Maps. The map library is heavy and fetches tiles from outside: only the loader is here, so a
// view that may show a map pays for it once the map is wanted.
export { isLatLng, mapElementAttributes, type LatLng, type LocationMapProps } from './location-map-props';
export type { VenueMapProps } from './venue-map-props';

/** The location map's module; its default export is `LocationMap`. */
export const loadLocationMap = () => import('./location-map');

/** The venue map's module; its default export is `VenueMap`. */
export const loadVenueMap = () => import('./venue-map');
