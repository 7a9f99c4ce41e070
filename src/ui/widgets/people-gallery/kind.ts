import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// Person tiles of the community's visible members, one page at a time.
export const peopleGalleryKind = defineWidgetKind({
  kinds: [T.PEOPLE_GALLERY],
  componentName: 'PeopleGallery',
  load: () => import('./people-gallery-container'),
});
