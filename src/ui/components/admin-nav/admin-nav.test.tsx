// jsdom: the administrators' header and the registration redirect.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { configureStore } from '@reduxjs/toolkit';
import { registerActions } from '@/ui/app-actions';
import { RETURN_TO_SET } from '@/ui/actions/return-to';
import { push } from '@/ui/actions/routing';
import { checkRegistration, withRegistrationRedirect, type RegistrationRedirectProps } from '@/ui/composers/with-registration-redirect';
import { AdminActions, AdminNav } from './admin-nav';

afterEach(cleanup);

const community = { _id: 'c1', name: 'Event', adminHost: () => 'event.admin.example' };
const page = { _id: 'p1', siteId: 's1' };

describe('the admin header', () => {
  it.each([
    ['a page of one record', { id: 'm1' }, ['Dashboard', 'Edit template', 'Edit content']],
    ['a page without content of its own', {}, ['Dashboard', 'Edit template']],
  ])('offers the shortcuts of %s', (_case, routeParams, texts) => {
    const { container } = render(<AdminActions community={community} page={page} pageId="p1" routeParams={routeParams} />);
    expect([...container.querySelectorAll('.admin-actions a')].map((a) => a.textContent?.trim())).toEqual(texts);
    expect(container.querySelector('a i')?.className).toBe('far fa-tachometer');
    expect(container.querySelector('a')?.getAttribute('href')).toBe('https://event.admin.example/');
  });

  it('shows nothing without a page, and the header holds the logo, picker, shortcuts and user in order', () => {
    expect(render(<AdminActions community={community} page={null} pageId="p1" />).container.innerHTML).toBe('');
    const { container } = render(<AdminNav community={community} page={page} pageId="p1" profile={{ firstName: 'Ada', lastName: 'Admin' }} />);
    const header = container.querySelector('header.admin-nav')!;
    expect([...header.children].map((child) => child.className)).toEqual(['admin-organizations', 'admin-actions', 'admin-user']);
    expect(header.querySelector('.admin-user')?.textContent).toBe('Ada Admin');
  });
});

describe('the registration redirect', () => {
  let actions: Array<Record<string, any>>;
  let registered: Array<Record<string, unknown>>;
  const dispatch = (action: any) => (typeof action === 'function' ? action() : void actions.push(action));

  beforeEach(() => {
    actions = [];
    registered = [];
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
    expect(registered).toEqual(who === registeredElsewhere && expected.length ? [{ personId: 'p1', communityId: 'c1' }] : []);
  });

  it('runs on new props only, not when the view first mounts', () => {
    const seen: unknown[] = [];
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
    rerender(at('/meeting/m2'));
    expect(redirects()).toEqual([{ type: RETURN_TO_SET, payload: { returnTo: '/meeting/m2' } }, push('/registration')]);
  });
});
