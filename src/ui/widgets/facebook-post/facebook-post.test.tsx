import { describeEmbedWidget, quietWidgetTests } from '@/ui/widgets/widget-test-kit';
import { elsewhere, FRAME_SRC, onService } from './facebook-post.fixtures';

quietWidgetTests();

describeEmbedWidget('facebook post', {
  kind: 'facebook-post',
  onService,
  elsewhere,
  frameSrc: FRAME_SRC,
  loadButton: 'Load post from Facebook',
  unavailable: 'This post cannot be shown.',
});
