import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// The signed-in person's latest campaigns of one modality.
export const campaignsGalleryKind = defineWidgetKind({
  kinds: [T.CAMPAIGNS_GALLERY],
  componentName: 'CampaignsGallery',
  load: () => import('./campaigns-gallery-container'),
});
