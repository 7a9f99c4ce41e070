import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// An icon of the icon font, with an optional label.
export const iconKind = defineWidgetKind({
  kinds: [T.ICON],
  componentName: 'Icon',
  load: () => import('./icon-container'),
});
