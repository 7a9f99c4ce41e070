/*
 * Describes the logo widget's kind, whose container is imported when `load` is called.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// The community's logo picture.
export const logoKind = defineWidgetKind({
  kinds: [T.LOGO],
  componentName: 'Logo',
  load: () => import('./logo-container'),
});
