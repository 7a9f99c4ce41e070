import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// A page with its content only: no header or footers around it.
export const contentOnlyLayoutKind = defineWidgetKind({
  kinds: [T.CONTENT_ONLY_LAYOUT],
  componentName: 'ContentOnlyLayout',
  load: () => import('./content-only-layout-container'),
});
