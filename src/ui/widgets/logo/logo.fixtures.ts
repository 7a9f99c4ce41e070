/*
 * Logo widgets for the tests: one whose `imageId` matches an image record, one with no `imageId`,
 * and one whose record holds a script address.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

export const withPicture: WidgetFixture<'Logo'> = {
  widget: { _id: 'logo-picture', widgetType: T.LOGO, imageId: 'logo-image' },
  records: { images: [{ _id: 'logo-image', url: '/demo/logo.svg' }] },
};

export const withoutPicture: WidgetFixture<'Logo'> = { widget: { _id: 'logo-none', widgetType: T.LOGO } };

/**
 * The record is found here, so the address alone decides the outcome.
 */
export const scriptAddress: WidgetFixture<'Logo'> = {
  widget: { _id: 'logo-script', widgetType: T.LOGO, imageId: 'logo-bad' },
  records: { images: [{ _id: 'logo-bad', url: 'javascript:alert(1)' }] },
};
