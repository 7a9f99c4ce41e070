// The inbox when the message forms' code cannot be fetched (a dropped connection, a file gone
// after a new release), and when it comes in at a later try.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { setCallConnection, type CallConnection } from '@/utilities/methods/call';
import { registerActions } from '@/ui/app-actions';
import { AUTH_INIT } from '@/ui/actions/auth';
import { messagesActions, statusesActions } from '@/ui/actions/messages';
import { allowEditorLayout } from '@/ui/components/editors/editors';
import { quietWidgetTests, renderWidget, settle } from '@/ui/widgets/widget-test-kit';
import { inbox, ME } from './messages-list.fixtures';
import '@/utilities/testing/no-layout-observer';

const fetchState = vi.hoisted(() => ({ failing: true }));

vi.mock('@/ui/components/messages/flat-forms', async (importOriginal) => {
  if (fetchState.failing) throw new Error('Failed to fetch dynamically imported module');
  return importOriginal();
});

allowEditorLayout();
quietWidgetTests({ warnings: true });

beforeAll(async () => {
  await Promise.all([import('@/ui/components/messages/messages'), import('redux-form/es/reducer')]);
});

beforeEach(() => {
  fetchState.failing = true;
  setDefaultAccounts({ userId: () => ME.userId } as unknown as AccountsClient);
  setCallConnection({ apply() {}, status: () => ({ connected: true }), runSimulationOffline: () => 'queued-id' } as unknown as CallConnection);
  registerActions('messages', messagesActions);
  registerActions('statuses', statusesActions);
});

afterEach(() => {
  setDefaultAccounts(null);
  setCallConnection(null);
});

it('shows an open conversation whose reply form could not load', async () => {
  const rendered = await renderWidget(inbox({}, '/inbox#/?messageId=c-bob'));
  await act(async () => void rendered.store.dispatch({ type: AUTH_INIT, payload: { loggedIn: true, ...ME } }));
  await settle(10);
  expect(screen.queryByRole('searchbox', { name: 'Search this conversation...' })).toBeTruthy();
  expect(Array.from(rendered.container.querySelectorAll('.article .message_body')).map((body) => body.textContent)).toEqual(['Lunch at noon?', 'Sure', 'See you at the fountain']);
});

it('does not pop up the new-conversation dialog long after the click it failed to answer', async () => {
  const rendered = await renderWidget(inbox());
  await act(async () => void rendered.store.dispatch({ type: AUTH_INIT, payload: { loggedIn: true, ...ME } }));
  await settle(10);
  // The click finds the code still failing: no dialog.
  fireEvent.click(screen.getByRole('button', { name: 'Start Conversation' }));
  await settle(10);
  expect(screen.queryByRole('dialog')).toBeNull();
  // The member gives up on it and opens a conversation; the code is in now.
  fetchState.failing = false;
  fireEvent.click(rendered.container.querySelector('.article a.message')!);
  // The real module is compiled on this first successful import, which takes a while on a busy machine.
  await waitFor(() => expect(rendered.container.querySelector('.new-message_form')).toBeTruthy(), { timeout: 10_000 });
  // Back at the list, nothing was asked for.
  fireEvent.click(screen.getByText('Go Back'));
  await settle(10);
  expect(screen.queryByRole('dialog')).toBeNull();
});
