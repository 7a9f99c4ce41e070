/*
 * Draws the button from its fixtures and checks the resulting anchor: its address, its target and
 * its `rel`. The last test runs the same drawing over a shared table of hostile addresses.
 */
import { describe, expect, it } from 'vitest';
import { cleanup } from '@testing-library/react';
import { XSS_URL_CASES } from '@/utilities/common/xss.cases';
import { quietWidgetTests, renderWidget } from '@/ui/widgets/widget-test-kit';
import { outsideNewTab, scriptAddress, signIn } from './button.fixtures';

quietWidgetTests({ warnings: true });

describe('the button widget', () => {
  it('links its label to an app page in the same tab', async () => {
    const { section } = await renderWidget(signIn);
    expect(section?.classList.contains('widget-button')).toBe(true);
    const action = section!.querySelector<HTMLAnchorElement>('[data-m="container"] > a[data-m="action"]')!;
    expect(action.getAttribute('href')).toBe('/login');
    // The fixture has no `blank` field, which the view turns into false, so no `target` is
    // written.
    expect(action.getAttribute('target')).toBeNull();
    expect(action.textContent).toBe('Sign in');
  });

  it('opens another site in a new tab cut off from the app', async () => {
    const { section } = await renderWidget(outsideNewTab);
    const action = section!.querySelector('a[data-m="action"]')!;
    expect(action.getAttribute('href')).toBe('https://tickets.example.org/expo');
    expect(action.getAttribute('target')).toBe('_blank');
    // `arrayContaining` accepts the tokens in any order and allows others beside them.
    expect(action.getAttribute('rel')?.split(' ')).toEqual(expect.arrayContaining(['noopener', 'noreferrer']));
  });

  // One render per hostile case: the table is long, and a loaded machine draws slowly.
  it('never makes a script or data address a link', async () => {
    for (const [name, url] of XSS_URL_CASES) {
      const { section } = await renderWidget(scriptAddress(url));
      // The action element must still be drawn: were it missing, the optional chain would give
      // undefined and fail against false. `name` tells which case failed.
      expect(section!.querySelector('[data-m="action"]')?.hasAttribute('href'), name).toBe(false);
      // The hook between tests does not run inside this loop, so each button is removed here
      // before the next is drawn.
      cleanup();
    }
  }, 30_000);
});
