// A post of the Instagram service: the embed is the container's only child, built from the stored address when the
// address is one of the service's own.
import { ConsentEmbed, POST_SANDBOX, instagramEmbedAddress } from '@/ui/components/embeds';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetRecord } from '@/ui/composers/with-widget-data/style-computation';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

export interface InstagramPostConfig extends WidgetRecord {
  /** The address on the service, as the organiser pasted it. */
  url?: string;
}

function InstagramPostWidgetView({ widgetConfig, styleName, style, tagName = 'section' }: WidgetViewProps<InstagramPostConfig>) {
  const Root = tagName as 'section';
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>
        <ConsentEmbed service="instagram" what="post" src={instagramEmbedAddress(widgetConfig.url)} sandbox={POST_SANDBOX} />
      </div>
    </Root>
  );
}

export const InstagramPostWidget = styleNames()(InstagramPostWidgetView);
