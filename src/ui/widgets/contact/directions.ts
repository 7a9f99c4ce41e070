// The directions link of the venue: the configured maps site, asked for walking directions to the
// venue's coordinates, else to its address.
import { DIRECTIONS_MAPS_URL } from '@/utilities/service-settings';
import { isLatLng } from '@/ui/components/maps';

export function directionsDestination(venueLocation: unknown, venueAddress: unknown): string {
  if (isLatLng(venueLocation)) return `${venueLocation.lat},${venueLocation.lng}`;
  return typeof venueAddress === 'string' ? venueAddress.trim() : '';
}

export function directionsUrl(destination: string, mapsUrl = DIRECTIONS_MAPS_URL): string {
  return `${mapsUrl}?${destination ? `daddr=${encodeURIComponent(destination)}&` : ''}directionsmode=walking`;
}
