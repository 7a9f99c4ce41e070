/*
 * Describes the links widget kind, whose container is imported only when load is called.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// A row of named links.
export const linksKind = defineWidgetKind({
  kinds: [T.LINKS],
  componentName: 'Links',
  load: () => import('./links-container'),
});
