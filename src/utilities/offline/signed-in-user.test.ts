/*
 * Checks whose id counts as signed in for combinations of account state and connection answer. The
 * answer is written straight into the session, so no detection runs. The function keeps a held
 * user between calls, which makes the order of calls in the last case part of what is tested.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CONNECTION_STATE_KEY } from './connection-state';
import { session } from './session';
import { signedInUserId } from './signed-in-user';

const answer = (isOnline: 'online' | 'offline') => session.set(CONNECTION_STATE_KEY, { isOnline });
const accounts = (userId: string | null, resuming: string | null) => ({ userId: () => userId, resumingUserId: () => resuming });

// A user held by the offline "u2" row would otherwise make the following online row return "u2"
// instead of null.
afterEach(() => {
  session.delete(CONNECTION_STATE_KEY);
  // Ends any held session between the cases.
  signedInUserId(accounts(null, null));
});

describe('the signed-in user', () => {
  it.each([
    ['signed in, offline', 'u1', null, 'offline', 'u1'],
    ['a session waiting to resume, offline', null, 'u2', 'offline', 'u2'],
    ['a session waiting to resume while the server may still answer', null, 'u2', 'online', null],
    ['no session, offline', null, null, 'offline', null],
  ] as const)('%s: %s', (_case, userId, resuming, isOnline, expected) => {
    answer(isOnline);
    expect(signedInUserId(accounts(userId, resuming))).toBe(expected);
  });

  // The offline call holds "u2", and the online call returns it only because it is held. Once
  // neither a user nor a waiting session is left, the hold is dropped, so the same online
  // arguments that gave "u2" before now give null.
  it('stays the waiting session\'s user when the connection returns, until the resume is answered or given up', () => {
    answer('offline');
    expect(signedInUserId(accounts(null, 'u2'))).toBe('u2');
    answer('online');
    expect(signedInUserId(accounts(null, 'u2'))).toBe('u2');
    expect(signedInUserId(accounts('u2', null))).toBe('u2');
    // A resume refused: nobody, and a later resume while online is not taken as signed in.
    expect(signedInUserId(accounts(null, null))).toBeNull();
    expect(signedInUserId(accounts(null, 'u2'))).toBeNull();
  });
});
