/*
 * Stored text widgets for the text tests: a paragraph with a link, a heading, markup holding
 * script in several forms, and a record with no content.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

export const paragraph: WidgetFixture<'Text'> = {
  widget: { _id: 'text-paragraph', widgetType: T.TEXT, content: '<p>Welcome to the <a href="/people">attendees</a>.</p>' },
};

export const heading: WidgetFixture<'TextHeading'> = {
  widget: { _id: 'text-heading', widgetType: T.TEXT_HEADING, content: 'Agenda' },
};

/**
 * Script comes in three ways here: an element, an event handler attribute and a link address.
 */
export const unsafeHtml: WidgetFixture<'Text'> = {
  widget: {
    _id: 'text-unsafe',
    widgetType: T.TEXT,
    content: '<p>Hi<script>window.hacked = 1</script><img src="x" onerror="window.hacked = 1"><a href="javascript:alert(1)">go</a></p>',
  },
};

export const empty: WidgetFixture<'Text'> = {
  widget: { _id: 'text-empty', widgetType: T.TEXT },
};
