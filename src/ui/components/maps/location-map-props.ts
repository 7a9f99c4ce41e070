import type { ReactNode } from 'react';
import type { StyleName } from '@/ui/composers/with-widget-data/css-builder';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface LocationMapProps {
  /** The map's centre and the marker's place; without it nothing is drawn. */
  location?: LatLng;
  /** The caller's rules: "map" styles the map element (300px high without it). */
  css?: StyleName;
  draggable?: boolean;
  zoomControl?: boolean;
  scaleControl?: boolean;
  /** What the information window on the marker shows; no window without it. */
  content?: ReactNode;
  /** Whether the information window starts open. */
  isOpen?: boolean;
}

/** A position that a map can be centred on: finite degrees within their ranges. */
export function isLatLng(value: unknown): value is LatLng {
  const { lat, lng } = (value ?? {}) as Partial<LatLng>;
  return typeof lat === 'number' && typeof lng === 'number' && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

/** The attributes of the map element: the caller's "map" rule, or a 300px-high block. */
export function mapElementAttributes(css: StyleName | undefined): { className?: string; 'data-m'?: string; style?: { height: string } } {
  return css ? css('map') : { style: { height: '300px' } };
}
