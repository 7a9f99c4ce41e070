import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// A banner across the page: a background picture, a headline, two subheadings and an action.
export const heroKind = defineWidgetKind({
  kinds: [T.HERO],
  componentName: 'Hero',
  load: () => import('./hero-container'),
});
