import { FILE_SERVICE_CDN_BASE } from '@/utilities/service-settings';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

// An entry of no id, one whose record is gone and one without an address, between two pictures.
export const mixed: WidgetFixture<'Photo'> = {
  widget: { _id: 'photo-mixed', widgetType: T.PHOTO, photoType: T.PHOTO_FLAT, imageIds: ['on-service', '', 'gone', 'no-address', 'elsewhere'] },
  records: {
    images: [
      { _id: 'on-service', url: `${FILE_SERVICE_CDN_BASE}AbC123` },
      { _id: 'no-address', url: '' },
      { _id: 'elsewhere', url: 'https://photos.example.org/stage.jpg' },
    ],
  },
};

export const carousel: WidgetFixture<'Photo'> = {
  widget: { _id: 'photo-carousel', widgetType: T.PHOTO, photoType: T.PHOTO_CAROUSEL, imageIds: [] },
};
