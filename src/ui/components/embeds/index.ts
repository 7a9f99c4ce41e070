// Content of outside services (videos, posts, timelines), loaded only once the visitor asks.
export { ConsentEmbed, POST_SANDBOX, VIDEO_SANDBOX, type ConsentEmbedProps, type SandboxToken } from './consent-embed';
export {
  EMBED_SERVICES,
  facebookEmbedAddress,
  instagramEmbedAddress,
  twitterTimelineAddress,
  vimeoEmbedAddress,
  youtubeEmbedAddress,
  type EmbedService,
} from './embed-addresses';
