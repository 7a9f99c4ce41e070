// One place on a tiled map, with a marker and an information window on it. Tiles come from the
// configured tile service, so this module loads only once a visitor asks for a map.
import 'leaflet/dist/leaflet.css';
import { useState } from 'react';
import { CircleMarker, MapContainer, Popup, ScaleControl, TileLayer } from 'react-leaflet';
import { MAP_TILE_ATTRIBUTION, MAP_TILE_URL_TEMPLATE } from '@/utilities/service-settings';
import { isLatLng, mapElementAttributes, type LocationMapProps } from './location-map-props';

const DEFAULT_ZOOM = 17;

export default function LocationMap({ location, css, draggable = true, zoomControl = true, scaleControl = false, content, isOpen: startsOpen = true }: LocationMapProps) {
  const [isOpen, setIsOpen] = useState(startsOpen);
  if (!isLatLng(location)) return null;
  const center: [number, number] = [location.lat, location.lng];
  const attributes = mapElementAttributes(css);
  return (
    <div {...attributes} className={[attributes.className, 'venue-map'].filter(Boolean).join(' ')}>
      <MapContainer
        center={center}
        zoom={DEFAULT_ZOOM}
        scrollWheelZoom={false}
        dragging={draggable}
        zoomControl={zoomControl}
        // Only the window's own close button and the marker close it.
        closePopupOnClick={false}
        style={{ height: '100%', width: '100%' }}
      >
        <TileLayer url={MAP_TILE_URL_TEMPLATE} attribution={MAP_TILE_ATTRIBUTION} />
        {scaleControl ? <ScaleControl /> : null}
        <CircleMarker center={center} radius={10} pathOptions={{ weight: 3 }} eventHandlers={{ click: () => setIsOpen((open) => !open) }} />
        {content && isOpen ? (
          <Popup position={center} autoPan={false} eventHandlers={{ remove: () => setIsOpen(false) }}>
            {content}
          </Popup>
        ) : null}
      </MapContainer>
    </div>
  );
}
