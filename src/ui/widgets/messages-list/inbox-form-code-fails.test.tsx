// The inbox's conversation when the reply form's code cannot be fetched (a dropped connection, a
// file gone after a new release): the messages still show.
import { act, screen } from '@testing-library/react';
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

// The factory throws for the whole run of the file, so importing the form module rejects as a lost
// download does, and no later try succeeds.
vi.mock('@/ui/components/messages/flat-forms', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

allowEditorLayout();
quietWidgetTests({ warnings: true });

globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

let signedInUser: string | null;

// Both modules are loaded ahead, so their import time does not eat into the waits of the test.
beforeAll(async () => {
  await Promise.all([import('@/ui/components/messages/messages'), import('redux-form/es/reducer')]);
});

// The accounts client reads `signedInUser` through a closure at call time. The connection reports
// itself connected but its `apply` drops the call, so nothing is ever answered.
beforeEach(() => {
  signedInUser = ME.userId;
  setDefaultAccounts({ userId: () => signedInUser } as unknown as AccountsClient);
  setCallConnection({ apply() {}, status: () => ({ connected: true }), runSimulationOffline: () => 'queued-id' } as unknown as CallConnection);
  registerActions('messages', messagesActions);
  registerActions('statuses', statusesActions);
});

// Both setters change state shared beyond one test, so it is cleared again here.
afterEach(() => {
  setDefaultAccounts(null);
  setCallConnection(null);
});

// The address opens Bob's thread directly. The search box proves the conversation view was drawn,
// and the three texts, oldest first, prove the failed form took no message down with it.
it('shows an open conversation whose reply form could not load', async () => {
  const rendered = await renderWidget(inbox({}, '/inbox#/?messageId=c-bob'));
  await act(async () => void rendered.store.dispatch({ type: AUTH_INIT, payload: { loggedIn: true, ...ME } }));
  await settle(10);
  expect(screen.queryByRole('searchbox', { name: 'Search this conversation...' })).toBeTruthy();
  expect(Array.from(rendered.container.querySelectorAll('.article .message_body')).map((body) => body.textContent)).toEqual(['Lunch at noon?', 'Sure', 'See you at the fountain']);
});
