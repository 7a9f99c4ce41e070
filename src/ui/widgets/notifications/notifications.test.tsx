import { act, fireEvent } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRegistry } from '@/collections/registry';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { openCollection } from '@/platform/mongo';
import { flush } from '@/platform/reactive';
import { AUTH_INIT } from '@/ui/actions/auth';
import { registerActions } from '@/ui/app-actions';
import { quietWidgetTests, renderWidget, settle, type RenderedWidget } from '@/ui/widgets/widget-test-kit';
import { empty, invitation, mixedAges, onlyOlder, onlyUnshownNew, VIEWER } from './notifications.fixtures';

quietWidgetTests({ warnings: true });
let signedInUser: string | null = null;
const updateReadCount = vi.fn();
const updateRole = vi.fn();
beforeAll(() => installRegistry());
beforeEach(() => {
  signedInUser = VIEWER.userId;
  setDefaultAccounts({ userId: () => signedInUser } as unknown as AccountsClient);
  // `mockReset` drops both the recorded calls and the return value, so the return value has to be
  // set again each time. It is a plain action with a type because a store refuses to dispatch
  // undefined.
  updateReadCount.mockReset().mockReturnValue({ type: 'NULL_ACTION' });
  updateRole.mockReset().mockReturnValue({ type: 'NULL_ACTION' });
  registerActions('notifications', () => ({ updateReadCount }));
  registerActions('memberships', () => ({ updateRole }));
});

async function open(fixture: Parameters<typeof renderWidget>[0], options: Parameters<typeof renderWidget>[1] = {}): Promise<RenderedWidget> {
  const rendered = await renderWidget(fixture, options);
  // The sign-in is dispatched after the first render, so the widget starts without this action's
  // person and has to react when it arrives. `act` lets React finish the resulting updates before
  // `settle` waits for the rest.
  await act(async () => rendered.store.dispatch({ type: AUTH_INIT, payload: { loggedIn: true, ...VIEWER } }));
  await settle();
  return rendered;
}

/** Each sub-heading with the senders' names of the items under it, in order. */
function bands(rendered: RenderedWidget) {
  const container = rendered.container.querySelector('[data-m="container"]')!;
  const result: Array<[string, string[]]> = [];
  // Walks the direct children in page order, so an item belongs to the last sub-heading before it.
  // The empty state is neither a sub-heading nor an item and leaves the result empty; an item
  // ahead of any heading would throw at `result.at(-1)!`.
  for (const child of Array.from(container.children)) {
    if (child.getAttribute('data-m') === 'subTitle') result.push([child.textContent!, []]);
    else if (child.getAttribute('data-m') === 'notification') result.at(-1)![1].push(child.querySelector('b')!.textContent!);
  }
  return result;
}

describe('the notifications widget', () => {
  it('splits the person\'s own notifications of this community at six hours, newest first, and asks for them by person', async () => {
    const rendered = await open(mixedAges());
    expect(rendered.container.querySelector('h2[data-m="title"]')?.textContent).toBe('Notifications');
    // Seven records go in and four come out. At ages of 1 and 5.9 hours two are new, at 6.1 and 30
    // hours two are older; 'encoded' has no item, and 'not-mine' and 'elsewhere' belong to another
    // person and another community.
    expect(bands(rendered)).toEqual([
      ['New', ['Sender new-recent', 'Sender new-edge']],
      ['Older', ['Sender older-edge', 'Sender older-far']],
    ]);
    expect(rendered.container.textContent).not.toContain('No notifications');
    expect(rendered.subscriptions().find((sub) => sub.name === 'notifications/notifications#byPersonId')?.params).toEqual([{ personId: VIEWER.personId }]);
  });

  it('shows only "Older" when nothing is new, under the widget\'s own heading, and resets no zero count', async () => {
    const rendered = await open(onlyOlder());
    expect(rendered.container.querySelector('[data-m="title"]')?.textContent).toBe('Your inbox');
    expect(bands(rendered)).toEqual([['Older', ['Sender old-a']]]);
    // This fixture's profile has an unread count of 0, so there is nothing to reset.
    expect(updateReadCount).not.toHaveBeenCalled();
  });

  it('keeps the heading of a list whose notifications have no item, with nothing under it', async () => {
    const rendered = await open(onlyUnshownNew());
    // The heading depends on the length of the list, not on the items drawn, so an empty band
    // differs from having no band at all.
    expect(bands(rendered)).toEqual([['New', []]]);
    expect(rendered.container.textContent).not.toContain('No notifications');
  });

  it('says "No notifications" when there are none, without the band headings', async () => {
    const rendered = await open(empty());
    expect(bands(rendered)).toEqual([]);
    expect(rendered.container.querySelector('[data-m="emptyStateBox"]')?.textContent).toBe('No notifications');
    expect(rendered.container.querySelector('[data-m="emptyStateBox"] i')?.className).toBe('fal fa-inbox');
  });

  it('resets the unread count once on opening, not again when more notifications arrive', async () => {
    const rendered = await open(mixedAges());
    expect(updateReadCount).toHaveBeenCalledTimes(1);
    await act(async () => {
      // Both writes come before one `flush`, so the new record and the raised count reach the
      // widget together.
      openCollection('notifications').insert({ _id: 'arrived', communityId: 'test-community', type: 'message-private', recepientPersonId: VIEWER.personId, createdAt: new Date(), messageData: { sendingPersonName: 'Late' } });
      // The mocked action changes no stored count, so it stays at 3 until this line makes it 4. A
      // widget that reset on every change of the count would call the action a second time here.
      openCollection('people-profiles').update('pp-viewer', { $set: { unreadNotificationsCount: 4 } });
      flush();
    });
    await settle();
    expect(bands(rendered)[0]).toEqual(['New', ['Late', 'Sender new-recent', 'Sender new-edge']]);
    expect(updateReadCount).toHaveBeenCalledTimes(1);
  });

  it('answers an invitation through the memberships action without following the item\'s link', async () => {
    const rendered = await open(invitation());
    const accept = rendered.container.querySelector<HTMLButtonElement>('button.m-success')!;
    expect(accept.textContent).toBe('Accept');
    let followed = true;
    // `fireEvent.click` returns false when a handler prevented the default, which is what stops
    // the surrounding link. `followed` starts as true so that the check below cannot pass without
    // the click.
    await act(async () => void (followed = fireEvent.click(accept)));
    expect(updateRole).toHaveBeenCalledWith({ membershipId: 'mm-viewer', roleKey: 'ATTENDEE' });
    expect(followed).toBe(false);
    // The item's meeting and memberships come with the person's own meetings.
    expect(rendered.subscriptions().find((sub) => sub.name === 'meetings/meetings#byHasMembership')?.params).toEqual([{ communityId: 'test-community', personId: VIEWER.personId }]);
  });

  it("asks for the person's meetings beside the notifications, before the server has answered either, and once", async () => {
    const rendered = await open(invitation(), { answerSubscriptions: false });
    const sent = () => rendered.subscriptions().map((sub) => sub.name);
    // `arrayContaining` ignores order and further subscriptions; what matters is that both names
    // are present while no subscription has been answered.
    expect(sent()).toEqual(expect.arrayContaining(['notifications/notifications#byPersonId', 'meetings/meetings#byHasMembership']));
    for (const sub of rendered.subscriptions()) await rendered.deliver({ msg: 'ready', subs: [sub.id] });
    // Counted after the ready messages, since the check above would not notice the same
    // subscription being sent twice.
    expect(sent().filter((name) => name === 'meetings/meetings#byHasMembership')).toHaveLength(1);
  });
});
