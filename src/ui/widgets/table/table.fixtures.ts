/*
 * Two stored tables for the table widget's tests, one with a title, headings and malformed rows,
 * the other a single plain row.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

/**
 * `as never` lets the non-array row past the type check.
 */
export const prices: WidgetFixture<'Table'> = {
  widget: {
    _id: 'table-prices',
    widgetType: T.TABLE,
    title: 'Passes',
    headerRow: true,
    rows: [
      ['Pass', 'Price', 'Days'],
      ['Day', 40, '1'],
      ['Full', '<b>90</b>'],
      'not a row',
      [],
      [{ html: '<script>' }, null, 'ok'],
    ],
  } as never,
};

export const bare: WidgetFixture<'Table'> = { widget: { _id: 'table-bare', widgetType: T.TABLE, rows: [['a', 'b']] } as never };
