import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// The exhibitor staff's workspace: details, team, leads and visits.
export const organizationSettingsKind = defineWidgetKind({
  kinds: [T.ORGANIZATION_SETTINGS],
  componentName: 'OrganizationSettings',
  load: () => import('./organization-settings-container'),
});
