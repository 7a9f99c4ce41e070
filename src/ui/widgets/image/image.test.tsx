/*
 * Renders the image widget with and without its picture record and checks what the container
 * holds.
 */
import { describe, expect, it } from 'vitest';
import { quietWidgetTests, renderWidget } from '@/ui/widgets/widget-test-kit';
import { missing, picture } from './image.fixtures';

quietWidgetTests();

describe('the image widget', () => {
  it('draws its picture with the widget\'s title as its text', async () => {
    const { section } = await renderWidget(picture);
    expect(section?.classList.contains('widget-image')).toBe(true);
    // The child selectors also pin the structure: the img must sit directly inside the container.
    const img = section!.querySelector('[data-m="container"] > img[data-m="image"]')!;
    expect([img.getAttribute('src'), img.getAttribute('alt')]).toEqual(['/demo/stage.svg', 'The main stage']);
  });

  it('keeps its frame and draws no picture while the record is missing', async () => {
    const { section } = await renderWidget(missing);
    // The optional chaining makes this fail if the container itself is gone, as undefined has no
    // length to match.
    expect(section!.querySelector('[data-m="container"]')?.children).toHaveLength(0);
  });
});
