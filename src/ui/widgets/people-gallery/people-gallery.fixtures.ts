/*
 * Supplies two galleries: one with more visible members than fit on a page, and one with neither
 * members nor a configured page size.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

const profile = (name: string, lastName: string, isVisible = true) => ({ _id: `pp-${name}`, personId: `p-${name}`, firstName: name, lastName, membership: { isVisible } });

export const PEOPLE_GALLERY_ID = 'people-gallery';

/**
 * Three visible members at two a page make two pages; Hal is hidden and must not appear.
 */
export const gallery: WidgetFixture<'PeopleGallery'> = {
  widget: { _id: PEOPLE_GALLERY_ID, widgetType: T.PEOPLE_GALLERY, limit: 2 } as never,
  records: {
    'people-profiles-search': [profile('Ada', 'Ames'), profile('Bo', 'Berg'), profile('Cy', 'Cole'), profile('Hal', 'Hid', false)],
  },
};

export const emptyGallery: WidgetFixture<'PeopleGallery'> = { widget: { _id: 'people-gallery-empty', widgetType: T.PEOPLE_GALLERY } };
