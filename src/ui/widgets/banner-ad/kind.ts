import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// Rotating ad pictures, each linking to its sponsor's page.
export const bannerAdKind = defineWidgetKind({
  kinds: [T.BANNER_AD],
  componentName: 'BannerAd',
  load: () => import('./banner-ad-container'),
});
