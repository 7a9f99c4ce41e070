import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// The organizations directory (exhibitors, sponsors), laid out as the attendees list.
export const organizationsListKind = defineWidgetKind({
  kinds: [T.ORGANIZATIONS_LIST],
  componentName: 'OrganizationsList',
  load: () => import('./organizations-list-container'),
});
