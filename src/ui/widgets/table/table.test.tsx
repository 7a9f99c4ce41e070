/*
 * Renders the table fixtures and compares the drawn cells, row by row, with the expected text.
 */
import { describe, expect, it } from 'vitest';
import { quietWidgetTests, renderWidget } from '@/ui/widgets/widget-test-kit';
import { bare, prices } from './table.fixtures';

quietWidgetTests({ warnings: true });

/**
 * Gives one array of texts per matched row. Reading the row's children takes `th` and `td` alike.
 */
const cells = (root: Element, selector: string) => Array.from(root.querySelectorAll(selector)).map((row) => Array.from(row.children).map((cell) => cell.textContent));

describe('the table widget', () => {
  it('draws its title, its heading row and its rows as text, padded to the widest row', async () => {
    const { section } = await renderWidget(prices);
    expect(section?.classList.contains('widget-table')).toBe(true);
    const table = section!.querySelector('[data-m="container"] > table')!;
    expect(table.querySelector('caption')?.textContent).toBe('Passes');
    expect(cells(table, 'thead > tr')).toEqual([['Pass', 'Price', 'Days']]);
    // The string row and the empty row are gone, 40 is now '40', 'Full' gained one empty cell to
    // reach three columns, and the object and null cells are blank.
    expect(cells(table, 'tbody > tr')).toEqual([
      ['Day', '40', '1'],
      ['Full', '<b>90</b>', ''],
      ['', '', 'ok'],
    ]);
    expect(table.querySelector('b, script')).toBeNull();
    expect(table.querySelectorAll('th[scope="col"]')).toHaveLength(3);
  });

  it('without a heading row every row is a body row', async () => {
    const { section } = await renderWidget(bare);
    expect(section!.querySelector('thead, caption')).toBeNull();
    expect(cells(section!, 'tbody > tr')).toEqual([['a', 'b']]);
  });
});
