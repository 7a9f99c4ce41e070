/*
 * Checks the icon widget both as rendered DOM and through iconClasses directly.
 */
import { describe, expect, it } from 'vitest';
import { quietWidgetTests, renderWidget } from '@/ui/widgets/widget-test-kit';
import { iconClasses } from './icon';
import { foreignClasses, labelled } from './icon.fixtures';

quietWidgetTests();

describe('the icon widget', () => {
  it('draws the icon-font glyph and its label', async () => {
    const { section } = await renderWidget(labelled);
    const icon = section!.querySelector('i[data-m="icon"]')!;
    expect(icon.classList.contains('fas') && icon.classList.contains('fa-map-marker-alt')).toBe(true);
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(section!.querySelector('[data-m="label"]')?.textContent).toBe('Find us');
  });

  it('draws no glyph when the stored classes are not all icon-font classes', async () => {
    const { section } = await renderWidget(foreignClasses);
    expect(section!.querySelector('i')).toBeNull();
    // This fixture has no title either, so neither child is drawn and the container stays empty.
    expect(section!.querySelector('[data-m="container"]')?.children).toHaveLength(0);
  });

  // Surrounding and repeated spaces collapse to single ones. "fas" alone matches the word pattern
  // but fails for want of a word starting with "fa-"; in the last row the quote and equals sign
  // break the pattern.
  it.each([
    ['fa-solid fa-star', 'fa-solid fa-star'],
    ['  far   fa-calendar ', 'far fa-calendar'],
    ['fas', undefined],
    ['fas fa-star" onclick="x', undefined],
  ])('reads %j as %j', (stored, classes) => {
    expect(iconClasses(stored)).toBe(classes);
  });
});
