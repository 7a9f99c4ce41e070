/*
 * Runs the shared embed widget checks on the Instagram post, with one usable address and one that
 * is not.
 */
import { describeEmbedWidget, quietWidgetTests } from '@/ui/widgets/widget-test-kit';
import { elsewhere, FRAME_SRC, onService } from './instagram-post.fixtures';

quietWidgetTests();

describeEmbedWidget('instagram post', {
  kind: 'instagram-post',
  onService,
  elsewhere,
  frameSrc: FRAME_SRC,
  loadButton: 'Load post from Instagram',
  unavailable: 'This post cannot be shown.',
});
