import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// Facts about the app, among them what the device keeps for offline use.
export const aboutAppKind = defineWidgetKind({
  kinds: [T.ABOUT_APP],
  componentName: 'AboutApp',
  load: () => import('./about-app-container'),
});
