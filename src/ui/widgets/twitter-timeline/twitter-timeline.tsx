// An account's timeline on the Twitter service: the embed is the container's only child, built from the stored address when the
// address is one of the service's own.
import { ConsentEmbed, POST_SANDBOX, twitterTimelineAddress } from '@/ui/components/embeds';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetRecord } from '@/ui/composers/with-widget-data/style-computation';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

export interface TwitterTimelineConfig extends WidgetRecord {
  /** The address on the service, as the organiser pasted it. */
  url?: string;
}

function TwitterTimelineWidgetView({ widgetConfig, styleName, style, tagName = 'section' }: WidgetViewProps<TwitterTimelineConfig>) {
  const Root = tagName as 'section';
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>
        <ConsentEmbed service="twitter" what="timeline" src={twitterTimelineAddress(widgetConfig.url)} sandbox={POST_SANDBOX} />
      </div>
    </Root>
  );
}

export const TwitterTimelineWidget = styleNames()(TwitterTimelineWidgetView);
