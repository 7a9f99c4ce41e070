// A list of photos, one item per picture; entries without a usable address are left out.
import { safeHref } from '@/utilities/common/safe-url';
import { Image } from '@/ui/components/image';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { ImageRecord } from '@/ui/composers/with-widget-images';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';
import { photoAddress } from './photo-address';

export interface PhotoWidgetProps extends WidgetViewProps {
  /**
   * Entries may be null or undefined, so each is checked before its fields are read.
   */
  images?: readonly (ImageRecord | null | undefined)[];
}

function PhotoWidgetView({ styleName, style, tagName = 'section', images = [] }: PhotoWidgetProps) {
  const Root = tagName as 'section';
  // flatMap filters and maps in one pass: an empty array drops the entry, and a one-item array
  // keeps it.
  const shown = images.flatMap((image) => {
    // The resize step is added first, so safeHref judges the very address that will be drawn. An
    // empty `url` is falsy and gives undefined.
    const src = image?.url ? safeHref(photoAddress(image.url)) : undefined;
    // Without a file name the alt text is empty, which marks the picture as decorative.
    return image && src ? [{ id: image._id, src, alt: image.filename ?? '' }] : [];
  });
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>
        <ul {...styleName('list')}>
          {shown.map(({ id, src, alt }) => (
            <li key={id} {...styleName('listItem')}>
              <Image {...styleName('image')} src={src} alt={alt} />
            </li>
          ))}
        </ul>
      </div>
    </Root>
  );
}

export const PhotoWidget = styleNames()(PhotoWidgetView);
