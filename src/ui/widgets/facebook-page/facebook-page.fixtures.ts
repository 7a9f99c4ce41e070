/*
 * Page widget records for the tests, one with an address on Facebook and one on another host, plus
 * the frame address expected for the first.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

export const onService: WidgetFixture<'FacebookPage'> = { widget: { _id: 'facebook-page-good', widgetType: T.FACEBOOK_PAGE, url: 'https://www.facebook.com/HarbourHallEvents' } };

/**
 * The service's name is just the beginning of this host; its ending makes it another site.
 */
export const elsewhere: WidgetFixture<'FacebookPage'> = { widget: { _id: 'facebook-page-bad', widgetType: T.FACEBOOK_PAGE, url: 'https://facebook.com.evil.example/HarbourHallEvents' } };

/** The frame address the good fixture gives. */
export const FRAME_SRC = 'https://www.facebook.com/plugins/page.php?href=https%3A%2F%2Fwww.facebook.com%2FHarbourHallEvents&tabs=timeline&width=500';
