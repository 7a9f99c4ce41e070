import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// The groups that fill a layout's regions and lay widgets out in columns: one view for all six.
export const groupColumnsKind = defineWidgetKind({
  kinds: [T.GROUP_COLUMNS, T.GROUP_AGENDA, T.GROUP_CONTENT, T.GROUP_FOOTER, T.GROUP_HEADER, T.GROUP_STICKY_FOOTER],
  componentName: 'GroupColumns',
  load: () => import('./group-columns-container'),
});
