/*
 * Renders the organizations list with a filled and an empty fixture, and checks the requests it
 * makes, their order, the cards and the classes on the root. The container module is imported
 * before the tests, and a signed-in user is stubbed before each render. The helpers below read the
 * subscriptions and the root element from a rendered widget.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installRegistry } from '@/collections/registry';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { VISIBLE_MEMBERS_TERM } from '@/utilities/contracts';
import { quietWidgetTests, renderWidget, type RenderedWidget } from '@/ui/widgets/widget-test-kit';
import { exhibitors, noExhibitors } from './organizations-list.fixtures';

quietWidgetTests({ warnings: true });
// The list's code (the toolbar brings the UI kit) loads once here, not inside the first test's time.
beforeAll(async () => {
  installRegistry();
  await import('./organizations-list-container');
}, 60_000);
// These lists are drawn for a signed-in member only.
beforeEach(() => setDefaultAccounts({ userId: () => 'u-member' } as unknown as AccountsClient));

const PROFILES = 'organizations/profiles#bySearch';
/**
 * Keeps the order in which the subscriptions were made, so the last entry is the most recent
 * request.
 */
const sent = (widget: RenderedWidget, name: string) => widget.subscriptions().filter((sub) => sub.name === name);
const root = (widget: RenderedWidget) => widget.container.querySelector<HTMLElement>('[data-m="section"]')!;

describe('the organizations list', () => {
  it('lists the organizations not hidden, by name, each card linking to its page, after the counts', async () => {
    const widget = await renderWidget(exhibitors);
    const names = widget.subscriptions().map((sub) => sub.name);
    expect(names.indexOf('meta/counts')).toBeGreaterThan(-1);
    // The check above is needed first: indexOf gives -1 for a missing name, which would pass as
    // coming before anything.
    expect(names.indexOf('meta/counts')).toBeLessThan(names.indexOf(PROFILES));
    expect((sent(widget, 'meta/counts')[0].params[0] as { collectionName: string }).collectionName).toBe('organizations-profiles');
    // Takes the latest profile search, as the list may subscribe again while it settles.
    const terms = sent(widget, PROFILES).at(-1)!.params[0] as { searchBy: unknown[]; sortBy: unknown[]; limit: number };
    expect(terms).toMatchObject({ sortBy: [{ field: 'name', order: 1 }], limit: 20 });
    expect(terms.searchBy[0]).toEqual(VISIBLE_MEMBERS_TERM);

    const cards = Array.from(widget.container.querySelectorAll('.flexcard'));
    // The fixture stores Globex, Hush Co, Acme. The result shows the sorting by name, the hidden
    // one dropped, and Acme kept although it has no membership at all: unmarked counts as visible.
    expect(cards.map((card) => card.querySelector('[data-m="flexcard_name"]')?.textContent)).toEqual(['Acme', 'Globex']);
    expect(cards.map((card) => card.querySelector('a.flexcard_link')?.getAttribute('href'))).toEqual(['/organizations/org-acme', '/organizations/org-globex']);
    const section = root(widget);
    // Extra classes are allowed here; only the absence of m-empty is checked separately.
    expect([...section.classList]).toEqual(expect.arrayContaining(['widget-organizations-list', 'flexlist', 'organizations', 'attendee', 'no-picker', 'with-jumper']));
    expect(section.classList.contains('m-empty')).toBe(false);
  });

  it('with no organization marks the root "m-empty" and says nothing was found', async () => {
    const widget = await renderWidget(noExhibitors);
    expect(root(widget).classList.contains('m-empty')).toBe(true);
    expect(widget.container.textContent).toContain('Sorry, no items were found.');
    // The toolbar stays when nothing is found; only the rows give way to the message.
    expect(root(widget).querySelector('.toolbar')).not.toBeNull();
  });
});
