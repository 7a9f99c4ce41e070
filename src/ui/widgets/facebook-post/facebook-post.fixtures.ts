import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

export const onService: WidgetFixture<'FacebookPost'> = { widget: { _id: 'facebook-post-good', widgetType: T.FACEBOOK_POST, url: 'https://www.facebook.com/HarbourHallEvents/posts/1234567890' } };

export const elsewhere: WidgetFixture<'FacebookPost'> = { widget: { _id: 'facebook-post-bad', widgetType: T.FACEBOOK_POST, url: 'https://user@www.facebook.com/HarbourHallEvents/posts/1' } };

/** The frame address the good fixture gives. */
export const FRAME_SRC = 'https://www.facebook.com/plugins/post.php?href=https%3A%2F%2Fwww.facebook.com%2FHarbourHallEvents%2Fposts%2F1234567890&width=500';
