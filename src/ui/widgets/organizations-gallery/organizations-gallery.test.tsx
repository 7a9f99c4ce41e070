/*
 * Renders the gallery once for a signed-in member and checks both ends of it: the search terms
 * sent to the server and the links and pictures drawn from the fixture's records. The accounts
 * stub must be in place before the render.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { VISIBLE_MEMBERS_TERM } from '@/utilities/contracts';
import { quietWidgetTests, renderWidget } from '@/ui/widgets/widget-test-kit';
import { logos } from './organizations-gallery.fixtures';

quietWidgetTests({ warnings: true });
// The gallery is drawn for a signed-in member only.
beforeEach(() => setDefaultAccounts({ userId: () => 'u-member' } as unknown as AccountsClient));
// Removes the stub so that the signed-in user does not outlast the test.
afterEach(() => setDefaultAccounts(null));

describe('the organizations gallery', () => {
  it('asks for the listed organizations by name, as many as configured, and links each logo to its page', async () => {
    const { section, subscriptions } = await renderWidget(logos);
    const terms = subscriptions().find((sub) => sub.name === 'organizations/profiles#bySearch')?.params[0] as Record<string, any>;
    expect(terms.searchBy).toEqual([VISIBLE_MEMBERS_TERM]);
    expect(terms.sortBy).toEqual([{ field: 'name', order: 1 }]);
    // The 3 comes from the fixture's widget; without a valid limit the container would ask for 12.
    expect([terms.skip, terms.limit]).toEqual([0, 3]);
    expect(section?.classList.contains('widget-organizations-gallery')).toBe(true);
    const items = Array.from(section!.querySelectorAll('[data-m="container"] > ul[data-m="gallery"] > li[data-m="galleryItem"] > a[data-m="itemLink"]'));
    // Only two items appear although the limit leaves room for a third, so it is the visibility
    // filter that drops Hush Co, not the limit.
    expect(items.map((link) => [link.getAttribute('href'), link.querySelector('h4[data-m="itemName"]')?.textContent])).toEqual([
      ['/organizations/org-acme', 'Acme'],
      ['/organizations/org-globex', 'Globex'],
    ]);
    expect(items[0].querySelector('[data-m="itemImage"] img')?.getAttribute('src')).toContain('acme.png');
    // A stored picture address of a refused scheme draws no picture.
    expect(items[1].querySelector('[data-m="itemImage"] img')).toBeNull();
  });
});
