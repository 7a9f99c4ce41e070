// One picture; the widget's title, when set, is its text for those who cannot see it.
import { safeHref } from '@/utilities/common/safe-url';
import { Image } from '@/ui/components/image';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetRecord } from '@/ui/composers/with-widget-data/style-computation';
import type { ImageRecord } from '@/ui/composers/with-widget-images';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

/**
 * The image is optional because the stored id may have no record; the view then draws just its
 * frame.
 */
export interface ImageWidgetProps extends WidgetViewProps<WidgetRecord & { title?: string }> {
  image?: ImageRecord;
}

function ImageWidgetView({ widgetConfig, styleName, style, tagName = 'section', image }: ImageWidgetProps) {
  const Root = tagName as 'section';
  const src = safeHref(image?.url);
  // A title that is missing or not a string gives an empty alt, which tells screen readers to pass
  // over the picture. A falsy src leaves the container empty.
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>{src && <Image {...styleName('image')} src={src} alt={typeof widgetConfig.title === 'string' ? widgetConfig.title : ''} />}</div>
    </Root>
  );
}

export const ImageWidget = styleNames()(ImageWidgetView);
