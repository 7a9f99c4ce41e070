/*
 * Renders the gallery for a signed-in member and checks it from two sides: the terms it sends with
 * its search subscription, and the cards it draws from the records on the device. The fixtures
 * vary the title, the limit and the records, so each test can tell a configured value from a
 * fallback.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { quietWidgetTests, renderWidget } from '@/ui/widgets/widget-test-kit';
import { MEETINGS_GALLERY_LIMIT } from './meetings-gallery-container';
import { featured, noMeetings, untitled } from './meetings-gallery.fixtures';

quietWidgetTests({ warnings: true });
// These lists are drawn for a signed-in member only.
beforeEach(() => setDefaultAccounts({ userId: () => 'u-member' } as unknown as AccountsClient));

/**
 * The name under which the gallery's search is found among the widget's subscriptions; its first
 * parameter holds the terms.
 */
const SEARCH = 'meetings/meetings#appBySearch';

describe('the meetings gallery', () => {
  it('asks for the sessions in time order, as many as configured, and draws a card per session linked to its page under the title', async () => {
    const { section, subscriptions } = await renderWidget(featured, { props: {} });
    const terms = subscriptions().find((sub) => sub.name === SEARCH)?.params[0] as Record<string, any>;
    expect(terms.sortBy).toEqual([{ field: 'startsAt', order: 1 }]);
    expect([terms.skip, terms.limit]).toEqual([0, 2]);
    expect(terms.searchBy).toEqual([{ field: 'isPrivate', fieldKey: 'isPrivate', comparator: '$ne', value: true }]);
    expect(section?.classList.contains('widget-meetings-gallery')).toBe(true);
    expect(section!.querySelector('[data-m="container"] > h1[data-m="heading"]')?.textContent).toBe('Featured sessions');
    const cards = Array.from(section!.querySelectorAll('[data-m="list"] > .flex-item'));
    // Both the choice and the order count: Coffee is private, the panel on the 25th comes before
    // the late session on the 26th, and the limit of 2 cuts that one off.
    expect(cards.map((card) => card.id)).toEqual(['talk', 'panel']);
    expect(cards[0].textContent).toContain('Opening talk');
    expect(cards[0].querySelector('a[href="/meeting/talk"]')).not.toBeNull();
  });

  it('leaves the heading out without a title, and everything out without meetings', async () => {
    const titled = await renderWidget(untitled);
    expect(titled.section!.querySelector('[data-m="heading"]')).toBeNull();
    // Three cards from four records, since the private meeting stays out even when the limit of 6
    // has room for it.
    expect(titled.section!.querySelectorAll('.flex-item')).toHaveLength(3);
    const { section, container, subscriptions } = await renderWidget(noMeetings);
    // This fixture has a title, so the checks show that a title alone brings up neither the
    // section nor its heading.
    expect(section).toBeNull();
    expect(container.textContent).not.toContain('Featured sessions');
    // The widget sets no limit, so the terms must carry the fallback.
    expect((subscriptions().find((sub) => sub.name === SEARCH)?.params[0] as { limit: number }).limit).toBe(MEETINGS_GALLERY_LIMIT);
  });
});
