/*
 * Opens the campaign details on a run log named by the route and checks both what is drawn and
 * what is subscribed to. `open` draws the widget and, if asked, signs the viewer in afterwards;
 * `section` and `asked` then read the page and the subscriptions.
 */
import { act } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installRegistry } from '@/collections/registry';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { AUTH_INIT } from '@/ui/actions/auth';
import { quietWidgetTests, renderWidget, settle, type RenderedWidget } from '@/ui/widgets/widget-test-kit';
import { received, VIEWER } from './campaign-details.fixtures';

quietWidgetTests({ warnings: true });
/**
 * The accounts stub reads this variable on each call, so `open` can change the user after the stub
 * is installed.
 */
let signedInUser: string | null = null;
beforeAll(() => installRegistry());
beforeEach(() => {
  signedInUser = null;
  setDefaultAccounts({ userId: () => signedInUser } as unknown as AccountsClient);
});

/**
 * The user id is set before drawing, but the store learns of the sign-in afterwards. That dispatch
 * makes the container switch from the bare view to the one with run log data, and `settle` follows
 * so the assertions see the result.
 */
async function open(campaignRunLogId: string, signedIn = true): Promise<RenderedWidget> {
  if (signedIn) signedInUser = VIEWER.userId;
  const rendered = await renderWidget(received(), { props: { routeParams: { campaignRunLogId } } });
  if (signedIn) {
    await act(async () => rendered.store.dispatch({ type: AUTH_INIT, payload: { loggedIn: true, ...VIEWER } }));
    await settle();
  }
  return rendered;
}

// Looked up each time: signing in draws the widget again.
const section = (rendered: RenderedWidget) => rendered.container.querySelector<HTMLElement>('[data-m="section"]');
/**
 * Keeps one entry per matching subscription, each being its parameter list: `[[{ id }]]` means
 * asked once with one argument.
 */
const asked = (rendered: RenderedWidget) => rendered.subscriptions().filter((sub) => sub.name === 'communication/campaignRunLogs#byCurrentPersonAndId').map((sub) => sub.params);

describe('the campaign details', () => {
  it('draws a received e-mail sanitised in a frame that runs no script, and nothing of it in the page', async () => {
    const rendered = await open('l-mail');
    expect(asked(rendered)).toEqual([[{ id: 'l-mail' }]]);
    const frame = rendered.container.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe('');
    const srcdoc = frame.getAttribute('srcdoc')!;
    expect(srcdoc).toContain('Doors open at nine.');
    expect(srcdoc).not.toMatch(/<script|onerror|<style/i);
    // The mail's markup sits in the frame's `srcdoc` attribute, which `querySelector` does not
    // search, so a match here would mean it was drawn in the page itself.
    expect(section(rendered)!.querySelector('p, img, style, script')).toBeNull();
  });

  it('draws a notice without an e-mail as stored HTML, sanitised, with its app links', async () => {
    // This run has just `shortFormContent`, so no frame is expected and the link is looked for
    // directly in the section.
    const rendered = await open('l-push');
    expect(rendered.container.querySelector('iframe')).toBeNull();
    const link = section(rendered)!.querySelector('a')!;
    expect([link.textContent, link.getAttribute('href')]).toEqual(['the agenda', '/agenda']);
    expect(section(rendered)!.querySelector('[onerror]')).toBeNull();
  });

  it.each([
    ['a run log the server did not send (another person’s)', 'l-someone-else', true, [[{ id: 'l-someone-else' }]]],
    ['any run log to a visitor who is not signed in', 'l-mail', false, []],
  ])('shows nothing of %s', async (_case, id, signedIn, subscriptions) => {
    const rendered = await open(id, signedIn);
    // The signed-in case still asks once for the unknown id; the signed-out one never mounts the
    // data wrapper, so its list is empty.
    expect(asked(rendered)).toEqual(subscriptions);
    // Passes whether the section is missing or is there with nothing inside.
    expect(section(rendered)?.innerHTML ?? '').toBe('');
  });
});
