/*
 * Checks the page header on a campaign's page, where the title and date come from the run log
 * named in the route. Each test renders the same three linked records, and only the viewer
 * differs: the first signs in through both the accounts stub and the store, the second through
 * neither.
 */
import { act } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installRegistry } from '@/collections/registry';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { WIDGET_TYPES } from '@/utilities/constants/site-model';
import { SYSTEM_PAGE_TYPES as T } from '@/utilities/constants/system-pages';
import { AUTH_INIT } from '@/ui/actions/auth';
import { quietWidgetTests, renderWidget, settle } from '@/ui/widgets/widget-test-kit';
import { onPage, VIEWER } from './page-header.fixtures';

quietWidgetTests({ warnings: true });
beforeAll(async () => {
  installRegistry();
  // Loads the module ahead, so that its loading time does not fall inside the first test.
  await import('@/ui/components/communication');
});
let signedInUser: string | null = null;
// Each test starts signed out; the stub reads the variable when asked, so a test signs in by
// assigning it before rendering.
beforeEach(() => {
  signedInUser = null;
  setDefaultAccounts({ userId: () => signedInUser } as unknown as AccountsClient);
});

describe('the page header on a campaign’s page', () => {
  // The records form a chain: log l-1 points to run r-1, which points to campaign c-1. The
  // campaign's name and the two subjects all differ, so the heading shows which of them was used.
  const campaignPage = () =>
    renderWidget(
      {
        widget: { _id: 'ph-campaign', widgetType: WIDGET_TYPES.PAGE_HEADER },
        community: { timeZone: 'Europe/Paris' },
        records: {
          'communication-campaigns': [{ _id: 'c-1', name: 'Doors', modalities: ['push'] }],
          'communication-campaignRuns': [{ _id: 'r-1', campaignId: 'c-1', longFormContent: { subject: 'Mail only' }, shortFormContent: { subject: 'Doors open' } }],
          'communication-campaignRunLogs': [{ _id: 'l-1', campaignRunId: 'r-1', personId: VIEWER.personId, completedAt: new Date('2030-06-01T12:05:00Z') }],
        },
      },
      { props: onPage(T.CAMPAIGN_DETAILS, { campaignRunLogId: 'l-1' }) },
    );
  // Collects the parameters of each run log request, so one comparison covers both how many were
  // made and what they asked for.
  const asked = (rendered: Awaited<ReturnType<typeof campaignPage>>) => rendered.subscriptions().filter((sub) => sub.name === 'communication/campaignRunLogs#byCurrentPersonAndId').map((sub) => sub.params);

  it('shows the subject the person received and when it went out, for the run log of the route', async () => {
    signedInUser = VIEWER.userId;
    const rendered = await campaignPage();
    // The store learns of the sign-in only after the render that creates it, so the header has to
    // react to the change.
    await act(async () => rendered.store.dispatch({ type: AUTH_INIT, payload: { loggedIn: true, ...VIEWER } }));
    await settle();
    const section = rendered.container.querySelector('[data-m="section"]')!;
    expect(section.className).toContain('m-campaign');
    // A push-only campaign: the notice's subject, the date in the community's zone.
    expect(section.querySelector('h1')?.textContent).toBe('Doors open');
    // The log was completed at 12:05 UTC; Paris is two hours ahead in June, which gives 2:05 PM.
    expect(section.querySelector('h3')?.textContent?.trim()).toBe('June 01 2030 - 2:05 PM');
    expect(asked(rendered)).toEqual([[{ id: 'l-1' }]]);
  });

  it('shows a visitor who is not signed in nothing, and asks the server for nothing', async () => {
    // No user is assigned and AUTH_INIT is not dispatched, so the viewer stays signed out
    // throughout.
    const rendered = await campaignPage();
    // Passes both when the container is empty and when it is not drawn at all.
    expect(rendered.container.querySelector('[data-m="container"]')?.innerHTML ?? '').toBe('');
    expect(asked(rendered)).toEqual([]);
  });
});
