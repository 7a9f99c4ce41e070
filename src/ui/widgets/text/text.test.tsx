/*
 * Renders each text fixture through the test kit and checks the drawn markup. The two stored kinds
 * share one view, so the tests tell them apart by section class, by the tag of the value block and
 * by the scope of the style sheet.
 */
import { describe, expect, it } from 'vitest';
import { quietWidgetTests, renderWidget } from '@/ui/widgets/widget-test-kit';
import { empty, heading, paragraph, unsafeHtml } from './text.fixtures';

quietWidgetTests();

describe('the text widget', () => {
  it('draws a paragraph in its value block, in the section the text sheet styles', async () => {
    const { section } = await renderWidget(paragraph);
    expect(section?.tagName).toBe('SECTION');
    expect(section?.classList.contains('widget-text')).toBe(true);
    // The child combinators also pin the nesting: the value block must sit directly in the
    // container.
    const value = section!.querySelector('[data-m="container"] > [data-m="value"]')!;
    expect(value.tagName).toBe('DIV');
    expect(value.querySelector('a')?.getAttribute('href')).toBe('/people');
    // The sheet element's id ends in the widget's `_id`, here 'text-paragraph'.
    expect(document.getElementById('stylesheet-w-text-paragraph')?.getAttribute('data-scope')).toMatch(/-TextWidget-/);
  });

  it('draws a heading kind as a heading under its own class and sheet', async () => {
    const { section } = await renderWidget(heading);
    expect(section?.classList.contains('widget-text-heading')).toBe(true);
    expect(section!.querySelector('[data-m="value"]')?.outerHTML).toMatch(/^<h2[^>]*>Agenda<\/h2>$/);
    expect(document.getElementById('stylesheet-w-text-heading')?.getAttribute('data-scope')).toMatch(/-TextHeadingWidget-/);
  });

  it('never draws scripts, handlers or script addresses from stored text', async () => {
    const { container } = await renderWidget(unsafeHtml);
    // Shows that the harmless text survived; without it, drawing nothing at all would pass too.
    expect(container.textContent).toContain('Hi');
    expect(container.querySelector('script')).toBeNull();
    // Searching the serialised markup catches both attribute names and addresses, on whatever
    // element they sit.
    expect(container.innerHTML).not.toMatch(/onerror|javascript:/i);
  });

  it('draws only its section and container without content', async () => {
    const { section } = await renderWidget(empty);
    expect(section!.children).toHaveLength(1);
    expect(section!.firstElementChild?.getAttribute('data-m')).toBe('container');
    expect(section!.firstElementChild?.children).toHaveLength(0);
  });
});
