/*
 * Renders the bar from its fixtures and reads the resulting elements: first a complete record,
 * then a sparse one, then a table of hostile URLs that must never become a link target.
 */
import { describe, expect, it } from 'vitest';
import { cleanup } from '@testing-library/react';
import { XSS_URL_CASES } from '@/utilities/common/xss.cases';
import { quietWidgetTests, renderWidget } from '@/ui/widgets/widget-test-kit';
import { bare, register, scriptRoute } from './cta-bar.fixtures';

quietWidgetTests({ warnings: true });

describe('the call-to-action bar', () => {
  it('draws its heading, subheading and button to its route, with its layout on the section', async () => {
    const { section } = await renderWidget(register);
    expect(section?.classList.contains('widget-cta-bar')).toBe(true);
    // The stacked layout value reaches the section as the modifier class m-stacked.
    expect(section?.classList.contains('m-stacked')).toBe(true);
    expect(section!.querySelector('[data-m="content"] > h3[data-m="heading"]')?.textContent).toBe('Seats are going fast');
    expect(section!.querySelector('h5[data-m="subheading"]')?.textContent).toBe('Register before Friday');
    const cta = section!.querySelector('[data-m="ctaWrap"] > [data-m="cta"]')!;
    expect(cta.textContent).toBe('Register now');
    expect(cta.getAttribute('href')).toBe('/registration');
  });

  it('reads "Call to action" without a text, and leaves out an empty subheading', async () => {
    const { section } = await renderWidget(bare);
    expect(section!.querySelector('[data-m="cta"]')?.textContent).toBe('Call to action');
    // A custom URL with the mailto scheme has to survive as it is; only script and data routes
    // lose their target.
    expect(section!.querySelector('[data-m="cta"]')?.getAttribute('href')).toBe('mailto:help@example.org');
    expect(section!.querySelector('[data-m="subheading"]')).toBeNull();
  });

  // One render per hostile case: the table is long, and a loaded machine draws slowly.
  it('never makes a script or data route a link', async () => {
    for (const [name, url] of XSS_URL_CASES) {
      const { section } = await renderWidget(scriptRoute(url));
      // The attribute must be absent, not just empty. If the button itself were missing, the
      // result would be undefined and the check would fail too. The case's name is the failure
      // message, which tells the URLs apart.
      expect(section!.querySelector('[data-m="cta"]')?.hasAttribute('href'), name).toBe(false);
      // Unmounts each bar before the next, so the cases do not pile up in one document.
      cleanup();
    }
  }, 30_000);
});
