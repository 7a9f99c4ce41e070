// The photo widget's container: the widget's pictures in their stored order. Both stored shapes
// draw with this one view; each keeps its own style-setting type.
import * as photoStyles from '@/styles/widgets/photo';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { withWidgetImages } from '@/ui/composers/with-widget-images';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { PhotoWidget } from './photo';

export default widgetContainer({
  componentName: 'Photo',
  styles: { [T.PHOTO]: photoStyles, [T.PHOTO_CAROUSEL]: photoStyles, [T.PHOTO_FLAT]: photoStyles },
  data: [withWidgetImages({ images: 'imageIds' }) as ViewWrapper],
})(PhotoWidget);
