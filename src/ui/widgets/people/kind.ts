import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// The people of the meeting a page shows.
export const peopleKind = defineWidgetKind({
  kinds: [T.PEOPLE],
  componentName: 'People',
  load: () => import('./people-container'),
});
