import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { logger } from '@/platform/env';
import { XSS_HTML_CASES, unsafeFindings } from '@/utilities/common/xss.cases';
import { renderWidget, TEST_COMMUNITY_ID } from '@/ui/widgets/widget-test-kit';
import { noCallToAction, unsafeText, venue } from './feature.fixtures';

beforeEach(() => {
  setDefaultAccounts({ userId: () => 'u-ana' } as unknown as AccountsClient);
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  setDefaultAccounts(null);
  cleanup();
  vi.restoreAllMocks();
});

describe('the feature widget', () => {
  it('draws its picture, heading, text with its pictures, and a call to action filled with the person and the community', async () => {
    const { section } = await renderWidget(venue);
    expect(section?.classList.contains('widget-feature')).toBe(true);
    expect(section?.classList.contains('m-image-right')).toBe(true);
    expect(section!.querySelector('[data-m="image"] img')?.getAttribute('src')).toBe('/demo/feature-venue.svg');
    const content = section!.querySelector('[data-m="content"]')!;
    expect(content.querySelector('h3[data-m="heading"]')?.textContent).toBe('The venue');
    expect(content.querySelector('[data-m="text"] a')?.getAttribute('href')).toBe('/maps');
    // A picture in the organisers' text stays where they put it.
    expect(content.querySelector('[data-m="text"] img')?.getAttribute('src')).toBe('/demo/feature-venue.svg');
    const cta = content.querySelector('a[data-m="cta"]')!;
    expect(cta.classList.contains('link')).toBe(true);
    expect(cta.textContent).toBe('Call to action');
    expect(cta.getAttribute('href')).toBe(`/people?community=${TEST_COMMUNITY_ID}&company=Ana%20%26%20Co`);
  });

  it('has no call to action at all when its kind is none, and an empty image block without a picture', async () => {
    const { section } = await renderWidget(noCallToAction);
    expect(section!.querySelector('[data-m="cta"]')).toBeNull();
    expect(section!.textContent).not.toContain('Never shown');
    expect(section!.querySelector('[data-m="image"]')?.childElementCount).toBe(0);
    expect(section!.querySelector('[data-m="text"]')).toBeNull();
  });

  // One render per hostile case: the table is long, and a loaded machine draws slowly.
  it('draws hostile text harmless', async () => {
    for (const [name, html] of XSS_HTML_CASES) {
      const { section } = await renderWidget(unsafeText(html));
      expect(unsafeFindings(section!), name).toEqual([]);
      cleanup();
    }
  }, 30_000);
});
