// A video widget: always a section, with the player in its "video" block.
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetRecord } from '@/ui/composers/with-widget-data/style-computation';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';
import { VideoController } from './video-players';

export interface EmbedVideoConfig extends WidgetRecord {
  videoURL?: string;
  videoHost?: string;
}

export type EmbedVideoWidgetProps = WidgetViewProps<EmbedVideoConfig>;

/**
 * The host is passed on as it is, because VideoController sends every value but youtube, even a
 * missing one, to Vimeo.
 */
function EmbedVideoWidgetView({ widgetConfig, styleName, style }: EmbedVideoWidgetProps) {
  // The declared type does not bind a stored record. A value that is not a string becomes
  // undefined here, so the players get a string or nothing.
  const videoURL = typeof widgetConfig.videoURL === 'string' ? widgetConfig.videoURL : undefined;
  return (
    <section {...styleName('section')} style={style}>
      <div {...styleName('container')}>
        <div {...styleName('video')}>
          <VideoController videoHost={widgetConfig.videoHost} videoURL={videoURL} />
        </div>
      </div>
    </section>
  );
}

export const EmbedVideoWidget = styleNames()(EmbedVideoWidgetView);
