import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// The header of a record's page, chosen by the kind of page it is on.
export const pageHeaderKind = defineWidgetKind({
  kinds: [T.PAGE_HEADER],
  componentName: 'PageHeader',
  load: () => import('./page-header-container'),
});
