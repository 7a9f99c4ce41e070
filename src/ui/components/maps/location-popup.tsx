// A feature's popup on the venue map. It leaves the map where it is when it opens, and tells the
// caller which location it is showing.
import { Popup } from 'react-leaflet';
import { LocationPopupBody, type LocationPopupBodyProps } from './location-popup-body';

export interface LocationPopupProps extends LocationPopupBodyProps {
  onPopupOpen?: (at: { locationId?: string }) => void;
  onPopupClose?: (at: { locationId?: string }) => void;
}

export function LocationPopup({ onPopupOpen, onPopupClose, ...body }: LocationPopupProps) {
  const locationId = body.location?._id;
  return (
    <Popup autoPan={false} eventHandlers={{ add: () => onPopupOpen?.({ locationId }), remove: () => onPopupClose?.({ locationId }) }}>
      <LocationPopupBody {...body} />
    </Popup>
  );
}
