// The logo's container: the address of the widget's picture.
import type { ComponentType } from 'react';
import * as logoStyles from '@/styles/widgets/logo';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { withWidgetImages, type ImageRecord } from '@/ui/composers/with-widget-images';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { LogoWidget } from './logo';

/**
 * Reduces the `image` record to the plain `imageUrl` the view reads; without a record it is
 * undefined, and the view then draws nothing.
 */
const imageUrl: ViewWrapper = (View: ComponentType<any>) =>
  function LogoImageUrl(props: { image?: ImageRecord }) {
    return <View {...props} imageUrl={props.image?.url} />;
  };

/**
 * `withWidgetImages` stands before `imageUrl` in `data` because the latter reads the `image` prop.
 */
export default widgetContainer({
  componentName: 'Logo',
  styles: { [T.LOGO]: logoStyles },
  data: [withWidgetImages({ image: 'imageId' }) as ViewWrapper, imageUrl],
})(LogoWidget);
