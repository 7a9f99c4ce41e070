import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// Where a signed-in member registers for the event: names, address, a first password, the terms.
export const registrationKind = defineWidgetKind({
  kinds: [T.REGISTRATION],
  componentName: 'Registration',
  load: () => import('./registration-container'),
});
