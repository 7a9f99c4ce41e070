import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// The bar that invites a visitor to sign in or to open the community's phone app.
export const promptKind = defineWidgetKind({
  kinds: [T.PROMPT],
  componentName: 'Prompt',
  load: () => import('./prompt-container'),
});
