/*
 * Checks the widget as drawn for a signed-in viewer and for a visitor, then the `upcomingMeetings`
 * function by itself. The drawn tests go through the test kit with the fixture records, while the
 * last one passes a fixed clock and a hand-made list.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { AUTH_INIT } from '@/ui/actions/auth';
import { quietWidgetTests, renderWidget, settle, type RenderedWidget } from '@/ui/widgets/widget-test-kit';
import { upcomingMeetings } from './upcoming-meetings-container';
import { agenda, titled, VIEWER } from './upcoming-meetings.fixtures';

quietWidgetTests({ warnings: true });
let signedInUser: string | null = null;
// The accounts stub reads `signedInUser` at call time, so resetting the variable before each test
// signs the viewer out again.
beforeEach(() => {
  signedInUser = null;
  setDefaultAccounts({ userId: () => signedInUser } as unknown as AccountsClient);
});

/**
 * The user id is set before rendering so that the accounts stub already answers with it; the auth
 * action then tells the store, and `settle` comes before the caller looks at the result.
 */
async function signedIn(fixture: Parameters<typeof renderWidget>[0]): Promise<RenderedWidget> {
  signedInUser = VIEWER.userId;
  const rendered = await renderWidget(fixture);
  await act(async () => rendered.store.dispatch({ type: AUTH_INIT, payload: { loggedIn: true, ...VIEWER } }));
  await settle();
  return rendered;
}

/**
 * Card ids in drawn order, so the comparisons check sorting as well as membership.
 */
const cardIds = (rendered: RenderedWidget) => Array.from(rendered.container.querySelectorAll('[data-m="list"] > .flex-item')).map((card) => card.id);

describe('the upcoming meetings widget', () => {
  it('shows the signed-in person\'s meetings not yet over and not declined, soonest first, as many as configured, under the default heading', async () => {
    const rendered = await signedIn(agenda);
    expect(rendered.section?.classList.contains('widget-upcoming-meetings')).toBe(true);
    expect(rendered.section!.querySelector('h1[data-m="heading"]')?.textContent).toBe('Upcoming Meetings');
    expect(cardIds(rendered)).toEqual(['Now', 'Soon']);
    expect(rendered.subscriptions().some((sub) => sub.name === 'meetings/meetings#byHasMembership')).toBe(true);
  });

  // The fixture holds the same meetings as `agenda`, yet none show, because the list is emptied
  // when nobody is signed in.
  it('says there are none to a visitor who is not signed in, under the widget\'s own title', async () => {
    const rendered = await renderWidget(titled);
    expect(rendered.section!.querySelector('[data-m="heading"]')?.textContent).toBe('Next up');
    expect(rendered.section!.querySelector('[data-m="empty"]')?.textContent).toBe('You have no upcoming meetings.');
    expect(cardIds(rendered)).toEqual([]);
  });

  it('keeps each meeting once, drops the undated, and counts a meeting without an end by its start and length', () => {
    const now = Date.UTC(2026, 9, 24, 12);
    const at = (minutes: number) => new Date(now + minutes * 60_000);
    const list = [
      { _id: 'a', startsAt: at(-30), duration: 45 },
      { _id: 'a', startsAt: at(-30), duration: 45 },
      { _id: 'b', startsAt: at(-30), duration: 15 },
      { _id: 'c', startsAt: at(-120), endsAt: at(10) },
      { _id: 'd' },
      null,
    ];
    // 'a' ends at +15 minutes and stays, once. 'b' ended at -15 and is dropped. 'c' has its own
    // end at +10 and sorts first, having started at -120. 'd' has no dates.
    expect(upcomingMeetings(list, now, 10).map((meeting) => meeting._id)).toEqual(['c', 'a']);
  });
});
