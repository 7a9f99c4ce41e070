// One location's maps: its place on a street map (350 high, fixed, no controls) when it has a
// position, and the venue map that places it, fixed, when there is one. Nothing without either.
import type { JSX } from 'react';
import type { StyleName } from '@/ui/composers/with-widget-data/css-builder';
import { lazyView } from '@/ui/composers/lazy-view';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import { isLatLng, loadLocationMap, loadVenueMap, type LatLng, type LocationMapProps, type VenueMapProps } from '@/ui/components/maps';

const LocationMap = lazyView<LocationMapProps>(loadLocationMap);
const VenueMap = lazyView<VenueMapProps>(loadVenueMap);

type Doc = { _id: string; name?: string; [field: string]: unknown };

export interface PreviewMapWidgetProps {
  styleName: StyleName;
  tagName?: keyof JSX.IntrinsicElements;
  map?: Doc;
  mapOverlayImage?: { url?: unknown };
  feature?: Doc;
  location?: Doc & { coordinates?: unknown };
}

function PreviewMap({ styleName, tagName = 'section', map, mapOverlayImage, location }: PreviewMapWidgetProps) {
  const position: LatLng | undefined = isLatLng(location?.coordinates) ? location.coordinates : undefined;
  if (!map && !position) return null;
  const Root = tagName as 'section';
  // The venue map takes its own rule, so the two maps are sized apart.
  const venueRules: StyleName = (rule, ...extra) => styleName(rule === 'map' ? 'venueMap' : rule, ...extra);
  return (
    <Root {...styleName('section')}>
      {location ? <h1 {...styleName('heading')}>{location.name}</h1> : null}
      <div {...styleName('wrapper')}>
        {position ? <LocationMap location={position} css={styleName} draggable={false} zoomControl={false} scaleControl={false} /> : null}
        {map ? <VenueMap overlayImage={mapOverlayImage} name={map.name} staticMode css={venueRules} /> : null}
      </div>
    </Root>
  );
}

export const PreviewMapWidget = styleNames()(PreviewMap as never);
