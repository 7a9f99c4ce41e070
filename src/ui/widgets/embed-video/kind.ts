import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// A YouTube or Vimeo video, loaded once the visitor asks for it.
export const embedVideoKind = defineWidgetKind({
  kinds: [T.EMBED_VIDEO],
  componentName: 'EmbedVideo',
  load: () => import('./embed-video-container'),
});
