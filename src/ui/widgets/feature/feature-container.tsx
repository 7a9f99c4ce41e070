// The feature's container: its picture from the images mirror.
import * as featureStyles from '@/styles/widgets/feature';
import { readableStore } from '@/collections/helpers/offline-read';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { FeatureWidget, type FeatureImage } from './feature';

const withImage = composeWithReactiveData<{ widgetConfig: { imageId?: string } }, { image?: FeatureImage }>(
  function featureImageMapper({ widgetConfig }, onData) {
    const id = widgetConfig.imageId;
    onData(null, { image: id ? (readableStore('images').findOne({ _id: id }) as FeatureImage | undefined) : undefined });
  },
  { propsToWatch: ['widgetConfig'] },
  { composerName: 'featureImageMapper' },
) as ViewWrapper;

export default widgetContainer({ componentName: 'Feature', styles: { [T.FEATURE]: featureStyles }, data: [withImage] })(FeatureWidget);
