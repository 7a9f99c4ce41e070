// A map feature places one location on one map, with its shape on the map's picture.
import SimpleSchema from 'simpl-schema';
import { MAP_FEATURE_TYPES } from '@/utilities/constants/maps';

export const mapFeatureSchema = new SimpleSchema({
  communityId: { type: String, optional: true },
  mapId: { type: String, optional: true },
  locationId: { type: String, optional: true },
  type: { type: String, optional: true, allowedValues: Object.values(MAP_FEATURE_TYPES) },
  // Pixels of the map's overlay picture; the number of points goes with the type.
  geometry: { type: Object, optional: true },
  'geometry.coordinates': { type: Array },
  'geometry.coordinates.$': { type: Array, minCount: 2, maxCount: 2 },
  'geometry.coordinates.$.$': { type: Number },
  removedAt: { type: Date, optional: true },
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
});
