// The venue map views, their map library fetched the first time one is shown.
import { CentralLoadable } from '@/ui/components/loaders';
import type { MapWithToolbarProps } from './map-with-toolbar';
import type { VenueMapProps } from './venue-map-props';

export const MapAsync = CentralLoadable<typeof import('./venue-map'), VenueMapProps>({
  loader: () => import('./venue-map'),
  getComponent: (module) => module.Map,
});

export const MapWithToolbarAsync = CentralLoadable<typeof import('./map-with-toolbar'), MapWithToolbarProps>({
  loader: () => import('./map-with-toolbar'),
  getComponent: (module) => module.MapWithToolbar,
});
