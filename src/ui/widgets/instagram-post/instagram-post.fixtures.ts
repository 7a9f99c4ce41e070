/*
 * Stored Instagram post widgets for the embed tests, with the frame address expected from the
 * first.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

export const onService: WidgetFixture<'InstagramPost'> = { widget: { _id: 'instagram-post-good', widgetType: T.INSTAGRAM_POST, url: 'https://www.instagram.com/p/CxYz123AbC/' } };

/**
 * The host is the same but the path has no "/p/" part, so the host alone does not make a post.
 */
export const elsewhere: WidgetFixture<'InstagramPost'> = { widget: { _id: 'instagram-post-bad', widgetType: T.INSTAGRAM_POST, url: 'https://www.instagram.com/harbourhall/' } };

/** The frame address the good fixture gives. */
export const FRAME_SRC = 'https://www.instagram.com/p/CxYz123AbC/embed';
