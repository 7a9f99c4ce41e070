import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// A page of the Facebook service, loaded once the visitor asks for it.
export const facebookPageKind = defineWidgetKind({
  kinds: [T.FACEBOOK_PAGE],
  componentName: 'FacebookPage',
  load: () => import('./facebook-page-container'),
});
