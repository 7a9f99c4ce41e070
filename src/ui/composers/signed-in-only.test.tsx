/*
 * Checks that a view wrapped by signedInOnly is mounted only while the accounts client reports a
 * user id or a resuming one. A fake client reads both ids from two reactive variables, so a test
 * moves the sign-in state by setting them. The mounted counter rises and falls with the view's
 * effect, which tells a real unmount from a view that merely draws nothing.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { flush, ReactiveVar } from '@/platform/reactive';
import { signedInOnly } from './signed-in-only';

const user = new ReactiveVar<string | null>(null);
const resuming = new ReactiveVar<string | null>(null);
// What the members' view would subscribe to: counted as it mounts and unmounts.
let mounted = 0;

function Records({ label }: { label: string }) {
  useEffect(() => {
    mounted += 1;
    return () => void (mounted -= 1);
  }, []);
  return <p>{label}</p>;
}
const Gated = signedInOnly(Records);

beforeEach(() => {
  user.set(null);
  resuming.set(null);
  mounted = 0;
  setDefaultAccounts({ userId: () => user.get(), resumingUserId: () => resuming.get() } as unknown as AccountsClient);
});

afterEach(() => {
  cleanup();
  setDefaultAccounts(null);
});

/**
 * The flush runs the pending reactive reruns inside act, so React has applied their updates before
 * the next expectation reads the page.
 */
const change = (to: () => void) =>
  act(() => {
    to();
    flush();
  });

it('draws the view only while a member is signed in or resuming, and takes it away on sign-out', () => {
  const view = render(<Gated label="records" />);
  expect(screen.queryByText('records')).toBeNull();
  expect(mounted).toBe(0);

  // A stored session resuming (offline it stays so) counts as signed in.
  change(() => resuming.set('u1'));
  expect(screen.getByText('records')).toBeTruthy();
  // Both variables change before a single flush, so the hand-over from resuming to signed in goes
  // from 'u1' to 'u1'.
  change(() => {
    resuming.set(null);
    user.set('u1');
  });
  expect(mounted).toBe(1);
  view.rerender(<Gated label="new props" />);
  expect(screen.getByText('new props')).toBeTruthy();

  change(() => user.set(null));
  expect(screen.queryByText('new props')).toBeNull();
  expect(mounted).toBe(0);
});

it('draws nothing where no accounts are set up', () => {
  setDefaultAccounts(null);
  render(<Gated label="records" />);
  expect(screen.queryByText('records')).toBeNull();
});
