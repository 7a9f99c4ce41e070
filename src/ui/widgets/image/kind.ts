/*
 * Describes the image widget kind, whose container is imported only when load is called.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// One picture.
export const imageKind = defineWidgetKind({
  kinds: [T.IMAGE],
  componentName: 'Image',
  load: () => import('./image-container'),
});
