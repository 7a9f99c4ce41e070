/*
 * Checks the schema attached to map features by inserting through a fresh collection: valid
 * corners are stored unchanged, and malformed geometry or an unknown type throws.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetCollectionsForTests } from '@/platform/mongo';
import { MapsFeaturesClass } from './maps-features';

let features: MapsFeaturesClass;

beforeEach(() => {
  resetCollectionsForTests();
  // Built after the reset, so each case starts with its own empty collection.
  features = new MapsFeaturesClass('maps-features');
});

describe('a map feature\'s stored shape', () => {
  it('keeps the corners given in the picture\'s pixels', () => {
    const id = features.insert({ communityId: 'c1', mapId: 'm1', locationId: 'l1', type: 'Rectangle', geometry: { coordinates: [[40, 80], [160, 170]] } });
    // Turning the transform off compares the stored record itself, not a MapFeatureModel.
    expect((features.findOne(id, { transform: null, reactive: false }) as { geometry?: unknown }).geometry).toEqual({ coordinates: [[40, 80], [160, 170]] });
  });

  it.each([
    ['a corner that is not a number pair', { type: 'Point', geometry: { coordinates: [['left', 80]] } }],
    ['a corner of three numbers', { type: 'Point', geometry: { coordinates: [[1, 2, 3]] } }],
    ['an unknown shape', { type: 'Circle', geometry: { coordinates: [[1, 2]] } }],
  ])('refuses %s, writing nothing', (_case, fields) => {
    expect(() => features.insert({ communityId: 'c1', mapId: 'm1', locationId: 'l1', ...fields })).toThrow();
    // The throw alone would not show that the record was refused before it was stored.
    expect(features.find({}, { reactive: false }).count()).toBe(0);
  });
});
