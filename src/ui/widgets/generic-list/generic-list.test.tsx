/*
 * Renders the generic list through the widget test kit and reads the result from the drawn
 * elements, found by their data-m marks. Before each test a default accounts client is installed
 * that answers from one shared variable. The test of personal addresses sets that variable first,
 * then renders, then dispatches the sign-in action and waits before it reads the links.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { AUTH_INIT } from '@/ui/actions/auth';
import { quietWidgetTests, renderWidget, settle } from '@/ui/widgets/widget-test-kit';
import { ITEMS, list } from './generic-list.fixtures';

quietWidgetTests({ warnings: true });
/**
 * The accounts client reads this variable when asked, not when it is built, so a test can still
 * set it after beforeEach has run.
 */
let signedInUser: string | null = null;
beforeEach(() => {
  signedInUser = null;
  setDefaultAccounts({ userId: () => signedInUser } as unknown as AccountsClient);
});

/**
 * Draws a list of one item and returns its entry. The child combinator in the selector demands
 * that the entry sits directly in the list.
 */
async function drawItem(item: object) {
  const { section } = await renderWidget(list([item]));
  return section!.querySelector('[data-m="genericList"] > li[data-m="item"]')!;
}

describe('the generic list', () => {
  it('lays its items out by the configured layout, with the defaults for values it does not know', async () => {
    const configured = await renderWidget(list([ITEMS.button], { layoutType: 'list', itemsPerRow: 'm-two' }));
    expect(configured.section?.classList.contains('widget-generic-list')).toBe(true);
    // The view puts "m-" before the layout but uses the per-row value as it stands: 'list' becomes
    // m-list, while 'm-two' is already the class.
    expect([...configured.section!.querySelector('[data-m="container"] > ul[data-m="genericList"]')!.classList]).toEqual(expect.arrayContaining(['m-list', 'm-two']));
    // Neither the odd string nor the number 7 is among the known values, so both settings fall
    // back, to m-grid and m-three.
    const unknown = await renderWidget(list([ITEMS.button], { layoutType: 'x" onclick="', itemsPerRow: 7 }));
    expect([...unknown.section!.querySelector('[data-m="genericList"]')!.classList]).toEqual(expect.arrayContaining(['m-grid', 'm-three']));
  });

  // The links number counts each anchor in the entry, wherever it sits: a clickable item has two,
  // round the heading and round the text, while the untyped one has a single link, round its icon.
  it.each([
    ['a button call to action', ITEMS.button, { pictures: 1, icons: 0, cta: 'button', links: 1, graphicLinked: false }],
    ['a link call to action, without "button"', ITEMS.link, { pictures: 0, icons: 1, cta: 'link', links: 1, graphicLinked: false }],
    ['no call to action: no link anywhere, even round the graphic', ITEMS.none, { pictures: 1, icons: 0, cta: null, links: 0, graphicLinked: false }],
    ['no call-to-action kind: no call to action, but the graphic linked', ITEMS.untyped, { pictures: 0, icons: 1, cta: null, links: 1, graphicLinked: true }],
    ['the whole item clickable: heading and text each linked', ITEMS.clickable, { pictures: 0, icons: 0, cta: null, links: 2, graphicLinked: false }],
    ['a picture item without an address', ITEMS.imageWithoutUrl, { pictures: 0, icons: 0, cta: null, links: 0, graphicLinked: false }],
    ['an icon item without its icon', ITEMS.iconWithoutType, { pictures: 0, icons: 0, cta: null, links: 0, graphicLinked: false }],
  ])('%s', async (_case, item, expected) => {
    const entry = await drawItem(item);
    // Null here means that no call to action was drawn; otherwise the "button" class tells the two
    // drawn kinds apart.
    const cta = entry.querySelector('[data-m="itemCta"]');
    expect({
      pictures: entry.querySelectorAll('img[data-m="itemImage"]').length,
      icons: entry.querySelectorAll('i[data-m="itemIcon"]').length,
      cta: cta ? (cta.classList.contains('button') ? 'button' : 'link') : null,
      links: entry.querySelectorAll('a').length,
      graphicLinked: entry.querySelector('a[data-m="itemImageLink"] > [data-m="itemImage"], a[data-m="itemImageLink"] > [data-m="itemIcon"]') !== null,
    }).toEqual(expected);
    // The stored heading holds a b element, so finding it inside the h3 shows that the markup is
    // rendered and not printed as text.
    expect(entry.querySelector('[data-m="itemContent"] h3[data-m="itemHeading"] b')?.textContent).toBe('Heading');
    // An entry without links passes this loop unchecked; its zero is asserted in the counts above.
    for (const link of Array.from(entry.querySelectorAll('a'))) expect(link.getAttribute('href')).toBe('/agenda');
  });

  it('an icon carries "far", its type and its size; a picture link opening a new tab cannot reach back', async () => {
    const icon = await drawItem(ITEMS.link);
    expect([...icon.querySelector('i[data-m="itemIcon"]')!.classList]).toEqual(expect.arrayContaining(['far', 'fa-star', 'fa-2x']));
    // This item has both a linked picture and a button, hence the two links expected below, the
    // picture's first.
    const wrapped = await drawItem({ ...ITEMS.wrapped, ctaRoute: { customUrl: 'https://tickets.example.org/' } });
    const links = Array.from(wrapped.querySelectorAll('a'));
    expect(links).toHaveLength(2);
    // With noopener the opened page gets no window.opener, and noreferrer also withholds the
    // referring address.
    for (const link of links) expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
    // A link holding only the picture is named by the call to action, else by the heading's words.
    expect(links[0].getAttribute('aria-label')).toBe('Go');
    // The explicit undefined removes the fixture's 'Go', so the name comes from the heading, with
    // its tags dropped and its entity decoded.
    const untyped = await drawItem({ ...ITEMS.untyped, ctaText: undefined, heading: '<b>Fish</b> &amp; chips' });
    expect(untyped.querySelector('a[data-m="itemImageLink"]')?.getAttribute('aria-label')).toBe('Fish & chips');
  });

  it('fills the address from the signed-in person\'s profile, encoded, and refuses one that its values turn into a script', async () => {
    signedInUser = 'u-ann';
    // Three addresses: one with ordinary placeholders, one whose profile value would complete a
    // javascript scheme, and one that is such a scheme from the start. The person record links the
    // user id to the profile through personId.
    const widget = await renderWidget({
      ...list([
        { ...ITEMS.button, ctaRoute: { customUrl: '/people?company={profile.companyName}&c={communityId}' } },
        { ...ITEMS.button, ctaRoute: { customUrl: '{profile.title}:alert(1)' } },
        { ...ITEMS.button, ctaRoute: { customUrl: 'javascript:alert(1)' } },
      ]),
      records: {
        people: [{ _id: 'p-ann', userId: 'u-ann', accountId: 'test-account' }],
        'people-profiles': [{ _id: 'pp-ann', personId: 'p-ann', companyName: 'A&B /x', title: 'javascript' }],
      },
    });
    // The payload names the same person and user as the records above. The profile reaches the
    // links only after this action and the wait that follows, so the addresses must be read after
    // both.
    await act(async () => widget.store.dispatch({ type: AUTH_INIT, payload: { loggedIn: true, personId: 'p-ann', userId: 'u-ann' } }));
    await settle();
    const ctas = Array.from(widget.container.querySelectorAll('[data-m="itemCta"]'));
    // The company "A&B /x" becomes A%26B%20%2Fx, so its ampersand cannot start a new query
    // parameter. A refused address leaves the anchor in place, without an href.
    expect(ctas.map((cta) => [cta.tagName, cta.getAttribute('href')])).toEqual([
      ['A', '/people?company=A%26B%20%2Fx&c=test-community'],
      ['A', null],
      ['A', null],
    ]);
  });

  it('draws stored markup of its headings and texts without scripts', async () => {
    const entry = await drawItem({ ...ITEMS.button, heading: '<img src=x onerror="alert(1)">Hi', text: '<script>alert(1)</script><p>Ok</p>' });
    expect(entry.innerHTML).not.toMatch(/onerror|<script/);
    // Equality with 'Ok' shows that the script's own words are gone too, not just its tags.
    expect(entry.querySelector('[data-m="itemText"]')?.textContent).toBe('Ok');
  });
});
