// Venue map facts shared by the stored features and the map screens.

/** The shapes a map feature can have; a feature's `type` holds one of these values. */
export const MAP_FEATURE_TYPES = {
  POINT: 'Point',
  RECTANGLE: 'Rectangle',
  POLYGON: 'Polygon',
} as const;

export type MapFeatureType = (typeof MAP_FEATURE_TYPES)[keyof typeof MAP_FEATURE_TYPES];

/**
 * How close a map shows the feature it is focused on: the greatest zoom the view may reach
 * while fitting the feature, and the room kept around it (pixels). Zoom 0 shows the overlay
 * picture at its own size.
 */
export interface MapZoomConfig {
  maxZoom: number;
  padding: number;
}

export const MAP_ZOOM_CONFIGS = {
  CLOSE: { maxZoom: 1, padding: 20 },
  MEDIUM: { maxZoom: 0, padding: 40 },
  FAR: { maxZoom: -1, padding: 80 },
} as const satisfies Record<string, MapZoomConfig>;

export type MapZoomName = keyof typeof MAP_ZOOM_CONFIGS;

/** The zoom preset a widget names, or `CLOSE` for none or an unknown name. */
export function mapZoomConfig(name: unknown): MapZoomConfig {
  return typeof name === 'string' && Object.hasOwn(MAP_ZOOM_CONFIGS, name) ? MAP_ZOOM_CONFIGS[name as MapZoomName] : MAP_ZOOM_CONFIGS.CLOSE;
}

/** A point on a venue map's overlay picture, in the picture's pixels: across from the left, down from the top. */
export type MapPoint = [x: number, y: number];

/**
 * Where a feature lies on its map's picture: a point holds one position, a rectangle two
 * opposite corners, a polygon its corners in order (three or more).
 */
export interface MapFeatureGeometry {
  coordinates: MapPoint[];
}

const POINTS_OF: Record<MapFeatureType, (count: number) => boolean> = {
  Point: (count) => count === 1,
  Rectangle: (count) => count === 2,
  Polygon: (count) => count >= 3,
};

const isPoint = (value: unknown): value is MapPoint =>
  Array.isArray(value) && value.length === 2 && value.every((n) => typeof n === 'number' && Number.isFinite(n));

/** The feature's points when its stored shape fits its type; none for a missing or broken shape. */
export function featurePoints(feature: object | null | undefined): MapPoint[] | null {
  const { type, geometry } = (feature ?? {}) as { type?: MapFeatureType; geometry?: { coordinates?: unknown } };
  const coordinates = geometry?.coordinates;
  if (!Object.hasOwn(POINTS_OF, type ?? '') || !Array.isArray(coordinates) || !coordinates.every(isPoint)) return null;
  return POINTS_OF[type!](coordinates.length) ? (coordinates as MapPoint[]) : null;
}
