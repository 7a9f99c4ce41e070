import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// One chosen custom attribute of the record a person, organization or meeting page shows.
export const attributeKind = defineWidgetKind({
  kinds: [T.ATTRIBUTE],
  componentName: 'Attribute',
  load: () => import('./attribute-container'),
});
