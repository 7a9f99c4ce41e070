import { describeEmbedWidget, quietWidgetTests } from '@/ui/widgets/widget-test-kit';
import { elsewhere, FRAME_SRC, onService } from './facebook-page.fixtures';

quietWidgetTests();

describeEmbedWidget('facebook page', {
  kind: 'facebook-page',
  onService,
  elsewhere,
  frameSrc: FRAME_SRC,
  loadButton: 'Load page from Facebook',
  unavailable: 'This page cannot be shown.',
});
