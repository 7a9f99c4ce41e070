import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { defineWidgetKind } from '@/ui/widgets/widget-kind';

// An account's timeline on the Twitter service, loaded once the visitor asks for it.
export const twitterTimelineKind = defineWidgetKind({
  kinds: [T.TWITTER_TIMELINE],
  componentName: 'TwitterTimeline',
  load: () => import('./twitter-timeline-container'),
});
