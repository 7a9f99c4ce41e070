import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// Where one location is: its place on a street map and on the venue map.
export const previewMapKind = defineWidgetKind({
  kinds: [T.PREVIEW_MAP],
  componentName: 'PreviewMap',
  load: () => import('./preview-map-container'),
});
