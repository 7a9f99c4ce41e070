import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

// Two maps: the hall (with its picture, a booth holding an exhibitor and a private meeting, and a
// stage holding a session) and the garden.
export const venue: WidgetFixture<'FullMap'> = {
  widget: { _id: 'venue', widgetType: T.FULL_MAP },
  records: {
    maps: [
      { _id: 'hall', name: 'Hall', overlayImageId: 'hall-image' },
      { _id: 'garden', name: 'Garden', overlayImageId: 'garden-image' },
    ],
    images: [
      { _id: 'hall-image', url: '/demo/expo-hall.svg' },
      { _id: 'garden-image', url: 'javascript:alert(1)' },
    ],
    'maps-features': [
      { _id: 'f-booth', mapId: 'hall', locationId: 'booth', type: 'Rectangle' },
      { _id: 'f-stage', mapId: 'hall', locationId: 'stage', type: 'Point' },
    ],
    'resources-locations': [
      { _id: 'booth', name: 'Booth 12' },
      { _id: 'stage', name: 'Main stage' },
    ],
    'organizations-profiles': [{ _id: 'op-acme', organizationId: 'acme', name: 'Acme', locationId: 'booth' }],
    meetings: [
      { _id: 'keynote', name: 'Keynote', locationId: 'stage' },
      { _id: 'chat', name: 'Partner chat', isPrivate: true, locationId: 'booth' },
    ],
  },
};

export const noMaps: WidgetFixture<'FullMap'> = { widget: { _id: 'venue-empty', widgetType: T.FULL_MAP } };
