/*
 * Supplies the contact tests with one complete venue and two partial ones, so the picture, the map
 * and the information window can be checked apart.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

/**
 * The image record's _id must equal venueImageId for the picture to be found.
 */
export const venue: WidgetFixture<'Contact'> = {
  widget: {
    _id: 'contact-venue',
    widgetType: T.CONTACT,
    venueName: 'Harbour Hall',
    venueAddress: '1 Pier Road, Seattle',
    venueLocation: { lat: 47.6, lng: -122.3 },
    subHeading: 'Doors open at 8:00',
    venueImageId: 'venue-picture',
  },
  records: { images: [{ _id: 'venue-picture', url: '/demo/venue.svg', filename: 'venue.svg' }] },
};

/**
 * Coordinates alone: a map is offered, but there is nothing to name.
 */
export const unnamed: WidgetFixture<'Contact'> = {
  widget: { _id: 'contact-unnamed', widgetType: T.CONTACT, venueLocation: { lat: 47.6, lng: -122.3 } },
};

/**
 * An address without coordinates, which gives no map.
 */
export const addressOnly: WidgetFixture<'Contact'> = {
  widget: { _id: 'contact-address', widgetType: T.CONTACT, venueName: 'Harbour Hall', venueAddress: '1 Pier Road, Seattle' },
};
