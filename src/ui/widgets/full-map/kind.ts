import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// The venue's maps with their chooser, and what lies on the chosen one.
export const fullMapKind = defineWidgetKind({
  kinds: [T.FULL_MAP],
  componentName: 'FullMap',
  load: () => import('./full-map-container'),
});
