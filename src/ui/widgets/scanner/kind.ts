import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// The scan page of an exhibitor's staff: a badge becomes a lead of the organization.
export const scannerKind = defineWidgetKind({
  kinds: [T.SCANNER],
  componentName: 'Scanner',
  load: () => import('./scanner-container'),
});
