import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// Meeting cards of chosen sessions, each with its day and the add-to-agenda control.
export const meetingsGalleryKind = defineWidgetKind({
  kinds: [T.MEETINGS_GALLERY],
  componentName: 'MeetingsGallery',
  load: () => import('./meetings-gallery-container'),
});
