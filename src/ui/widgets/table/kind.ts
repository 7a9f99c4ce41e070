import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// A small table the organiser writes: rows of text cells, the first row as headings if chosen.
export const tableKind = defineWidgetKind({
  kinds: [T.TABLE],
  componentName: 'Table',
  load: () => import('./table-container'),
});
