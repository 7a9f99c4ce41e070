/*
 * Hands this widget's fixtures, frame address and texts to the test kit's shared checks for embed
 * widgets.
 */
import { describeEmbedWidget, quietWidgetTests } from '@/ui/widgets/widget-test-kit';
import { elsewhere, FRAME_SRC, onService } from './twitter-timeline.fixtures';

quietWidgetTests();

describeEmbedWidget('twitter timeline', {
  kind: 'twitter-timeline',
  onService,
  elsewhere,
  frameSrc: FRAME_SRC,
  loadButton: 'Load timeline from Twitter',
  unavailable: 'This timeline cannot be shown.',
});
