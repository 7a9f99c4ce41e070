import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// The account's other events, as banners or as rows, each a link to that event's app.
export const eventPickerKind = defineWidgetKind({
  kinds: [T.EVENT_PICKER],
  componentName: 'EventPicker',
  load: () => import('./event-picker-container'),
});
