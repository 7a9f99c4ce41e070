import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// A list page: the header in its own wrap above the content, the footer below.
export const listLayoutKind = defineWidgetKind({
  kinds: [T.LIST_LAYOUT],
  componentName: 'ListLayout',
  load: () => import('./list-layout-container'),
});
