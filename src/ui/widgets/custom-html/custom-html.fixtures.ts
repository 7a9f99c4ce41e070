/*
 * Supplies two widgets whose rules would visibly clash if they leaked across one page, and a
 * builder for hostile markup and sheets.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

/**
 * The body rule aims at the page itself, to show where such a rule ends up.
 */
export const schedule: WidgetFixture<'CustomHtml'> = {
  widget: {
    _id: 'custom-schedule',
    widgetType: T.CUSTOM_HTML,
    markup: '<p class="note">Doors open at 8:30.</p><p><img src="/demo/feature-venue.svg" alt=""></p>',
    stylesheet: 'p { color: rgb(255, 0, 0) } .note { font-weight: 700 } body { background-color: rgb(0, 0, 255) }',
  },
};

/**
 * Uses the same p selector as the schedule with another colour, plus an outside import that must
 * not survive.
 */
export const sponsors: WidgetFixture<'CustomHtml'> = {
  widget: {
    _id: 'custom-sponsors',
    widgetType: T.CUSTOM_HTML,
    markup: '<p>Thanks to our sponsors.</p>',
    stylesheet: 'p { color: rgb(0, 128, 0) } @import url(//evil.example/x.css);',
  },
};

export const hostile = (markup: string, stylesheet = ''): WidgetFixture<'CustomHtml'> => ({
  widget: { _id: 'custom-hostile', widgetType: T.CUSTOM_HTML, markup, stylesheet },
});
