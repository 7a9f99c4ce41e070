// The venue's maps: the chooser, the search of the chosen map's locations, and the map with what
// lies at each place on it (its map code loads with the first map shown).
import type { JSX } from 'react';
import type { StyleName } from '@/ui/composers/with-widget-data/css-builder';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import { MapWithToolbarAsync, type FeaturesRelated, type MapDoc } from '@/ui/components/maps';

export { MAP_SELECT_LABEL, NO_MAPS_PLACEHOLDER, NO_MAPS_TEXT } from '@/ui/components/maps';

export interface FullMapWidgetProps {
  styleName: StyleName;
  tagName?: keyof JSX.IntrinsicElements;
  maps: MapDoc[];
  selectedMap?: MapDoc;
  selectedLocations?: string[];
  selectedView?: unknown;
  map?: MapDoc;
  mapOverlayImage?: { url?: unknown };
  mapsFeatures?: MapDoc[];
  mapsFeaturesRelated?: FeaturesRelated;
  locations?: MapDoc[];
  setSelectedMapId: (id: string) => void;
  selectLocationId?: (id: string) => void;
  unselectLocationId?: (id: string) => void;
  selectView?: (view: unknown) => void;
  fromDetailPage?: boolean;
  disableMapControls?: boolean;
}

function FullMap({ styleName, tagName = 'section', map, mapOverlayImage, mapsFeatures, mapsFeaturesRelated, locations, selectedMap, ...rest }: FullMapWidgetProps) {
  const Root = tagName as 'section';
  // The chosen map's records until they arrive are the previous map's: draw only matching ones.
  const current = map && map._id === selectedMap?._id;
  return (
    <Root {...styleName('section', 'flexlist', 'attendee', 'maps')}>
      <div {...styleName('container')}>
        <MapWithToolbarAsync
          {...rest}
          selectedMap={selectedMap}
          overlayImage={current ? mapOverlayImage : undefined}
          features={current ? mapsFeatures : []}
          featuresRelated={current ? mapsFeaturesRelated : {}}
          locations={current ? locations : []}
        />
      </div>
    </Root>
  );
}

export const FullMapWidget = styleNames()(FullMap as never);
