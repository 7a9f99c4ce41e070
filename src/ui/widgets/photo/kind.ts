import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// A set of photos: one view for the carousel and the flat shapes, which differ in their sheets.
export const photoKind = defineWidgetKind({
  kinds: [T.PHOTO],
  componentName: 'Photo',
  load: () => import('./photo-container'),
});
