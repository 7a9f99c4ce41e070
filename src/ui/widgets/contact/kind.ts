import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// The venue: its picture, a map the visitor can ask for, and directions.
export const contactKind = defineWidgetKind({
  kinds: [T.CONTACT],
  componentName: 'Contact',
  load: () => import('./contact-container'),
});
