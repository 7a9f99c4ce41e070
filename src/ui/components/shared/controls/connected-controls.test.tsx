// The controls on their data: the viewer's membership read from the mirror when the caller gives
// none, the right to add memberships asked of the rules, and the drawn state following the mirror.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Map as ImmutableMap } from 'immutable';
import { Provider } from 'react-redux';
import '@/collections/registry';
import { Memberships } from '@/collections/meetings/memberships/memberships';
import { Permissions } from '@/collections/permissions/permissions';
import { flush } from '@/platform/reactive';
import { createAppStore } from '@/ui/actions/store';
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { membershipWorld } from '@/ui/components/membership-test-kit';
import { PrivateMembershipControl, PublicMembershipControl } from './index';

/**
 * Three rounds, because one flush can set off work that is only ready in the next: each lets due
 * timers and promises run and then flushes the reactive updates. Running them inside act makes
 * React apply the resulting renders before a test looks at the screen.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      flush();
    }
  });

let allowed = true;

/**
 * The world is built once, so it gets a function and not the value: a test that changes `allowed`
 * later is still heard.
 */
const world = membershipWorld('ws://controls-test.local/websocket', () => allowed);
const { created, roleChanges } = world;

beforeEach(() => {
  allowed = true;
  world.setUp();
});

afterEach(() => {
  // Unmounting comes first, so no mounted control is left reading the world while it is torn down.
  cleanup();
  world.tearDown();
  vi.restoreAllMocks();
});

function draw(ui: React.ReactNode) {
  const store = createAppStore({ preloadedState: { auth: ImmutableMap({ loggedIn: true, personId: 'p1', communityId: 'c1' }) } as never });
  return render(<Provider store={store}>{ui}</Provider>);
}

describe('PublicMembershipControl on its data', () => {
  it('adds for the signed-in person, then shows "Added" once the membership reaches the mirror', async () => {
    // The props contradict the store: the expected call with p1 shows that the signed-in person
    // wins over both.
    draw(<PublicMembershipControl meeting={{ _id: 'm1' }} personId="someone-else" isLoggedIn={false} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Add to Agenda' }));
    await settle();
    expect(created).toEqual([{ meetingId: 'm1', personId: 'p1' }]);
    // The membership is put into the mirror by hand, so "Added" must come from the mirror and not
    // from the click's result.
    Memberships._store.insert({ _id: 'ms1', communityId: 'c1', meetingId: 'm1', personId: 'p1', rolesIds: ['role-ATTENDEE'] });
    await settle();
    expect(screen.getByRole('button', { name: 'Added' })).toBeTruthy();
  });

  it('draws nothing for a viewer the rules do not let add memberships', async () => {
    // Set before drawing, so that the first answer of the rules is already a refusal.
    allowed = false;
    const { container } = draw(<PublicMembershipControl meeting={{ _id: 'm1' }} />);
    await settle();
    expect(container.querySelector('a')).toBeNull();
    expect(Permissions.can).toHaveBeenCalledWith(expect.objectContaining({ target: 'meetings-membership', action: 'c', options: { group: 'meetings' } }));
  });
});

describe('PrivateMembershipControl on its data', () => {
  it('answers with the viewer’s own membership from the mirror', async () => {
    Memberships._store.insert({ _id: 'ms-inv', communityId: 'c1', meetingId: 'pm1', personId: 'p1', rolesIds: ['role-UNRESPONDED'] });
    // A second membership of the same meeting: picking p2's by mistake would draw the requestor's
    // Edit and Cancel, and no Accept to click.
    Memberships._store.insert({ _id: 'ms-other', communityId: 'c1', meetingId: 'pm1', personId: 'p2', rolesIds: ['role-REQUESTOR'] });
    draw(<PrivateMembershipControl meeting={{ _id: 'pm1' }} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await settle();
    expect(roleChanges).toEqual([{ membershipId: 'ms-inv', roleKey: ROLES_KEYS.ATTENDEE }]);
  });
});
