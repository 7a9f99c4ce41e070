/*
 * Renders the attendees list and checks both ends of it: the terms it sends in its subscriptions,
 * and the cards, letter bands and root classes it draws. The helpers pick subscriptions by name
 * and read the terms of the newest one, as a changed sort sends new terms. The first test turns
 * automatic answers off and releases each stage itself with `ready`, to see what waits for what. A
 * signed-in member is set before each test, and the visitor test replaces it before rendering.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installRegistry } from '@/collections/registry';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { VISIBLE_MEMBERS_TERM } from '@/utilities/contracts';
import { quietWidgetTests, renderWidget, settle, type RenderedWidget } from '@/ui/widgets/widget-test-kit';
import { searchParamBuilder } from '@/utilities/common/url/search-param-builder';
import { ATTENDEES_WIDGET_ID, atHash, directory, empty, savedFilter, withoutAttributes } from './attendees-list.fixtures';

quietWidgetTests({ warnings: true });
// The list's code (the toolbar brings the UI kit) loads once here, not inside the first test's time.
beforeAll(async () => {
  installRegistry();
  await import('./attendees-list-container');
}, 60_000);
// These lists are drawn for a signed-in member only.
beforeEach(() => setDefaultAccounts({ userId: () => 'u-member' } as unknown as AccountsClient));

const PROFILES = 'people/profiles#bySearch';
const COUNTS = 'meta/counts';
const FILTER = 'filters#byWidgetConfigId';

const sent = (widget: RenderedWidget, name: string) => widget.subscriptions().filter((sub) => sub.name === name);
/**
 * The terms are the first parameter of the newest subscription of that name. With none sent the
 * result is undefined despite the cast, and reading a field of it throws.
 */
const lastTerms = (widget: RenderedWidget, name: string) => sent(widget, name).at(-1)?.params[0] as { searchBy: unknown[]; sortBy: unknown[]; limit: number };
/**
 * One message covers the subscriptions of that name sent so far; one sent later needs another
 * call.
 */
const ready = (widget: RenderedWidget, name: string) => widget.deliver({ msg: 'ready', subs: sent(widget, name).map((sub) => sub.id) });
/**
 * Names come in document order, so comparing them with an array checks the sort as well as who is
 * listed.
 */
const cardNames = (widget: RenderedWidget) => Array.from(widget.container.querySelectorAll('[data-m="flexcard_name"]')).map((name) => name.textContent);
const root = (widget: RenderedWidget) => widget.container.querySelector<HTMLElement>('[data-m="section"]')!;
/** Opens the search-filter-sort pane and sorts by the attribute of that label. */
async function sortBy(label: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
  fireEvent.click(screen.getByRole('button', { name: `Sort by ${label}` }));
  await settle();
}
const bandHeadings = (widget: RenderedWidget) => Array.from(widget.container.querySelectorAll('.flex-heading')).map((heading) => heading.textContent?.trim());

describe('the attendees list', () => {
  it('asks for the widget\'s saved filter, then the counts and the records together, with the visibility term first, by last name, 20 a page', async () => {
    const widget = await renderWidget(directory, { answerSubscriptions: false });
    // Nothing has been answered yet, so the list stands at its first stage. The counts are held
    // back until the saved filter is known, since such a filter can change both search and sort.
    expect(sent(widget, FILTER).map((sub) => sub.params)).toEqual([[{ widgetConfigId: ATTENDEES_WIDGET_ID }]]);
    expect(sent(widget, COUNTS)).toHaveLength(0);

    await ready(widget, FILTER);
    expect(sent(widget, COUNTS)).toHaveLength(1);
    expect(sent(widget, PROFILES)).toHaveLength(1);

    await ready(widget, COUNTS);
    const terms = lastTerms(widget, PROFILES);
    expect(terms.searchBy[0]).toEqual(VISIBLE_MEMBERS_TERM);
    expect(terms.sortBy).toEqual([{ field: 'lastName', order: 1 }]);
    expect(terms.limit).toBe(20);
    // The counts are asked with the same terms the records are.
    expect((sent(widget, COUNTS)[0].params[0] as { searchBy: unknown[] }).searchBy).toEqual(terms.searchBy);

    await ready(widget, PROFILES);
    // By last name the order is Ames, Baker, Chen, while the first names run backwards, so a list
    // sorted by first name would fail here. Bea Dahl is hidden and stays out.
    expect(cardNames(widget)).toEqual(['Zoe Ames', 'Yan Baker', 'Abe Chen']);
    // The bands take their letters from the sorted field: last names give A, B, C where first
    // names would give Z, Y, A.
    expect(bandHeadings(widget)).toEqual(['A', 'B', 'C']);
    const section = root(widget);
    expect([...section.classList]).toEqual(expect.arrayContaining(['widget-attendees-list', 'flexlist', 'users', 'attendee', 'no-picker', 'with-jumper']));
    expect(section.classList.contains('no-attributes')).toBe(false);
    expect(section.querySelector('.jumper')).not.toBeNull();
  });

  it("asks a visitor's page for nothing, not even the saved filter", async () => {
    // Both ids are null, so there is neither a signed-in user nor one still being resumed.
    setDefaultAccounts({ userId: () => null, resumingUserId: () => null } as unknown as AccountsClient);
    const widget = await renderWidget(directory);
    expect(widget.subscriptions()).toEqual([]);
  });

  it('sorting by first name asks for first name, then last name, and keeps the jumper', async () => {
    const widget = await renderWidget(directory);
    await sortBy('First Name');
    // The default last-name sort stays on as the second key, which settles the order of equal
    // first names.
    expect(lastTerms(widget, PROFILES).sortBy).toEqual([
      { field: 'firstName', order: 1 },
      { field: 'lastName', order: 1 },
    ]);
    expect(cardNames(widget)).toEqual(['Abe Chen', 'Yan Baker', 'Zoe Ames']);
    expect(root(widget).classList.contains('with-jumper')).toBe(true);
  });

  it('sorting by a field that is not text drops the jumper and marks the root "no-attributes"', async () => {
    const widget = await renderWidget(directory);
    await sortBy('Photo');
    // The fixture marks each attribute sortable, the Image one included, so the pane offers this
    // sort; what is lost is the jumper, not the sort itself.
    expect(lastTerms(widget, PROFILES).sortBy[0]).toEqual({ field: 'photoId', order: 1 });
    const section = root(widget);
    expect(section.classList.contains('no-attributes')).toBe(true);
    expect(section.classList.contains('with-jumper')).toBe(false);
    expect(section.querySelector('.jumper')).toBeNull();
  });

  it('hiding the jumper takes "with-jumper" off the root but keeps the letters offered', async () => {
    const widget = await renderWidget(directory);
    fireEvent.click(screen.getByRole('button', { name: 'Jumper' }));
    await settle();
    expect(root(widget).classList.contains('with-jumper')).toBe(false);
    // "no-attributes" follows the sorted field and not the toggle, so hiding the jumper must not
    // set it.
    expect(root(widget).classList.contains('no-attributes')).toBe(false);
  });

  it('a saved filter tied to the widget with its own visibility term decides who is listed, and its sort leads', async () => {
    const widget = await renderWidget(savedFilter);
    const terms = lastTerms(widget, PROFILES);
    // The exact match shows that the filter's own visibility term takes the place of
    // VISIBLE_MEMBERS_TERM and is not added beside it.
    expect(terms.searchBy).toEqual([{ field: 'membership.isVisible', fieldKey: 'membership.isVisible', comparator: '$eq', value: false }]);
    expect(terms.sortBy).toEqual([
      { field: 'firstName', order: 1 },
      { field: 'lastName', order: 1 },
    ]);
    expect(cardNames(widget)).toEqual(['Bea Dahl']);
  });

  it.each([
    ['with the attribute definitions in', directory],
    ['before the attribute definitions arrive', withoutAttributes],
  ])('takes the search and the offered sort from the address hash into both subscriptions, %s', async (_case, fixture) => {
    const free = { field: 'searchAll', fieldKey: 'searchAll', comparator: '$regex', value: 'bak' };
    const widget = await renderWidget(atHash(searchParamBuilder({ searchBy: [free], sortBy: [{ field: 'firstName', order: -1 }] }), fixture));
    // Both subscriptions must carry the same terms, or the total would count other people than
    // those listed.
    for (const name of [COUNTS, PROFILES]) {
      const terms = lastTerms(widget, name);
      // The visibility term stays first although the hash does not name it, so a link's search
      // narrows the visible members and does not replace that term.
      expect(terms.searchBy).toEqual([VISIBLE_MEMBERS_TERM, expect.objectContaining({ field: 'searchAll', value: 'bak' })]);
      expect(terms.sortBy[0]).toEqual({ field: 'firstName', order: -1 });
    }
  });

  it('leaves out a hash sort by a field the list does not offer', async () => {
    const widget = await renderWidget(atHash(searchParamBuilder({ sortBy: [{ field: 'membership.lastSignedInAt', order: 1 }] })));
    // The unknown sort is dropped whole and the default comes back, so the records are still asked
    // for in a fixed order.
    expect(lastTerms(widget, PROFILES).sortBy).toEqual([{ field: 'lastName', order: 1 }]);
  });

  it('with no match says so, and keeps the toolbar and the pane', async () => {
    // This fixture has no profiles but keeps the attribute definitions, so the pane still has
    // fields to offer.
    const widget = await renderWidget(empty);
    expect(widget.container.textContent).toContain('Sorry, no items were found.');
    expect(root(widget).querySelector('.toolbar')).not.toBeNull();
    expect(root(widget).querySelector('.sfs')).not.toBeNull();
  });
});
