import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// The signed-in person's own account: profile, photo, address, password and preferences.
export const personEditKind = defineWidgetKind({
  kinds: [T.PERSON_EDIT],
  componentName: 'PersonEdit',
  load: () => import('./person-edit-container'),
});
