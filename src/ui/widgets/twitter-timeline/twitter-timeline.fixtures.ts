/*
 * Two stored timeline addresses, one on the service and one not, with the frame address expected
 * for the first.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

export const onService: WidgetFixture<'TwitterTimeline'> = { widget: { _id: 'twitter-timeline-good', widgetType: T.TWITTER_TIMELINE, url: 'https://twitter.com/HarbourHall' } };

/**
 * The service's host appears in this text though the scheme is `javascript:`, so finding the host
 * is not enough.
 */
export const elsewhere: WidgetFixture<'TwitterTimeline'> = { widget: { _id: 'twitter-timeline-bad', widgetType: T.TWITTER_TIMELINE, url: 'javascript:alert(1)//twitter.com/HarbourHall' } };

/** The frame address the good fixture gives. */
export const FRAME_SRC = 'https://syndication.twitter.com/srv/timeline-profile/screen-name/HarbourHall';
