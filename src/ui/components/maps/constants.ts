// The venue map's feature tables: icons by shape, and the drawing tool's layer kinds with the
// feature types they make.
import { MAP_FEATURE_TYPES } from '@/utilities/constants/maps';

export const FEATURE_TYPES = MAP_FEATURE_TYPES;

export const FEATURE_ICON: Record<string, string> = {
  [MAP_FEATURE_TYPES.POINT]: 'map-marker',
  [MAP_FEATURE_TYPES.RECTANGLE]: 'vector-square',
  [MAP_FEATURE_TYPES.POLYGON]: 'draw-polygon',
};

export const DRAW_LAYER_TYPES = {
  MARKER: 'marker',
  RECTANGLE: 'rectangle',
  POLYGON: 'polygon',
} as const;

export const FEATURE_MAPPING: Record<string, string> = {
  [DRAW_LAYER_TYPES.MARKER]: FEATURE_TYPES.POINT,
  [DRAW_LAYER_TYPES.RECTANGLE]: FEATURE_TYPES.RECTANGLE,
  [DRAW_LAYER_TYPES.POLYGON]: FEATURE_TYPES.POLYGON,
};

export const FEATURE_DRAW_LAYER_MAPPING: Record<string, string> = {
  [FEATURE_TYPES.POINT]: DRAW_LAYER_TYPES.MARKER,
  [FEATURE_TYPES.RECTANGLE]: DRAW_LAYER_TYPES.RECTANGLE,
  [FEATURE_TYPES.POLYGON]: DRAW_LAYER_TYPES.POLYGON,
};

export const FEATURE_CONTROLS: Record<string, string> = {
  [DRAW_LAYER_TYPES.MARKER]: 'leaflet-draw-draw-marker',
  [DRAW_LAYER_TYPES.RECTANGLE]: 'leaflet-draw-draw-rectangle',
  [DRAW_LAYER_TYPES.POLYGON]: 'leaflet-draw-draw-polygon',
};

export const DEFAULT_CONTROL = FEATURE_CONTROLS[DRAW_LAYER_TYPES.RECTANGLE];

/** The icon-font class of a feature type's icon; none for an unknown type. */
export const featureIconClass = (type: unknown): string | undefined =>
  typeof type === 'string' && Object.hasOwn(FEATURE_ICON, type) ? `fal fa-${FEATURE_ICON[type]}` : undefined;
