import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// A heading and a subheading beside one call to action.
export const ctaBarKind = defineWidgetKind({
  kinds: [T.CTA_BAR],
  componentName: 'CtaBar',
  load: () => import('./cta-bar-container'),
});
