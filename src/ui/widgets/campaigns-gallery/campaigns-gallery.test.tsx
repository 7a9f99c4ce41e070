/*
 * Renders the gallery as a signed-in person and as a visitor and reads the rows, heading,
 * invitation and subscriptions that result. Signing in has two halves which must name the same
 * user: the stub accounts client answers with signedInUser, and the store learns of it through
 * AUTH_INIT. The open helper keeps these in step.
 */
import { act } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installRegistry } from '@/collections/registry';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { AUTH_INIT } from '@/ui/actions/auth';
import { quietWidgetTests, renderWidget, settle, type RenderedWidget } from '@/ui/widgets/widget-test-kit';
import { bulletins, noBulletins, VIEWER } from './campaigns-gallery.fixtures';

quietWidgetTests({ warnings: true });
/**
 * The stub client reads this variable at each call, so a test can sign someone in after the client
 * is installed.
 */
let signedInUser: string | null = null;
beforeAll(() => installRegistry());
beforeEach(() => {
  // Resetting before each test keeps one test's sign-in from reaching the next.
  signedInUser = null;
  setDefaultAccounts({ userId: () => signedInUser } as unknown as AccountsClient);
});

/**
 * Sets the user before rendering, then dispatches AUTH_INIT and settles, so the caller sees the
 * page as it stands after sign-in. Signed out, it dispatches nothing.
 */
async function open(fixture: Parameters<typeof renderWidget>[0], signedIn: boolean): Promise<RenderedWidget> {
  if (signedIn) signedInUser = VIEWER.userId;
  const rendered = await renderWidget(fixture);
  if (signedIn) {
    await act(async () => rendered.store.dispatch({ type: AUTH_INIT, payload: { loggedIn: true, ...VIEWER } }));
    await settle();
  }
  return rendered;
}

/**
 * Reduces each row to its bold title and link target, with null for a row that has no link.
 */
const rows = (rendered: RenderedWidget) => Array.from(rendered.container.querySelectorAll('[data-m="notification"]')).map((row) => [row.querySelector('b')?.textContent, row.querySelector('[data-m="notificationLink"]')?.getAttribute('href') ?? null]);
const heading = (rendered: RenderedWidget) => rendered.container.querySelector('h1[data-m="heading"]')?.textContent;

describe('the campaigns gallery', () => {
  it('shows the person’s campaigns of its modality, newest first, each leading to its page, under the modality’s heading', async () => {
    const rendered = await open(bulletins(), true);
    expect(heading(rendered)).toBe('Emails');
    // Lunch (3 May) is stored before doors (5 May), so this order shows the sorting. The push
    // notice of 6 May would come first if the modality were not applied.
    expect(rows(rendered)).toEqual([
      ['Doors open', '/campaigns/l-doors'],
      ['Lunch moved', '/campaigns/l-lunch'],
    ]);
    // The summary is the run's text: the log alone holds none.
    expect(rendered.container.querySelector('[data-m="notificationText"]')?.textContent).toContain('Doors open at nine.');
    // The parameters carry the modality and a limit of 10, but no person id.
    expect(rendered.subscriptions().find((sub) => sub.name === 'communication/campaignRunLogs#byCurrentPersonAndModality')?.params).toEqual([{ modality: 'email', limit: 10 }]);
  });

  it('invites a visitor who is not signed in, whatever is in the mirror, and asks the server for nothing', async () => {
    const rendered = await open(bulletins(), false);
    // The same records are seeded as in the signed-in test, so the empty list comes from the
    // sign-in state alone.
    expect(rows(rendered)).toEqual([]);
    const invitation = rendered.container.querySelector('[data-m="empty"]')!;
    expect(invitation.textContent).toContain('Sign in to see the latest bulletins.');
    const link = invitation.querySelector('a')!;
    expect([link.textContent, link.getAttribute('href'), link.className]).toEqual(['Sign in', '/login', expect.stringContaining('m-primary')]);
    expect(rendered.subscriptions().map((sub) => sub.name)).not.toContain('communication/campaignRunLogs#byCurrentPersonAndModality');
  });

  it('tells a signed-in person without campaigns so, under its own heading', async () => {
    const rendered = await open(noBulletins(), true);
    expect(heading(rendered)).toBe('Your mail');
    expect(rendered.container.querySelector('[data-m="empty"]')?.textContent?.trim()).toBe('You have no bulletins.');
    // The sign-in link belongs to visitors only; an empty list must not bring it back.
    expect(rendered.container.querySelector('[data-m="empty"] a')).toBeNull();
  });
});
