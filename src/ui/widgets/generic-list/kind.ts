import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// Items the organiser writes: heading, text, a picture or an icon, and a call to action.
export const genericListKind = defineWidgetKind({
  kinds: [T.GENERIC_LIST],
  componentName: 'GenericList',
  load: () => import('./generic-list-container'),
});
