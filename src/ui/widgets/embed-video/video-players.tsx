// The players: each builds its frame address from the video's checked id alone.
import { ConsentEmbed, VIDEO_SANDBOX, vimeoEmbedAddress, youtubeEmbedAddress } from '@/ui/components/embeds';

export interface PlayerProps {
  videoURL?: string;
}

/**
 * A watch address with v=dQw4w9WgXcQ&t=42s gives a frame address ending in embed/dQw4w9WgXcQ.
 * ConsentEmbed holds the frame back until the visitor clicks its button, and shows a message
 * instead when there is no usable id.
 */
export function YoutubePlayer({ videoURL }: PlayerProps) {
  return (
    <ConsentEmbed
      service="youtube"
      what="video"
      src={youtubeEmbedAddress(videoURL)}
      sandbox={VIDEO_SANDBOX}
      frame={{ id: 'ytplayer', type: 'text/html', width: '400', height: '800', frameBorder: '0', allow: 'encrypted-media; fullscreen; picture-in-picture', allowFullScreen: true }}
    />
  );
}

/**
 * The prefixed full-screen attributes are strings, not true, because React leaves out a boolean
 * true on an attribute name it does not know.
 */
export function VimeoPlayer({ videoURL }: PlayerProps) {
  return (
    <ConsentEmbed
      service="vimeo"
      what="video"
      src={vimeoEmbedAddress(videoURL)}
      sandbox={VIDEO_SANDBOX}
      frame={{
        width: '800',
        height: '500',
        frameBorder: '0',
        allow: 'fullscreen; picture-in-picture',
        allowFullScreen: true,
        mozallowfullscreen: 'mozallowfullscreen',
        msallowfullscreen: 'msallowfullscreen',
        oallowfullscreen: 'oallowfullscreen',
        webkitallowfullscreen: 'webkitallowfullscreen',
      }}
    />
  );
}

/** "youtube" plays on YouTube; any other host, or none, on Vimeo. */
export function VideoController({ videoHost, videoURL }: PlayerProps & { videoHost?: string }) {
  // The comparison is exact, so YouTube written with capitals goes to the Vimeo player too.
  return videoHost === 'youtube' ? <YoutubePlayer videoURL={videoURL} /> : <VimeoPlayer videoURL={videoURL} />;
}
