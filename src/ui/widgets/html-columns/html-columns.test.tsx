/*
 * Renders the column fixtures through the widget test kit and checks the section's DOM, first for
 * order and content, then for hostile markup.
 */
import { describe, expect, it } from 'vitest';
import { unsafeFindings, XSS_HTML_CASES } from '@/utilities/common/xss.cases';
import { quietWidgetTests, renderWidget } from '@/ui/widgets/widget-test-kit';
import { hostileColumns, threeColumns } from './html-columns.fixtures';

quietWidgetTests({ warnings: true });

describe('the HTML columns widget', () => {
  it('draws one block per stored column in order, its header and its rich text with its pictures', async () => {
    const { section } = await renderWidget(threeColumns);
    expect(section?.classList.contains('widget-html-columns')).toBe(true);
    const blocks = Array.from(section!.querySelectorAll('[data-m="container"] > [data-m="text"]'));
    // Four stored entries give three blocks: the null after the first leaves no gap, so "Food" is
    // blocks[1].
    expect(blocks.map((block) => block.querySelector('h3[data-m="title"]')?.textContent)).toEqual(['Getting there', 'Food', 'Wi-Fi']);
    expect(blocks[0].querySelector('[data-m="body"] a')?.getAttribute('href')).toBe('/maps');
    expect(blocks[1].querySelector('[data-m="body"] li')?.textContent).toBe('Lunch at noon');
    expect(blocks[2].querySelector('[data-m="body"] img')).not.toBeNull();
  });

  it('draws hostile bodies harmless and headers as text', async () => {
    const { section } = await renderWidget(hostileColumns(XSS_HTML_CASES.map(([, html]) => html)));
    expect(unsafeFindings(section!)).toEqual([]);
    // The tags show up in textContent only if the header was drawn as text; parsed as HTML it
    // would read "h0".
    expect(section!.querySelector('[data-m="title"]')?.textContent).toBe('<b>h0</b>');
  });
});
