/*
 * Builds the records for one location, 'booth', with or without a position and with or without a
 * map that places it.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

/**
 * Without coordinates the key is left out altogether, not set to undefined.
 */
const location = (coordinates?: object) => ({ _id: 'booth', name: 'Booth 12', ...(coordinates ? { coordinates } : {}) });

/**
 * The feature joins map 'hall' to location 'booth', so these ids must agree across the records.
 */
export function previewFixture({ onMap, coordinates }: { onMap: boolean; coordinates?: object }): WidgetFixture<'PreviewMap'> {
  return {
    widget: { _id: 'preview', widgetType: T.PREVIEW_MAP, locationId: 'booth' },
    records: {
      'resources-locations': [location(coordinates)],
      ...(onMap
        ? {
            maps: [{ _id: 'hall', name: 'Hall', overlayImageId: 'hall-image' }],
            images: [{ _id: 'hall-image', url: '/demo/expo-hall.svg' }],
            'maps-features': [{ _id: 'f-booth', mapId: 'hall', locationId: 'booth' }],
          }
        : {}),
    },
  };
}
