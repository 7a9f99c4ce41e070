// jsdom: the administrators' header and the registration redirect.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { configureStore } from '@reduxjs/toolkit';
import { registerActions } from '@/ui/app-actions';
import { RETURN_TO_SET } from '@/ui/actions/return-to';
import { push } from '@/ui/actions/routing';
import { checkRegistration, withRegistrationRedirect, type RegistrationRedirectProps } from '@/ui/composers/with-registration-redirect';
import { AdminActions, AdminNav, CommunityPicker } from './admin-nav';

afterEach(cleanup);

/**
 * The administration host is a bare name; the scheme and the closing slash in the expected address
 * are added when the links are built.
 */
const community = { _id: 'c1', name: 'Event', adminHost: () => 'event.admin.example' };
const page = { _id: 'p1', siteId: 's1' };

describe('the admin header', () => {
  // The route's `id` decides the third shortcut: with 'm1' there is a record to edit, with no id
  // the content address is empty and its entry is left out of the list.
  it.each([
    ['a page of one record', { id: 'm1' }, ['Dashboard', 'Edit template', 'Edit content']],
    ['a page without content of its own', {}, ['Dashboard', 'Edit template']],
  ])('offers the shortcuts of %s', (_case, routeParams, texts) => {
    const { container } = render(<AdminActions community={community} page={page} pageId="p1" routeParams={routeParams} />);
    expect([...container.querySelectorAll('.admin-actions a')].map((a) => a.textContent?.trim())).toEqual(texts);
    expect(container.querySelector('a i')?.className).toBe('far fa-tachometer');
    expect(container.querySelector('a')?.getAttribute('href')).toBe('https://event.admin.example/');
  });

  // The header takes everything as props, so it renders here without a store. The picker sits
  // inside the first child, next to the logo, which is why three class names cover four parts.
  it('shows nothing without a page, and the header holds the logo, picker, shortcuts and user in order', () => {
    expect(render(<AdminActions community={community} page={null} pageId="p1" />).container.innerHTML).toBe('');
    const { container } = render(<AdminNav community={community} page={page} pageId="p1" profile={{ firstName: 'Ada', lastName: 'Admin' }} />);
    const header = container.querySelector('header.admin-nav')!;
    expect([...header.children].map((child) => child.className)).toEqual(['admin-organizations', 'admin-actions', 'admin-user']);
    expect(header.querySelector('.admin-user')?.textContent).toBe('Ada Admin');
  });
});

describe('the community picker', () => {
  const at = (address: string) => () => address;
  const current = { _id: 'c1', name: 'Spring', appHost: at('https://spring.example') };
  // Two of these have no usable address, for different reasons: Winter's parses as a URL but has
  // the wrong protocol, and Summer has no `appHost` to ask. Their order is deliberately not
  // alphabetical, so the expected list of options also proves the sorting.
  const account = [
    current,
    { _id: 'c2', name: 'Autumn', appHost: at('https://autumn.example:8443') },
    { _id: 'c3', name: 'Winter', appHost: at('javascript:alert(1)') },
    { _id: 'c4', name: 'Summer' },
  ];

  // Collects the addresses in an array in place of the default handler, which would try to load a
  // page.
  const picker = (communities = account) => {
    const opened: string[] = [];
    const { container } = render(<CommunityPicker community={current} communities={communities} onPick={(url) => opened.push(url)} />);
    return { select: container.querySelector('select')!, opened };
  };

  it('offers the account\'s communities by name, those without an app address greyed out', () => {
    const { select } = picker();
    expect([...select.options].map((option) => [option.text, option.selected, option.disabled])).toEqual([
      ['Autumn', false, false],
      ['Spring', true, false],
      ['Summer', false, true],
      ['Winter', false, true],
    ]);
  });

  it.each([
    ['another community opens its app', 'c2', ['https://autumn.example:8443/']],
    ['the current community opens nothing', 'c1', []],
    ['a community whose address is not http(s) opens nothing', 'c3', []],
    ['a community without an address opens nothing', 'c4', []],
    ['an id outside the choices opens nothing', 'c9', []],
  ])('choosing %s', (_case, id, urls) => {
    const { select, opened } = picker();
    fireEvent.change(select, { target: { value: id } });
    expect(opened).toEqual(urls);
  });

  // The one community listed is the current one, which doesn't count as a choice to move to.
  it('is disabled when the account has no other community', () => {
    expect(picker([current]).select.disabled).toBe(true);
  });
});

describe('the registration redirect', () => {
  let actions: Array<Record<string, any>>;
  let registered: Array<Record<string, unknown>>;
  // A small substitute for a store with thunks: a function is called at once, a plain action is
  // recorded in order.
  const dispatch = (action: any) => (typeof action === 'function' ? action() : void actions.push(action));

  beforeEach(() => {
    actions = [];
    registered = [];
    // This goes to the registry shared by the whole application, so registering again before each
    // test replaces the previous fake. The fake calls `onSuccess` synchronously, so an action
    // dispatched there is already recorded when the assertions run.
    registerActions('people', () => ({
      register: (values: Record<string, unknown>, options: { onSuccess: () => void }) => () => {
        registered.push(values);
        options.onSuccess();
      },
    }));
  });

  const member = { communityId: 'c1', membership: {} };
  const person = { _id: 'p1', membership: {} };
  const registeredElsewhere = { _id: 'p1', membership: { firstRegisteredAt: new Date() } };

  // The first four rows expect no action at all. In the session row the order counts too: the
  // address to return to is stored before the move to the registration page.
  it.each([
    ['a platform administrator', '/agenda', { communityId: 'c1', membership: { isVellaricAdmin: true } }, person, []],
    ['a member already registered here', '/agenda', { communityId: 'c1', membership: { firstRegisteredAt: new Date() } }, person, []],
    ['a member on the registration page', '/registration', member, person, []],
    ['a person registered elsewhere on the account settings', '/account-settings', member, registeredElsewhere, []],
    ['a member on the home page', '/', member, person, [push('/registration')]],
    ['a member opening a session', '/meeting/m1', member, person, [{ type: RETURN_TO_SET, payload: { returnTo: '/meeting/m1' } }, push('/registration')]],
    ['a person registered in another community', '/', member, registeredElsewhere, [push('/account-settings')]],
  ])('for %s', (_case, pathname, profile, who, expected) => {
    checkRegistration({ location: { pathname }, profile, person: who }, dispatch);
    expect(actions).toEqual(expected);
    // A registration is expected only where a person registered elsewhere is also redirected; on
    // the account settings page the same person causes none. The person's id comes from `person`,
    // the community's from the profile.
    expect(registered).toEqual(who === registeredElsewhere && expected.length ? [{ personId: 'p1', communityId: 'c1' }] : []);
  });

  it('runs on new props only, not when the view first mounts', () => {
    const seen: unknown[] = [];
    // The reducer sees each action that reaches the store, including Redux's own start-up ones,
    // and returns its state untouched; `redirects` then picks out the two types of interest.
    const store = configureStore({ reducer: (state: object = {}, action: { type: string }) => (seen.push(action), state) });
    const View = withRegistrationRedirect()((_props: RegistrationRedirectProps) => <p>page</p>);
    const at = (pathname: string) => (
      <Provider store={store}>
        <View location={{ pathname }} profile={member} person={person} />
      </Provider>
    );
    const redirects = () => seen.filter((action: any) => action.type === RETURN_TO_SET || action.type === push('/').type);
    const { rerender } = render(at('/agenda'));
    expect(redirects()).toEqual([]);
    // The same components in the same place make this an update of the mounted view, not a second
    // mount, so the check now runs.
    rerender(at('/meeting/m2'));
    expect(redirects()).toEqual([{ type: RETURN_TO_SET, payload: { returnTo: '/meeting/m2' } }, push('/registration')]);
  });
});
