import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// A line between the widgets above and below.
export const separatorKind = defineWidgetKind({
  kinds: [T.SEPARATOR],
  componentName: 'Separator',
  load: () => import('./separator-container'),
});
