import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// A picture beside a heading, a text and a call to action.
export const featureKind = defineWidgetKind({
  kinds: [T.FEATURE],
  componentName: 'Feature',
  load: () => import('./feature-container'),
});
