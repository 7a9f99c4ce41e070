import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved to the top of the module, and its factory refers to this list.
 */
const calls = vi.hoisted(() => [] as Array<{ name: string; args: unknown; callback: (error: unknown, result?: unknown) => void }>);
vi.mock('@/utilities/methods/call', () => ({
  call: (method: { name: string }, args: unknown, callback: (error: unknown, result?: unknown) => void) => void calls.push({ name: method.name, args, callback }),
}));

/**
 * Imported only once the mock is in place, so that the action modules get the recording `call`.
 */
const { getAction } = await import('@/ui/app-actions');
const { registerAppActions } = await import('./register-actions');

beforeEach(() => {
  // Emptied in place, since the mock pushes into this very array. A call left over from an earlier
  // test would break the waits for a length of exactly one.
  calls.length = 0;
  registerAppActions();
});

// An action loads its method's module first; on a busy machine the first load takes a while.
const CALL_MADE = { timeout: 10_000 };

/** Dispatches the registered action and answers its call with the result. */
async function dispatched(namespace: string, name: string, values: unknown, result: unknown = 1) {
  // Not awaited yet: the promise settles only after the callback is answered below, so awaiting it
  // here would hang.
  const done = (getAction(namespace, name)(values) as () => Promise<unknown>)();
  await vi.waitFor(() => expect(calls).toHaveLength(1), CALL_MADE);
  calls[0].callback(undefined, result);
  return { answer: await done, call: { name: calls[0].name, args: calls[0].args } };
}

describe('the event-record actions', () => {
  it.each([
    ['memberships', 'create', { meetingId: 'm1', personId: 'p1' }, 'meetings/memberships#create', { meetingId: 'm1', personId: 'p1' }],
    ['memberships', 'destroy', { personId: 'p1', meetingIds: ['m1'], mandatory: false }, 'meetings/memberships#destroy', { personId: 'p1', meetingIds: ['m1'], mandatory: false }],
    ['memberships', 'updateRole', { membershipId: 'ms1', roleKey: 'DECLINED' }, 'meetings/memberships#updateRole', { membershipId: 'ms1', roleKey: 'DECLINED' }],
    ['memberships', 'checkRestrictions', { meetingId: 'm1' }, 'meetings/memberships#checkRestrictions', { meetingId: 'm1' }],
    ['messages', 'create', { message: { body: 'Hi', recipientsIds: ['p2'] } }, 'messages/messages#create', { message: { body: 'Hi', recipientsIds: ['p2'] } }],
    ['messages', 'destroy', 'msg1', 'messages/messages#destroy', { messageId: 'msg1' }],
    ['messages', 'pin', 'msg1', 'messages/messages#pin', { messageId: 'msg1' }],
    ['statuses', 'toggleLiked', { messageId: 'msg1' }, 'messages/statuses#toggleLiked', { messageId: 'msg1' }],
    ['statuses', 'updateLastTypedAt', { messageId: 'msg1' }, 'messages/statuses#updateLastTypedAt', { messageId: 'msg1' }],
    ['statuses', 'updateReadCount', { messageId: 'msg1' }, 'messages/statuses#updateReadCount', { messageId: 'msg1' }],
  ])('%s "%s" calls its method with what the views send, and settles with its result', async (namespace, name, values, method, args) => {
    const { answer, call } = await dispatched(namespace, name, values, 'done');
    // Messages' destroy and pin get a bare id from the views and must wrap it: 'msg1' becomes {
    // messageId: 'msg1' }. In the other rows the values arrive equal to what was sent.
    expect(call).toEqual({ name: method, args });
    expect(answer).toBe('done');
  });

  it('rejects with the method error and tells onError', async () => {
    const onError = vi.fn();
    const refusal = { error: 'NOT_ALLOWED_ERROR', reason: 'This meeting is filled to capacity and may not be added to your agenda.' };
    const done = (getAction('memberships', 'create')({ meetingId: 'm1' }, { onError }) as () => Promise<unknown>)();
    await vi.waitFor(() => expect(calls).toHaveLength(1), CALL_MADE);
    expect(calls[0].args).toEqual({ meetingId: 'm1' });
    calls[0].callback(refusal);
    // toBe asks for the same object, so the error must come through neither wrapped nor copied.
    await expect(done).rejects.toBe(refusal);
    expect(onError).toHaveBeenCalledWith(refusal);
  });
});
