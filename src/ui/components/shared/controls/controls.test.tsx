/*
 * Checks the membership controls without their data layer: the views get plain props and mocked
 * actions, and the tests assert the drawn buttons, the calls and the flashes. The state function
 * is tested first as a table, then the views, then the role-change handler behind the private
 * meeting's buttons. Views are drawn inside a real store, a router and an offline context, so a
 * flash or a link can be read back as the user would meet it. The add and remove requests start in
 * a promise, so a test has to settle after a press before it looks at their outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryHistory, type History } from 'history';
import { Provider } from 'react-redux';
import { unstable_HistoryRouter as HistoryRouter } from 'react-router';
import { createAppStore } from '@/ui/actions/store';
import { selectFlashes } from '@/ui/actions/flashes';
import { registerActions } from '@/ui/app-actions';
import { OfflineContext } from '@/ui/composers/offline-context';
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import {
  buildUpdateMembershipRole,
  CANCEL_MEETING_CONFIRMATION,
  MembershipControlBaseView,
  OFFLINE_QUEUED_MESSAGE,
  PrivateMembershipControlView,
  PublicMembershipControlView,
  scheduleControlState,
  type ControlMembership,
} from './index';

afterEach(cleanup);

/**
 * One turn of the timer queue is enough here, since mocked actions that resolve at once finish in
 * promise callbacks, which run before the next timer; act applies the state updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The store and the router share one history, so navigation dispatched through the store and links
 * drawn by the router see the same location. `flashes` is a function because it has to read the
 * store at the time of the assertion, after the press has added to it.
 */
function renderControl(ui: ReactNode, { online = true } = {}) {
  const history = createMemoryHistory({ initialEntries: ['/agenda'] });
  const store = createAppStore({ history });
  const view = render(
    <Provider store={store}>
      <HistoryRouter history={history as unknown as History & Parameters<typeof HistoryRouter>[0]['history']}>
        <OfflineContext.Provider value={online}>{ui}</OfflineContext.Provider>
      </HistoryRouter>
    </Provider>,
  );
  return { ...view, store, history, flashes: () => selectFlashes(store.getState()).map((flash) => [flash.type, flash.message]) };
}

/**
 * Answers the four role tests from the keys given. ATTENDEE is what counts as the default role; a
 * key with no test of its own, such as SPEAKER or TENTATIVE, yields a membership for which all
 * four answer false.
 */
const roles = (...held: string[]): ControlMembership => ({
  _id: 'ms1',
  includesDefaultRole: () => held.includes(ROLES_KEYS.ATTENDEE),
  includesRequestorRole: () => held.includes(ROLES_KEYS.REQUESTOR),
  includesDeclinedRole: () => held.includes(ROLES_KEYS.DECLINED),
  includesUnrespondedRole: () => held.includes(ROLES_KEYS.UNRESPONDED),
});
const ACCEPTED = roles(ROLES_KEYS.ATTENDEE);
const SPEAKER = roles(ROLES_KEYS.SPEAKER);

describe('add-to-agenda state', () => {
  // The rows pin the order of the checks. An accepted member who may add gets 'removed' even when
  // the meeting is full, so leaving stays possible; without the right, the same full meeting gives
  // 'disabled' and only a meeting with room gives 'cant-remove'. A speaker has a membership but
  // not the default role, so neither 'add' nor 'removed' applies and null is left.
  it.each([
    ['signed out, whatever the meeting', { isLoggedIn: false, membership: ACCEPTED, isAllowed: true, isOverCapacity: true }, null],
    ['accepted member who may add', { isLoggedIn: true, membership: ACCEPTED, isAllowed: true, isOverCapacity: false }, 'removed'],
    ['accepted member who may add, meeting full', { isLoggedIn: true, membership: ACCEPTED, isAllowed: true, isOverCapacity: true }, 'removed'],
    ['not a member, meeting full', { isLoggedIn: true, membership: null, isAllowed: true, isOverCapacity: true }, 'disabled'],
    ['accepted member who may not add, meeting full', { isLoggedIn: true, membership: ACCEPTED, isAllowed: false, isOverCapacity: true }, 'disabled'],
    ['accepted member who may not add', { isLoggedIn: true, membership: ACCEPTED, isAllowed: false, isOverCapacity: false }, 'cant-remove'],
    ['not a member who may add', { isLoggedIn: true, membership: null, isAllowed: true, isOverCapacity: false }, 'add'],
    ['not a member who may not add', { isLoggedIn: true, membership: null, isAllowed: false, isOverCapacity: false }, null],
    ['a speaker, not full', { isLoggedIn: true, membership: SPEAKER, isAllowed: true, isOverCapacity: false }, null],
    ['a speaker, full', { isLoggedIn: true, membership: SPEAKER, isAllowed: true, isOverCapacity: true }, 'disabled'],
    ['a plain membership document without the model', { isLoggedIn: true, membership: { _id: 'x' }, isAllowed: true, isOverCapacity: false }, null],
  ])('%s', (_case, inputs, state) => {
    expect(scheduleControlState(inputs)).toBe(state);
  });
});

describe('MembershipControlBaseView', () => {
  const meeting = { _id: 'm1', capacity: 10, membershipsCount: 2 };
  const base = { meeting, personId: 'p1', isLoggedIn: true, isAllowed: true };

  it('adds with the meeting and person, and the click does not reach the card around it', async () => {
    const addMembership = vi.fn(async () => 'ms9');
    const onCardClick = vi.fn();
    renderControl(
      <ul onClick={onCardClick}>
        <MembershipControlBaseView {...base} addMembership={addMembership} />
      </ul>,
    );
    const button = screen.getByRole('button', { name: 'Add to Agenda' });
    expect(button.className).toBe('m-regular');
    expect(button.querySelector('i')!.className).toBe('far fa-plus');
    fireEvent.click(button);
    await settle();
    expect(addMembership).toHaveBeenCalledWith({ meetingId: 'm1', personId: 'p1' });
    expect(onCardClick).not.toHaveBeenCalled();
  });

  it('shows Remove on hover and on focus, and removes with the mandatory flag; a mandatory meeting stays "Added"', async () => {
    const removeMembership = vi.fn(async () => 1);
    const { rerender } = renderControl(<MembershipControlBaseView {...base} membership={ACCEPTED} removeMembership={removeMembership} />);
    const button = screen.getByRole('button', { name: 'Added' });
    // Hovering and focus set the same flag, so keyboard users get the "Remove" text too; the click
    // below is made while focus still holds it.
    fireEvent.mouseOver(button);
    expect(button.textContent).toBe('Remove');
    fireEvent.mouseOut(button);
    expect(button.textContent).toBe('Added');
    fireEvent.focus(button);
    expect(button.textContent).toBe('Remove');
    fireEvent.click(button);
    await settle();
    // The meeting has no `mandatory` field, yet the action receives false and not undefined,
    // because the control compares the field with true.
    expect(removeMembership).toHaveBeenLastCalledWith({ personId: 'p1', meetingIds: ['m1'], mandatory: false });

    rerender(
      <Provider store={createAppStore()}>
        <MembershipControlBaseView {...base} meeting={{ ...meeting, mandatory: true }} membership={ACCEPTED} removeMembership={removeMembership} />
      </Provider>,
    );
    // The new tree has no router between provider and control, so React mounts a fresh control and
    // the old button is gone; it has to be looked up again.
    const mandatory = screen.getByRole('button');
    fireEvent.mouseOver(mandatory);
    expect(mandatory.textContent).toBe('Added');
    fireEvent.click(mandatory);
    await settle();
    expect(removeMembership).toHaveBeenLastCalledWith({ personId: 'p1', meetingIds: ['m1'], mandatory: true });
  });

  it('a full meeting shows "Overcapacity", still asks to add, and the refusal reaches the user', async () => {
    // Both texts are set, so the flash assertion also shows that `reason` is preferred to
    // `message`.
    const refusal = Object.assign(new Error('refused'), { reason: 'This meeting is filled to capacity and may not be added to your agenda.' });
    const addMembership = vi.fn(async () => Promise.reject(refusal));
    // 2 >= 2 already counts as full: the last place is taken, not exceeded.
    const { flashes } = renderControl(<MembershipControlBaseView {...base} meeting={{ _id: 'm1', capacity: 2, membershipsCount: 2 }} addMembership={addMembership} />);
    const button = screen.getByRole('button', { name: 'Overcapacity' });
    expect(button.className).toBe('m-disabled');
    expect(button.querySelector('i')).toBeNull();
    // The class only looks disabled; a real `disabled` attribute would keep the browser from
    // delivering the click, and the refusal would never be seen.
    expect(button.hasAttribute('disabled')).toBe(false);
    fireEvent.click(button);
    await settle();
    expect(addMembership).toHaveBeenCalledTimes(1);
    expect(flashes()).toEqual([['warning', refusal.reason]]);
  });

  it('"Added" without the right to add does nothing when pressed', async () => {
    const removeMembership = vi.fn();
    // Accepted, without the right and with places left gives 'cant-remove', the one state with no
    // click handler; `aria-disabled` is derived from that absence.
    renderControl(<MembershipControlBaseView {...base} isAllowed={false} membership={ACCEPTED} removeMembership={removeMembership} />);
    const button = screen.getByRole('button', { name: 'Added' });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button);
    await settle();
    expect(removeMembership).not.toHaveBeenCalled();
  });

  it('sends one request while one is under way', async () => {
    let finish: (value: unknown) => void = () => undefined;
    // The promise stays open until the test calls `finish`, which keeps the request under way
    // across the presses.
    const addMembership = vi.fn(() => new Promise((resolve) => (finish = resolve)));
    renderControl(<MembershipControlBaseView {...base} addMembership={addMembership} />);
    const button = screen.getByRole('button', { name: 'Add to Agenda' });
    fireEvent.click(button);
    // This press comes before the first request has even started, since the action runs in a
    // promise callback; the guard must already be set by the press itself. The third press, after
    // settling, meets the open request.
    fireEvent.click(button);
    await settle();
    fireEvent.click(button);
    expect(addMembership).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-busy')).toBe('true');
    await act(async () => finish('ms9'));
    expect(button.hasAttribute('aria-busy')).toBe(false);
  });

  it('offline: queues the request once and says so, also when pressed again', async () => {
    const addMembership = vi.fn(async () => 'ms9');
    const { flashes } = renderControl(<MembershipControlBaseView {...base} addMembership={addMembership} />, { online: false });
    const button = screen.getByRole('button', { name: 'Add to Agenda' });
    fireEvent.click(button);
    await settle();
    // The first press ended normally and was remembered as queued, so this one only repeats the
    // message: two flashes, one call.
    fireEvent.click(button);
    await settle();
    expect(addMembership).toHaveBeenCalledTimes(1);
    expect(flashes()).toEqual([
      ['info', OFFLINE_QUEUED_MESSAGE],
      ['info', OFFLINE_QUEUED_MESSAGE],
    ]);
  });
});

describe('PublicMembershipControlView', () => {
  it('is a link-styled button with the state classes, pressed by Enter and Space', async () => {
    const addMembership = vi.fn(async () => 'ms9');
    renderControl(<PublicMembershipControlView meeting={{ _id: 'm1' }} personId="p1" isLoggedIn isAllowed addMembership={addMembership} buttonClassName="m-xsmall m-icon-only" />);
    const button = screen.getByRole('button', { name: 'Add to Agenda' });
    expect(button.tagName).toBe('A');
    expect(button.className).toBe('button m-regular m-xsmall m-icon-only');
    expect(button.getAttribute('tabindex')).toBe('0');
    button.focus();
    expect(document.activeElement).toBe(button);
    // Without settling after each key, the next press would fall into the request under way and be
    // dropped. Of the three keys, "a" is ignored, which leaves two calls.
    fireEvent.keyDown(button, { key: 'Enter' });
    await settle();
    fireEvent.keyDown(button, { key: ' ' });
    await settle();
    fireEvent.keyDown(button, { key: 'a' });
    await settle();
    expect(addMembership).toHaveBeenCalledTimes(2);
  });

  it('draws nothing for a signed-out viewer', () => {
    const { container } = renderControl(<PublicMembershipControlView meeting={{ _id: 'm1' }} isLoggedIn={false} isAllowed />);
    expect(container.innerHTML).toBe('');
  });
});

describe('PrivateMembershipControlView', () => {
  // Text and class are read in document order, so the table also fixes which button comes first.
  const texts = () => screen.getAllByRole('button').map((button) => [button.textContent, button.className]);

  // The first row holds the requestor role and still shows only "Canceled", so the meeting's
  // cancellation is decided before the role. TENTATIVE matches none of the role tests, so both
  // answers are offered and neither is marked as given.
  it.each([
    ['canceled, also for the requestor', { meeting: { _id: 'm1', canceledAt: new Date() }, membership: roles(ROLES_KEYS.REQUESTOR) }, [['Canceled', 'button m-secondary m-disabled']]],
    ['unresponded', { membership: roles(ROLES_KEYS.UNRESPONDED) }, [['Accept', 'button m-flat'], ['Decline', 'button m-flat m-secondary']]],
    ['accepted', { membership: roles(ROLES_KEYS.ATTENDEE) }, [['Attending', 'button m-flat m-success'], ['Decline', 'button m-flat m-secondary']]],
    ['declined', { membership: roles(ROLES_KEYS.DECLINED) }, [['Accept', 'button m-flat m-secondary'], ['Declined', 'button m-flat m-danger']]],
    ['tentative', { membership: roles(ROLES_KEYS.TENTATIVE) }, [['Accept', 'button m-flat'], ['Decline', 'button m-flat']]],
  ])('%s', (_case, props, expected) => {
    renderControl(<PrivateMembershipControlView meeting={{ _id: 'm1' }} {...props} />);
    expect(texts()).toEqual(expected);
  });

  it('offers no answer while the viewer’s membership is not there yet', () => {
    const { container } = renderControl(<PrivateMembershipControlView meeting={{ _id: 'm1' }} />);
    expect(container.querySelectorAll('button')).toHaveLength(0);
  });

  it('gives the requestor an Edit link to the wizard and a Cancel button', () => {
    const updateMembershipRole = vi.fn(() => async () => undefined);
    renderControl(<PrivateMembershipControlView meeting={{ _id: 'm1' }} membership={roles(ROLES_KEYS.REQUESTOR)} updateMembershipRole={updateMembershipRole} />);
    expect(screen.getByRole('link', { name: 'Edit' }).getAttribute('href')).toBe('/private-meeting/m1/edit');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(updateMembershipRole).toHaveBeenCalledWith(ROLES_KEYS.CANCELED);
  });

  it.each([
    ['Accept', ROLES_KEYS.ATTENDEE],
    ['Decline', ROLES_KEYS.DECLINED],
  ])('%s sets the role %s', (name, key) => {
    const updateMembershipRole = vi.fn(() => async () => undefined);
    renderControl(<PrivateMembershipControlView membership={roles(ROLES_KEYS.UNRESPONDED)} updateMembershipRole={updateMembershipRole} />);
    fireEvent.click(screen.getByRole('button', { name }));
    expect(updateMembershipRole).toHaveBeenCalledWith(key);
  });
});

describe('buildUpdateMembershipRole', () => {
  // Runs the real handler against a store with a fake `updateRole`. The action records its values
  // and stays pending until `finish`, which then resolves or, with `fail`, rejects with a reason;
  // this lets a test look at the state while the change is under way.
  function harness({ confirmed = true, fail = false } = {}) {
    const history = createMemoryHistory({ initialEntries: ['/meetings/private/m1'] });
    const store = createAppStore({ history });
    let finish: () => void = () => undefined;
    const calls: unknown[] = [];
    registerActions('memberships', () => ({
      updateRole: (values: unknown) => () => {
        calls.push(values);
        return new Promise<void>((resolve, reject) => (finish = fail ? () => reject(Object.assign(new Error('x'), { reason: 'You may not take this role in this meeting.' })) : resolve));
      },
    }));
    const confirm = vi.fn(() => confirmed);
    const update = buildUpdateMembershipRole({ dispatch: store.dispatch as never, membership: { _id: 'ms1' }, confirm });
    // Wrapped in a function, because `finish` is reassigned when the action is dispatched;
    // returning it directly would hand out the initial no-op.
    return { store, history, calls, confirm, update, finish: () => finish() };
  }

  it('cancelling asks first and goes to the agenda only once the change is done', async () => {
    const h = harness();
    const done = h.update(ROLES_KEYS.CANCELED)();
    await Promise.resolve();
    expect(h.confirm).toHaveBeenCalledWith(CANCEL_MEETING_CONFIRMATION);
    expect(h.calls).toEqual([{ membershipId: 'ms1', roleKey: ROLES_KEYS.CANCELED }]);
    expect(h.history.location.pathname).toBe('/meetings/private/m1');
    h.finish();
    await done;
    expect(h.history.location.pathname).toBe('/my-agenda');
  });

  it('a declined confirmation changes nothing', async () => {
    const h = harness({ confirmed: false });
    // Can be awaited without `finish`: the handler returns before it dispatches anything.
    await h.update(ROLES_KEYS.CANCELED)();
    expect(h.calls).toEqual([]);
    expect(h.history.location.pathname).toBe('/meetings/private/m1');
  });

  it('answers without asking, and a refused change stays on the page and says why', async () => {
    const h = harness({ fail: true });
    const done = h.update(ROLES_KEYS.ATTENDEE)();
    await Promise.resolve();
    h.finish();
    // Resolves although the action was rejected, as the handler catches the error and turns it
    // into a flash.
    await done;
    expect(h.confirm).not.toHaveBeenCalled();
    expect(selectFlashes(h.store.getState()).map((flash) => flash.message)).toEqual(['You may not take this role in this meeting.']);
    expect(h.history.location.pathname).toBe('/meetings/private/m1');
  });
});
