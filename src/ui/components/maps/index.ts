// Maps. The map library is heavy and the outside map fetches tiles: the map views load with the
// first map shown (`MapAsync`, `MapWithToolbarAsync`, the loaders); the rest here is plain.
export { isLatLng, mapElementAttributes, type LatLng, type LocationMapProps } from './location-map-props';
export type { VenueMapProps } from './venue-map-props';
export type { MapWithToolbarProps } from './map-with-toolbar';
export * from './constants';
export { escapeHtml, markerHtml } from './marker-html';
export { LocationPopupBody, popupEntries, type FeaturesRelated, type MapDoc } from './location-popup-body';
export { Search, Search as MapSearch, SearchView as MapSearchView, searchOptions, searchTerms, SEARCH_PLACEHOLDER, type LocationsRelated, type MapSearchProps } from './search';
export { Select, Select as MapSelect, MAP_SELECT_LABEL, NO_MAPS_PLACEHOLDER } from './select';
export { Empty, Empty as MapsEmpty, NO_MAPS_TEXT } from './empty';
export { MapAsync, MapWithToolbarAsync } from './maps-async';

/** The location map's module; its default export is `LocationMap`. */
export const loadLocationMap = () => import('./location-map');

/** The venue map's module; its default export is the venue map view `Map`. */
export const loadVenueMap = () => import('./venue-map');
