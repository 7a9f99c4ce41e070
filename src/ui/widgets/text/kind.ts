import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// A paragraph of rich text, or a heading: one view, two stored kinds.
export const textKind = defineWidgetKind({
  kinds: [T.TEXT, T.TEXT_HEADING],
  componentName: 'Text',
  load: () => import('./text-container'),
});
