/*
 * Supplies stored records for the HTML columns tests: a realistic list with a null among its
 * entries, and a builder turning given bodies into columns.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

export const threeColumns: WidgetFixture<'HtmlColumns'> = {
  widget: {
    _id: 'columns-info',
    widgetType: T.HTML_COLUMNS,
    columns: [
      { header: 'Getting there', body: '<p>Trains every ten minutes. <a href="/maps">Map</a></p>' },
      null,
      { header: 'Food', body: '<ul><li>Lunch at noon</li></ul>' },
      { header: 'Wi-Fi', body: '<p>Network "expo-guest"</p><p><img src="/demo/feature-venue.svg" alt=""></p>' },
    ],
  },
};

/**
 * The header of column i holds markup on purpose, "<b>h0</b>" for the first, so a test can tell
 * escaped text from parsed HTML.
 */
export const hostileColumns = (bodies: readonly string[]): WidgetFixture<'HtmlColumns'> => ({
  widget: { _id: 'columns-hostile', widgetType: T.HTML_COLUMNS, columns: bodies.map((body, i) => ({ header: `<b>h${i}</b>`, body })) },
});
