/*
 * Banner widgets for tests and demos, covering more slides than places, fewer slides than places,
 * and slides without a usable picture.
 */
import { DEVICES, WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';
import type { BannerItem } from './banner-ad';

/**
 * One file name makes both the picture's path and the link's host: 'lumen' gives
 * /demo/sponsor-lumen.svg.
 */
const sponsor = (name: string, file: string): BannerItem => ({ name, imageUrl: `/demo/sponsor-${file}.svg`, route: { customUrl: `https://${file}.example.com/` } });

export const SPONSORS = [
  sponsor('Northwind', 'northwind'),
  sponsor('Lumen Labs', 'lumen'),
  sponsor('Harbor & Co', 'harbor'),
  sponsor('Quillsoft', 'quill'),
  { name: 'Our own booth', imageUrl: '/demo/feature-venue.svg', route: { path: '/exhibitors' } },
];

/**
 * Five items for four places leave one waiting, which is what makes the carousel rotate.
 */
export const fiveSponsors: WidgetFixture<'BannerAd'> = {
  widget: { _id: 'banner-five', widgetType: T.BANNER_AD, items: SPONSORS, itemsToDisplay: 4, rotationSpeed: 2500, itemSize: 'medium', itemShape: 'rectangle' },
};

// The test kit's phone is 800px wide.
export const fiveSponsorsOnTablet: WidgetFixture<'BannerAd'> = { ...fiveSponsors, device: DEVICES.MOBILE };

/**
 * With two items for four places nothing waits, so the carousel stands still.
 */
export const twoSponsors: WidgetFixture<'BannerAd'> = {
  widget: { _id: 'banner-two', widgetType: T.BANNER_AD, items: SPONSORS.slice(0, 2), itemsToDisplay: 4 },
};

/**
 * The normal sponsor sits between the two odd slides, one with no picture address and one with a
 * script address.
 */
export const withoutPicture: WidgetFixture<'BannerAd'> = {
  widget: { _id: 'banner-empty-slide', widgetType: T.BANNER_AD, items: [{ name: 'Coming soon' }, SPONSORS[0], { name: 'Script', imageUrl: 'javascript:alert(1)' }], itemsToDisplay: 3 },
};
