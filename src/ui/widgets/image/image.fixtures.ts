/*
 * Two stored image widgets for the tests, one with a matching picture record and one without.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

export const picture: WidgetFixture<'Image'> = {
  widget: { _id: 'image-picture', widgetType: T.IMAGE, imageId: 'stage', title: 'The main stage' },
  records: { images: [{ _id: 'stage', url: '/demo/stage.svg' }] },
};

/**
 * No records are given, so the id "gone" finds no picture.
 */
export const missing: WidgetFixture<'Image'> = { widget: { _id: 'image-missing', widgetType: T.IMAGE, imageId: 'gone' } };
