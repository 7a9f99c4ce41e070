import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// Every custom attribute meant for the app of the record a person, organization or meeting page shows.
export const attributesGroupKind = defineWidgetKind({
  kinds: [T.ATTRIBUTES_GROUP],
  componentName: 'AttributesGroup',
  load: () => import('./attributes-group-container'),
});
