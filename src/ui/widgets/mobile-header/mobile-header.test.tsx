/*
 * Checks the phone header and its slide-out menu by drawing the whole widget from fixture records
 * and reading the resulting DOM. Each test starts signed out, because a hook resets the default
 * accounts client; the page-control tests then replace that client and dispatch the sign-in before
 * looking. Elements are found by their "data-m" marks through small lookups that query the
 * container afresh on every call, so they stay valid across redraws. The choice between menu and
 * back button is tested twice: as a plain function over a table of props, and through the drawn
 * toggle icon.
 */
import { act, fireEvent } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRegistry } from '@/collections/registry';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { openCollection } from '@/platform/mongo';
import { DEVICES } from '@/utilities/constants/site-model';
import { AUTH_INIT } from '@/ui/actions/auth';
import { quietWidgetTests, renderWidget, settle, TEST_COMMUNITY_ID, type RenderedWidget } from '@/ui/widgets/widget-test-kit';
import { showsMenuButton } from './mobile-header';
import { HEADER_MEMBER, phoneMenu, withOrganizationVisitor, withPersonPage } from './mobile-header.fixtures';

quietWidgetTests();
beforeAll(() => installRegistry());
// Runs before every test, so a signed-in client left by a page-control test does not leak into the
// next one.
beforeEach(() => setDefaultAccounts({ userId: () => null } as unknown as AccountsClient));

const section = (rendered: RenderedWidget) => rendered.container.querySelector<HTMLElement>('[data-m="section"]')!;
const toggle = (rendered: RenderedWidget) => rendered.container.querySelector<HTMLButtonElement>('[data-m="navToggle"]')!;

describe('the mobile header', () => {
  it('lists only the entries shown on phones, with their icons, and keeps an emptied group\'s name', async () => {
    const rendered = await renderWidget(phoneMenu());
    const list = section(rendered).querySelector('[data-m="navList"]')!;
    // The ":scope >" selectors keep to direct children; without them the nested links of a group
    // would be listed as top-level entries too.
    const entries = Array.from(list.querySelectorAll(':scope > li')).map((item) => {
      const link = item.querySelector(':scope > a')!;
      const sub = item.querySelector(':scope > [data-m="subList"]');
      // The last item tells three cases apart: null for an entry with no sub-list, 0 for a group
      // whose sub-list is empty, and otherwise the number of children drawn.
      return [link.textContent, link.getAttribute('href'), Array.from(link.querySelectorAll('i')).map((i) => i.className), sub ? sub.children.length : null];
    });
    // "Exhibitor desk" is absent because its showOnMobile is false. "Agenda" has the icon "no
    // icon" and draws no icon element. "More" keeps its name with 0 children, since its only
    // child, "Press", is hidden, while "Account" counts 1 for "Sign in".
    expect(entries).toEqual([
      ['Home', '/', ['nav-icon far fa-home'], null],
      ['Agenda', '/agenda', [], null],
      ['More', null, ['far fa-ellipsis'], 0],
      ['Account', null, [], 1],
    ]);
    expect(list.querySelector('a[href="/login"]')?.textContent).toBe('Sign in');
  });

  // The last row shows that the page kind outweighs the address: on a wide screen a person's
  // details get the back button even at "/", where a phone would show the menu.
  it.each([
    ['a phone at the home page', { isMobile: true, pathname: '/' }, true],
    ['a phone on a deeper page', { isMobile: true, pathname: '/agenda/day-2' }, false],
    ['a phone on a page the menu leads to', { isMobile: true, pathname: '/agenda', isPageFromNavigationRoot: true }, true],
    ['a phone in the preview', { isMobile: true, pathname: '/x', isPreview: true }, true],
    ['a wide screen on a deeper page', { isMobile: false, pathname: '/x' }, true],
    ['a wide screen on a person\'s details', { isMobile: false, pathname: '/', page: { systemPageType: 'ATTENDEE_DETAILS' } }, false],
  ] as const)('on %s shows the menu button: %s', (_, props, menu) => {
    expect(showsMenuButton(props as never)).toBe(menu);
  });

  // The container compares addresses for equality, so "/agenda" matches a top-level link and
  // counts as a root, while "/agenda/day-2" matches none and gets the back chevron.
  it.each([
    ['/', 'far fa-bars'],
    ['/agenda', 'far fa-bars'],
    ['/agenda/day-2', 'far fa-chevron-left'],
  ])('at %s draws the toggle %s', async (path, icon) => {
    const rendered = await renderWidget(phoneMenu(path));
    expect(toggle(rendered).querySelector('i')?.className).toBe(icon);
  });

  it('signed out and connected: no bell, no offline indicator, and the menu offers the sign-in page', async () => {
    const rendered = await renderWidget(phoneMenu());
    expect(section(rendered).querySelector('[data-m="notificationIndicator"]')).toBeNull();
    expect(section(rendered).querySelector('[data-m="offlineIndicator"]')).toBeNull();
    const user = section(rendered).querySelector('[data-m="menu"] [data-m="user"]');
    // The text is compared as it stands in the DOM, where styles play no part, so the capitals are
    // in the markup itself; the menu's own entry reads "Sign in".
    expect([user?.getAttribute('href'), user?.textContent]).toEqual(['/login', 'SIGN IN']);
  });
});

describe('the slide-out menu by keyboard', () => {
  let rendered: RenderedWidget;
  beforeEach(async () => {
    rendered = await renderWidget(phoneMenu('/', { device: DEVICES.MOBILE }));
  });
  const panel = () => section(rendered).querySelector<HTMLElement>('[role="dialog"]')!;
  // In document order, so the first and last items are the two ends between which Tab must wrap.
  const focusables = () => Array.from(panel().querySelectorAll<HTMLElement>('a[href], button'));

  it('opens with the focus inside, keeps Tab and Shift+Tab inside, and closes on Escape back to the menu button', async () => {
    expect(panel().hidden).toBe(true);
    await act(async () => void fireEvent.click(toggle(rendered)));
    expect(section(rendered).classList.contains('expanded')).toBe(true);
    expect(panel().hidden).toBe(false);
    expect(toggle(rendered).getAttribute('aria-expanded')).toBe('true');
    const inside = focusables();
    expect(document.activeElement).toBe(inside[0]);
    expect(inside[0]!.getAttribute('data-m')).toBe('navClose');

    // A dispatched key event does not move the focus by itself as a real Tab press would, so any
    // move seen here comes from the menu's own key handler.
    await act(async () => void fireEvent.keyDown(inside[0]!, { key: 'Tab', shiftKey: true }));
    expect(document.activeElement).toBe(inside[inside.length - 1]);
    await act(async () => void fireEvent.keyDown(inside[inside.length - 1]!, { key: 'Tab' }));
    expect(document.activeElement).toBe(inside[0]);

    // Sent from the second item although the focus is on the first: Escape has to work from
    // anywhere inside the panel.
    await act(async () => void fireEvent.keyDown(inside[1]!, { key: 'Escape' }));
    expect(section(rendered).classList.contains('expanded')).toBe(false);
    expect(panel().hidden).toBe(true);
    expect(document.activeElement).toBe(toggle(rendered));
  });

  it('closes when an entry is chosen or the close button is pressed', async () => {
    await act(async () => void fireEvent.click(toggle(rendered)));
    await act(async () => void fireEvent.click(panel().querySelector('a[href="/agenda"]')!));
    expect(section(rendered).classList.contains('expanded')).toBe(false);
    // Choosing the entry closed the menu, so it must be opened again before the close button can
    // be tried.
    await act(async () => void fireEvent.click(toggle(rendered)));
    await act(async () => void fireEvent.click(panel().querySelector('[data-m="navClose"]')!));
    expect(section(rendered).classList.contains('expanded')).toBe(false);
  });
});

describe('the page controls', () => {
  type PageOptions = { props: { page: { _id: string; systemPageType: string }; routeParams: Record<string, string> } };
  const organizationPage: PageOptions = { props: { page: { _id: 'page-org', systemPageType: 'ORGANIZATION_DETAILS' }, routeParams: { organizationId: 'org-mh' } } };
  const header = (rendered: RenderedWidget) => section(rendered).querySelector('[data-m="header"]')!;

  // The client is set before drawing, so the first render already sees the right user id. The
  // feature and the sign-in arrive afterwards, so the header has to pick both up while on screen.
  async function drawSignedIn(signedIn: boolean, options: PageOptions = organizationPage, fixture = withOrganizationVisitor()) {
    setDefaultAccounts({ userId: () => (signedIn ? HEADER_MEMBER.userId : null) } as unknown as AccountsClient);
    const rendered = await renderWidget(fixture, options as never);
    openCollection('communities').update({ _id: TEST_COMMUNITY_ID }, { $set: { features: ['LEAD_RETRIEVAL'] } });
    if (signedIn) await act(async () => void rendered.store.dispatch({ type: AUTH_INIT, payload: { loggedIn: true, ...HEADER_MEMBER } }));
    await settle(10);
    return rendered;
  }

  // The controls' code is fetched at their first showing.
  const controlsShown = (rendered: RenderedWidget) =>
    vi.waitFor(
      async () => {
        // A failed expectation makes waitFor run this again, every 50 ms for up to 15 seconds,
        // which leaves time for the code to load.
        await settle(1);
        expect(header(rendered).querySelector('[data-m="button"]')).not.toBeNull();
      },
      { timeout: 15_000, interval: 50 },
    );

  it('signed in on an organization\'s page, draws its controls after the bell and before the title', async () => {
    const rendered = await drawSignedIn(true);
    await controlsShown(rendered);
    // A child without a mark is listed by its text, so an unexpected element shows up in the
    // comparison instead of passing unseen.
    const order = Array.from(header(rendered).children).map((child) => child.getAttribute('data-m') ?? child.textContent);
    expect(order).toEqual(['navToggle', 'notificationIndicator', 'button', 'title']);
    expect(header(rendered).querySelector('[data-m="button"]')!.textContent).toBe('Request Info');
  });

  it('signed in on another member\'s page, offers to write to them', async () => {
    // The route's personId names the second person in the fixture, not the signed-in one.
    // Comparing the full list also proves that no other control is drawn.
    const rendered = await drawSignedIn(true, { props: { page: { _id: 'page-person', systemPageType: 'ATTENDEE_DETAILS' }, routeParams: { personId: 'person-shown' } } }, withPersonPage());
    await controlsShown(rendered);
    expect(Array.from(header(rendered).querySelectorAll('[data-m="button"]')).map((button) => button.textContent)).toEqual(['Send Message']);
  });

  it.each([
    ['signed out on an organization\'s page', false, organizationPage],
    ['signed in on a page of another kind', true, { props: { page: { _id: 'page-people', systemPageType: 'ATTENDEES' }, routeParams: {} } }],
  ])('%s draws no page controls', async (_, signedIn, options) => {
    const rendered = await drawSignedIn(signedIn, options);
    // Loading the controls' module first keeps the test honest: otherwise the button could be
    // missing merely because its code had not arrived yet.
    await import('@/ui/components/shared/controls/organization-controls');
    await settle();
    expect(header(rendered).querySelector('[data-m="button"]')).toBeNull();
  });
});
