import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// A post of the Facebook service, loaded once the visitor asks for it.
export const facebookPostKind = defineWidgetKind({
  kinds: [T.FACEBOOK_POST],
  componentName: 'FacebookPost',
  load: () => import('./facebook-post-container'),
});
