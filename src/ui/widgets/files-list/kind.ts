import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// Downloadable files: a meeting's on its page, elsewhere the ones the organiser chose.
export const filesListKind = defineWidgetKind({
  kinds: [T.FILES_LIST],
  componentName: 'FilesList',
  load: () => import('./files-list-container'),
});
