// The video widget's container: the widget's own record and sheet.
import * as embedVideoStyles from '@/styles/widgets/embed-video';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { widgetContainer } from '@/ui/widgets/widget-container';
import { EmbedVideoWidget } from './embed-video';

export default widgetContainer({
  componentName: 'EmbedVideo',
  styles: { [T.EMBED_VIDEO]: embedVideoStyles },
})(EmbedVideoWidget);
