// A venue map: the map's overlay picture on a flat plane, with each stored feature drawn on it
// (a point as a marker, a rectangle or polygon as its shape with a marker at its centre). The
// markers are labelled with the location's name and reachable by keyboard; each opens the
// feature's popup. In static mode the map does not move and a cover laid over it takes the pointer.
import 'leaflet/dist/leaflet.css';
import { CRS, latLngBounds, type LatLngBoundsExpression, type LatLngTuple, type Marker as LeafletMarker } from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ImageOverlay, MapContainer, Marker, Polygon, Rectangle, useMap } from 'react-leaflet';
import { safeHref } from '@/utilities/common/safe-url';
import { featurePoints, MAP_FEATURE_TYPES, MAP_ZOOM_CONFIGS, type MapPoint, type MapZoomConfig } from '@/utilities/constants/maps';
import { HtmlIcon } from './html-icon';
import { LocationPopup } from './location-popup';
import type { MapDoc } from './location-popup-body';
import { markerHtml } from './marker-html';
import type { VenueMapProps } from './venue-map-props';

type Size = [height: number, width: number];

function useNaturalSize(src: string | undefined): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  useEffect(() => {
    setSize(null);
    if (!src) return;
    const image = new Image();
    image.onload = () => setSize([image.naturalHeight || 1, image.naturalWidth || 1]);
    image.src = src;
    return () => {
      image.onload = null;
    };
  }, [src]);
  return size;
}

// The plane's latitude grows upwards; the picture's rows grow downwards.
const toLatLng = ([x, y]: MapPoint, [height]: Size): LatLngTuple => [height - y, x];

interface Placed {
  feature: MapDoc;
  location?: MapDoc;
  points: LatLngTuple[];
  centre: LatLngTuple;
}

function place(features: MapDoc[], locations: MapDoc[], size: Size): Placed[] {
  return features.flatMap((feature) => {
    const points = featurePoints(feature);
    if (!points) return [];
    const latLngs = points.map((point) => toLatLng(point, size));
    const centre = latLngBounds(latLngs).getCenter();
    return [{ feature, location: locations.find((location) => location._id === feature.locationId), points: latLngs, centre: [centre.lat, centre.lng] }];
  });
}

interface FeatureLayerProps extends Pick<VenueMapProps, 'featuresRelated' | 'onPopupOpen' | 'onPopupClose'> {
  placed: Placed;
  markers: globalThis.Map<string, LeafletMarker>;
  staticMode: boolean;
}

function FeatureLayer({ placed: { feature, location, points, centre }, markers, featuresRelated, staticMode, onPopupOpen, onPopupClose }: FeatureLayerProps) {
  const label = location?.name;
  // One icon while the name stands: a new one would replace the marker's element and lose its focus.
  const icon = useMemo(() => new HtmlIcon({ html: markerHtml({ type: feature.type, label }) }), [feature.type, label]);
  const open = () => markers.get(feature._id)?.openPopup();
  const shape = { className: 'venue-map_feature', eventHandlers: { click: open } };
  return (
    <>
      {feature.type === MAP_FEATURE_TYPES.RECTANGLE ? <Rectangle bounds={latLngBounds(points)} {...shape} /> : null}
      {feature.type === MAP_FEATURE_TYPES.POLYGON ? <Polygon positions={points} {...shape} /> : null}
      <Marker
        position={centre}
        icon={icon}
        title={label ?? ''}
        alt={label ?? ''}
        keyboard={!staticMode}
        interactive={!staticMode}
        ref={(marker) => {
          if (marker) markers.set(feature._id, marker);
          else markers.delete(feature._id);
        }}
      >
        <LocationPopup feature={feature} location={location} featuresRelated={featuresRelated} staticMode={staticMode} onPopupOpen={onPopupOpen} onPopupClose={onPopupClose} />
      </Marker>
    </>
  );
}

function FocusOn({ placed, zoomConfig }: { placed?: Placed; zoomConfig: MapZoomConfig }) {
  const map = useMap();
  useEffect(() => {
    if (placed) map.fitBounds(latLngBounds(placed.points), { maxZoom: zoomConfig.maxZoom, padding: [zoomConfig.padding, zoomConfig.padding], animate: false });
  }, [map, placed, zoomConfig]);
  return null;
}

export function Map(props: VenueMapProps) {
  const { map: record, overlayImage, name = record?.name, features = [], featuresRelated, locations = [], zoomConfig = MAP_ZOOM_CONFIGS.CLOSE, focusFeature, openLocationId, staticMode = false, onPopupOpen, onPopupClose, css } = props;
  const src = safeHref(overlayImage?.url);
  const size = useNaturalSize(src);
  const markers = useRef(new globalThis.Map<string, LeafletMarker>());
  const placed = useMemo(() => (size ? place(features, locations, size) : []), [features, locations, size]);
  const focused = placed.find((each) => each.feature._id === focusFeature?._id);

  useEffect(() => {
    const entry = placed.find((each) => each.location?._id === openLocationId);
    if (entry) markers.current.get(entry.feature._id)?.openPopup();
  }, [placed, openLocationId]);

  if (!src) return null;
  const mapRule = css?.('map');
  const bounds: LatLngBoundsExpression | null = size ? [[0, 0], size] : null;
  return (
    <div style={{ position: 'relative' }}>
      {staticMode ? <div className="venue-map-static-mode" aria-hidden="true" style={{ position: 'absolute', inset: 0, zIndex: 1000 }} /> : null}
      <div className={['venue-map', mapRule?.className].filter(Boolean).join(' ')} data-m={mapRule?.['data-m']} role="region" aria-label={name ? `Map of ${name}` : 'Venue map'} style={mapRule ? undefined : { height: '400px' }}>
        {bounds ? (
          <MapContainer
            key={`${src}-${bounds.toString()}`}
            crs={CRS.Simple}
            bounds={bounds}
            maxBounds={bounds}
            minZoom={-4}
            zoomSnap={0.25}
            dragging={!staticMode}
            zoomControl={!staticMode}
            scrollWheelZoom={false}
            doubleClickZoom={!staticMode}
            touchZoom={!staticMode}
            keyboard={!staticMode}
            attributionControl={false}
            style={{ height: '100%', width: '100%' }}
          >
            <ImageOverlay url={src} bounds={bounds} />
            {placed.map((each) => (
              <FeatureLayer key={each.feature._id} placed={each} markers={markers.current} featuresRelated={featuresRelated} staticMode={staticMode} onPopupOpen={onPopupOpen} onPopupClose={onPopupClose} />
            ))}
            <FocusOn placed={focused} zoomConfig={zoomConfig} />
          </MapContainer>
        ) : null}
      </div>
    </div>
  );
}

export default Map;
