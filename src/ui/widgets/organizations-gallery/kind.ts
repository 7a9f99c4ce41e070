import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// The logos of the community's exhibitors, each leading to its page.
export const organizationsGalleryKind = defineWidgetKind({
  kinds: [T.ORGANIZATIONS_GALLERY],
  componentName: 'OrganizationsGallery',
  load: () => import('./organizations-gallery-container'),
});
