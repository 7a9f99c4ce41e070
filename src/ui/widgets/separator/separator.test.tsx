/*
 * Renders the separator and checks that its rule is a direct child of the container, within a
 * section that carries the widget's class.
 */
import { describe, expect, it } from 'vitest';
import { quietWidgetTests, renderWidget } from '@/ui/widgets/widget-test-kit';
import { line } from './separator.fixtures';

quietWidgetTests();

describe('the separator widget', () => {
  it('draws one rule inside its container', async () => {
    const { section } = await renderWidget(line);
    expect(section?.classList.contains('widget-separator')).toBe(true);
    expect(section!.querySelector('[data-m="container"] > hr[data-m="line"]')).not.toBeNull();
  });
});
