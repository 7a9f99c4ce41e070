// A venue map: the map's overlay picture on a flat plane, panned and zoomed with the map library.
// The picture's address is the stored one, checked; the plane takes the picture's own size once it
// has loaded. In static mode the map does not move and a cover laid over it takes the pointer.
import 'leaflet/dist/leaflet.css';
import { CRS, type LatLngBoundsExpression } from 'leaflet';
import { useEffect, useState } from 'react';
import { ImageOverlay, MapContainer } from 'react-leaflet';
import { safeHref } from '@/utilities/common/safe-url';
import type { VenueMapProps } from './venue-map-props';

function useNaturalSize(src: string | undefined): [number, number] | null {
  const [size, setSize] = useState<[number, number] | null>(null);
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

export default function VenueMap({ overlayImage, name, staticMode = false, css }: VenueMapProps) {
  const src = safeHref(overlayImage?.url);
  const size = useNaturalSize(src);
  if (!src) return null;
  const map = css?.('map');
  const bounds: LatLngBoundsExpression | null = size ? [[0, 0], size] : null;
  return (
    <div style={{ position: 'relative' }}>
      {staticMode ? <div className="venue-map-static-mode" aria-hidden="true" style={{ position: 'absolute', inset: 0, zIndex: 1000 }} /> : null}
      <div className={['venue-map', map?.className].filter(Boolean).join(' ')} data-m={map?.['data-m']} role="region" aria-label={name ? `Map of ${name}` : 'Venue map'} style={map ? undefined : { height: '400px' }}>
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
          </MapContainer>
        ) : null}
      </div>
    </div>
  );
}
