/*
 * Widget records for the video tests: a YouTube watch address, a Vimeo address whose host value
 * the test chooses, and a YouTube address without a usable id.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

export const youtube: WidgetFixture<'EmbedVideo'> = {
  widget: { _id: 'video-youtube', widgetType: T.EMBED_VIDEO, videoHost: 'youtube', videoURL: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s' },
};

/**
 * The host goes into the _id as well, so an undefined host gives video-vimeo-undefined.
 */
export const vimeo = (videoHost: string | undefined): WidgetFixture<'EmbedVideo'> => ({
  widget: { _id: `video-vimeo-${videoHost}`, widgetType: T.EMBED_VIDEO, videoHost, videoURL: 'https://vimeo.com/76979871' },
});

export const badYoutubeId: WidgetFixture<'EmbedVideo'> = {
  widget: { _id: 'video-bad', widgetType: T.EMBED_VIDEO, videoHost: 'youtube', videoURL: 'https://www.youtube.com/watch?v="><script>x</script>' },
};
