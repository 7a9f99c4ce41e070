import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// A post of the Instagram service, loaded once the visitor asks for it.
export const instagramPostKind = defineWidgetKind({
  kinds: [T.INSTAGRAM_POST],
  componentName: 'InstagramPost',
  load: () => import('./instagram-post-container'),
});
