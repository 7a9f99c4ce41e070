import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// The header bar of phones with its slide-out menu.
export const mobileHeaderKind = defineWidgetKind({
  kinds: [T.MOBILE_HEADER],
  componentName: 'MobileHeader',
  load: () => import('./mobile-header-container'),
});
