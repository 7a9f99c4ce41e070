/*
 * Renders the navigation bar from fixture records and checks what a visitor meets: the nested
 * links, the keyboard and click handling of groups, the bell, and the link to the container event.
 * Sign-in has two halves that must agree: the accounts client, which reads a variable shared by
 * the tests, and the auth state in the store, set by a dispatched action. Both the variable and
 * the community settings are reset around each test, so none inherits them from the one before.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installRegistry } from '@/collections/registry';
import { setCommunitySettings } from '@/collections/communities/settings';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { AUTH_INIT } from '@/ui/actions/auth';
import { quietWidgetTests, renderWidget, settle, type RenderedWidget } from '@/ui/widgets/widget-test-kit';
import { inContainer, mainMenu, MEMBER, withMember } from './navigation.fixtures';

quietWidgetTests();
/**
 * Read by the accounts stub at the time of each call, so a later assignment takes effect without
 * installing a new client.
 */
let signedInUser: string | null = null;
// The person and community lookups find their collections by name.
beforeAll(() => installRegistry());
// Runs before the hooks of the nested groups, so the bell tests can set their member after this
// reset.
beforeEach(() => {
  signedInUser = null;
  setDefaultAccounts({ userId: () => signedInUser } as unknown as AccountsClient);
});
afterEach(() => setCommunitySettings(null));

/**
 * Turns a drawn list into plain data: a link becomes its text and href, a group its text and a
 * nested list. The :scope selectors look at an item's own children only, or a group would pick up
 * the links of its sublist.
 */
const entries = (list: Element | null | undefined): unknown[] =>
  Array.from(list?.children ?? []).map((item) => {
    const link = item.querySelector(':scope > a')!;
    const sub = item.querySelector(':scope > [data-m="subList"]');
    return sub ? [link.textContent, entries(sub)] : [link.textContent, link.getAttribute('href')];
  });

describe('the navigation bar', () => {
  it('nests the widget\'s own links by group in position order, leaving out removed links and unsafe addresses', async () => {
    const { section } = await renderWidget(mainMenu);
    expect(section?.classList.contains('widget-navigation')).toBe(true);
    // Positions decide the order: Home 0, Program 2, Sign in 9. "Prize" has a javascript: address,
    // so it keeps its place but has no href, which reads as null. The removed link and the other
    // widget's link are absent.
    expect(entries(section!.querySelector('[data-m="list"]'))).toEqual([
      ['Home', '/'],
      ['Program', [['Agenda', '/agenda'], ['Around', [['Venue guide', 'https://venue.example.org/guide'], ['Prize', null]]]]],
      ['Sign in', '/login'],
    ]);
    const venue = section!.querySelector('a[href="https://venue.example.org/guide"]')!;
    expect([venue.getAttribute('target'), venue.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
    expect(section!.querySelector('a[href="/login"]')!.hasAttribute('target')).toBe(false);
  });
});

describe('the groups of the navigation bar by keyboard', () => {
  let rendered: RenderedWidget;
  // Compares the heading's whole text, and reads the rendered widget of the current test.
  const group = (name: string) => Array.from(rendered.section!.querySelectorAll<HTMLElement>('a[role="button"]')).find((a) => a.textContent === name)!;
  const press = (element: Element, key: string) => act(async () => void fireEvent.keyDown(element, { key }));
  beforeEach(async () => {
    rendered = await renderWidget(mainMenu);
  });

  it('opens a group while the focus is in it and closes it when the focus leaves', async () => {
    const program = group('Program');
    expect(program.getAttribute('aria-expanded')).toBe('false');
    // The controlled list has to be the heading's next sibling, with an id to point at.
    expect(program.getAttribute('aria-controls')).toBe(program.nextElementSibling!.id);
    await act(async () => program.focus());
    expect(program.getAttribute('aria-expanded')).toBe('true');
    await act(async () => rendered.section!.querySelector<HTMLElement>('a[href="/login"]')!.focus());
    expect(program.getAttribute('aria-expanded')).toBe('false');
  });

  // Each key enters Program at Agenda, and ArrowDown then goes on to the nested Around group. The
  // first Escape closes Around alone and puts the focus on its heading; the second closes Program.
  it.each([['Enter'], [' '], ['ArrowDown']])('moves into the group on %j and out again on Escape, innermost group first', async (key) => {
    const program = group('Program');
    await act(async () => program.focus());
    await press(program, key);
    expect(document.activeElement?.textContent).toBe('Agenda');
    await press(document.activeElement!, 'ArrowDown');
    const around = group('Around');
    expect(document.activeElement).toBe(around);
    await press(around, 'ArrowRight');
    expect(document.activeElement?.textContent).toBe('Venue guide');
    await press(document.activeElement!, 'Escape');
    expect([document.activeElement, around.getAttribute('aria-expanded'), program.getAttribute('aria-expanded')]).toEqual([around, 'false', 'true']);
    await press(around, 'Escape');
    expect([document.activeElement, program.getAttribute('aria-expanded')]).toEqual([program, 'false']);
  });

  it('toggles a group on a click without leaving the page', async () => {
    const program = group('Program');
    const click = fireEvent.click(program);
    // fireEvent returns false when a handler cancelled the event, which shows that the browser's
    // default action was prevented.
    expect(click).toBe(false);
    expect(program.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(program);
    expect(program.getAttribute('aria-expanded')).toBe('false');
  });
});

describe('the bell and the link to the container event', () => {
  beforeEach(() => {
    signedInUser = MEMBER.userId;
  });

  // Puts the member into the auth state, then lets the lookups that follow finish.
  const signIn = async (rendered: RenderedWidget) => {
    await act(async () => rendered.store.dispatch({ type: AUTH_INIT, payload: { loggedIn: true, ...MEMBER } }));
    await settle();
  };
  // Read afresh: signing in may draw the widget anew.
  const bell = (rendered: RenderedWidget) => rendered.container.querySelector('[data-m="notificationIndicator"]');

  it.each([
    ['no count', undefined, null],
    ['none new', 0, null],
    ['a broken count', -2, null],
    ['three new', 3, '3'],
  ])('signed in with %s, the bell leads to the notifications and shows the count above 0', async (_, unread, shown) => {
    const rendered = await renderWidget(withMember(unread));
    // The member's records are there from the start, yet no bell shows until the store says
    // someone is signed in.
    expect(bell(rendered)).toBeNull();
    await signIn(rendered);
    expect(bell(rendered)?.getAttribute('href')).toBe('/notifications');
    // A missing count element becomes null, so undefined, 0 and -2 all expect null, while 3
    // expects the text '3'.
    expect(bell(rendered)?.querySelector('.notificationIndicator_count')?.textContent ?? null).toBe(shown);
  });

  it.each([
    ['an event of a container with an address', inContainer('group.example.org'), 'http://group.example.org/'],
    ['an event whose container has no address', inContainer(' '), undefined],
    ['an event without a container', mainMenu, undefined],
  ])('links back to the container from %s', async (_, fixture, href) => {
    setCommunitySettings({ public: {} } as never);
    const { section } = await renderWidget(fixture);
    const back = Array.from(section!.querySelectorAll('a')).find((a) => a.textContent === 'Go to container');
    // With no link found, the optional call gives undefined. A link drawn without an address would
    // give null and fail, so the last two cases prove that the link itself is absent.
    expect(back?.getAttribute('href')).toBe(href);
  });
});
