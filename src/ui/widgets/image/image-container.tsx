// The image widget's container: the widget's picture.
import * as imageStyles from '@/styles/widgets/image';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { withWidgetImages } from '@/ui/composers/with-widget-images';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { ImageWidget } from './image';

/**
 * The mapping pairs the view's image prop with the config field imageId, which stores the
 * picture's id. The two names must match the view and the stored record.
 */
export default widgetContainer({
  componentName: 'Image',
  styles: { [T.IMAGE]: imageStyles },
  data: [withWidgetImages({ image: 'imageId' }) as ViewWrapper],
})(ImageWidget);
