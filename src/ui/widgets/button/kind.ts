import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// One link button to an address the organisers chose.
export const buttonKind = defineWidgetKind({
  kinds: [T.BUTTON],
  componentName: 'Button',
  load: () => import('./button-container'),
});
