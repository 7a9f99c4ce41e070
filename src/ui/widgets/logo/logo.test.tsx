/*
 * Renders the logo from its fixtures through the widget test kit and checks both outcomes: the
 * picture inside its section, or an empty container.
 */
import { describe, expect, it } from 'vitest';
import { quietWidgetTests, renderWidget } from '@/ui/widgets/widget-test-kit';
import { scriptAddress, withoutPicture, withPicture } from './logo.fixtures';

quietWidgetTests();

describe('the logo widget', () => {
  it('draws its picture in the logo sheet\'s image rule', async () => {
    const { section } = await renderWidget(withPicture);
    expect(section?.classList.contains('widget-logo')).toBe(true);
    expect(section!.querySelector('[data-m="container"] > img[data-m="image"]')?.getAttribute('src')).toBe('/demo/logo.svg');
  });

  // The cases reach the same empty result by different ways: one has no address, the other an
  // address that `safeHref` turns down.
  it.each([
    ['without a picture', withoutPicture],
    ['when the picture\'s address is a script', scriptAddress],
  ])('renders nothing at all, not even its section, %s', async (_case, fixture) => {
    const { container } = await renderWidget(fixture);
    expect(container.innerHTML).toBe('');
  });
});
