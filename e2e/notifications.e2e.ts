import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { seriousViolations } from './harness/axe';
import { startTestServer, type TestServer } from './harness/test-server';
import { signedInSocket, signInOnPage } from './harness/sign-in';

// The demo member's notification centre, reached from the bell: the new and the older
// notifications, the reset of the unread count on opening, and an invitation accepted from its item.
let harness: TestServer;

beforeAll(async () => {
  harness = await startTestServer('notifications');
});

afterAll(async () => {
  await harness?.stop();
});

const HOUR = 60 * 60 * 1000;
const READ_COUNT_METHOD = 'notifications/notifications#updateReadCount';
const UPDATE_ROLE_METHOD = 'meetings/memberships#updateRole';

interface Session {
  profileId: string;
  personId: string;
  communityId: string;
  accountId: string;
}

async function signIn(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await signInOnPage(page, harness.server.url);
  return page;
}

async function sessionOf(context: BrowserContext): Promise<Session> {
  const page = await context.newPage();
  await page.goto(`${harness.server.url}/testing/session`);
  await page.waitForFunction(() => typeof JSON.parse(document.querySelector('[data-cy="auth"]')?.textContent || '{}').profileId === 'string');
  const auth = JSON.parse((await page.locator('[data-cy="auth"]').textContent()) ?? '{}');
  await page.close();
  return auth;
}

/** Two new notifications (a message and an invitation from Rita) and an older message, with the count the bell shows. */
async function seedNotifications({ communityId, personId, profileId, accountId }: Session) {
  const now = Date.now();
  const startsAt = new Date(now + 48 * HOUR);
  await harness.server.controls.seed({
    people: [{ _id: 'e2e-rita', accountId, firstName: 'Rita', lastName: 'Host' }],
    'people-profiles': [{ _id: 'e2e-pp-rita', communityId, personId: 'e2e-rita', firstName: 'Rita', lastName: 'Host', membership: { isVisible: true } }],
    'meetings-roles': [
      { _id: 'e2e-role-requestor', communityId, key: 'REQUESTOR', name: 'Requestor', isSystem: true },
      { _id: 'e2e-role-unresponded', communityId, key: 'UNRESPONDED', name: 'Unresponded', isSystem: true },
    ],
    meetings: [{ _id: 'e2e-coffee', communityId, name: 'Coffee', isPrivate: true, startsAt, endsAt: new Date(startsAt.getTime() + HOUR / 2), duration: 30, hasStartDate: true, hasStartTime: true }],
    'meetings-memberships': [
      { _id: 'e2e-mm-rita', communityId, meetingId: 'e2e-coffee', personId: 'e2e-rita', rolesIds: ['e2e-role-requestor'] },
      { _id: 'e2e-mm-me', communityId, meetingId: 'e2e-coffee', personId, rolesIds: ['e2e-role-unresponded'] },
    ],
    notifications: [
      {
        _id: 'e2e-n-new-message',
        communityId,
        recepientPersonId: personId,
        type: 'message-private',
        navigationUrl: '/#/?messageId=m1',
        messageData: { sendingPersonName: 'Sam New', messageContent: 'See you at the booth' },
        createdAt: new Date(now - HOUR),
      },
      {
        _id: 'e2e-n-invitation',
        communityId,
        recepientPersonId: personId,
        type: 'meeting-private',
        meetingId: 'e2e-coffee',
        membershipId: 'e2e-mm-me',
        navigationUrl: '/private-meeting/e2e-coffee',
        createdAt: new Date(now - 2 * HOUR),
      },
      {
        _id: 'e2e-n-old-message',
        communityId,
        recepientPersonId: personId,
        type: 'message-private',
        navigationUrl: '/#/?messageId=m0',
        messageData: { sendingPersonName: 'Olga Old', messageContent: 'Last week' },
        createdAt: new Date(now - 30 * HOUR),
      },
    ],
  });
  await harness.server.controls.set('people-profiles', profileId, { unreadNotificationsCount: 3 });
}

/** The member's memberships of the meeting, as the server holds them, read over a socket of its own. */
async function membershipsOfMeeting(session: Session, meetingId: string): Promise<Array<Record<string, unknown>>> {
  const client = await signedInSocket(harness.server, session.accountId);
  try {
    await client.sub('meetings/meetings#byHasMembership', [{ communityId: session.communityId, personId: session.personId }]);
    return [...client.documents('meetings-memberships').values()].filter((m) => m.meetingId === meetingId && m.personId === session.personId);
  } finally {
    client.close();
  }
}

const methodCalls = async (name: string) => (await harness.server.controls.received()).filter((frame) => frame.msg === 'method' && frame.name === name).length;

describe('the notification centre', () => {
  it('opens from the bell with the new and older notifications, resets the count once, and accepts an invitation once', async () => {
    const context = await harness.browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await signIn(context);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const session = await sessionOf(context);
    await seedNotifications(session);

    const bell = page.locator('.widget-navigation [data-m="notificationIndicator"]');
    await expect.poll(() => bell.locator('.notificationIndicator_count').textContent({ timeout: 10_000 }), { timeout: 10_000 }).toBe('3');
    const resetsBefore = await methodCalls(READ_COUNT_METHOD);
    await bell.click();
    await page.waitForURL((url) => url.pathname === '/notifications');

    const widget = page.locator('.widget-notifications');
    // The seeded invitation; the demo has invitations of its own.
    const invitation = widget.locator('[data-m="notification"]', { has: page.locator('a[href*="e2e-coffee"]') });
    await invitation.getByRole('button', { name: 'Accept' }).waitFor();
    // Each band heading with the titles of the seeded items under it, in order (the demo has notifications of its own).
    const seeded = /^(Sam New|Olga Old) /;
    const bands = () =>
      widget.locator('[data-m="container"]').evaluate((container, pattern) => {
        const result: Array<[string, string[]]> = [];
        for (const child of Array.from(container.children)) {
          const title = child.querySelector('[data-m="notificationTitle"]')?.textContent ?? '';
          if (child.getAttribute('data-m') === 'subTitle') result.push([child.textContent ?? '', []]);
          // The seeded messages by their senders, the seeded invitation by its meeting.
          else if (child.getAttribute('data-m') === 'notification' && (new RegExp(pattern).test(title) || child.querySelector('a[href*="e2e-coffee"]') !== null)) result.at(-1)?.[1].push(title);
        }
        return result;
      }, seeded.source);
    // The invitation shows once the person's own meetings have come over, with the meeting's time.
    await expect.poll(bands, { timeout: 10_000 }).toEqual([
      ['New', ['Sam New sent you a new private message.', expect.stringMatching(/^(Rita Host requested|You are invited to) a meeting on \w{3}, \w{3} \d+, /)]],
      ['Older', ['Olga Old sent you a new private message.']],
    ]);

    // The answers stand beside the item's link, not inside it; the keyboard reaches the link, then the answers.
    // (The demo theme's colours fail the contrast rule on their own; that is the theme's to mend.)
    expect((await seriousViolations(page, '.widget-notifications')).filter((line) => !line.startsWith('color-contrast:'))).toEqual([]);
    await invitation.locator('[data-m="notificationLink"]').focus();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Accept');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Decline');

    // A campaign's icon keeps to the picture's box, and its title shows beside it.
    const campaign = widget.locator('[data-m="notification"]', { has: page.locator('[data-m="notificationIcon"]') }).first();
    expect((await campaign.locator('[data-m="notificationIcon"]').boundingBox())?.width).toBeLessThanOrEqual(40);
    expect(await campaign.locator('[data-m="notificationTitle"]').isVisible()).toBe(true);

    // The count is reset once, and the bell shows none.
    await expect.poll(() => bell.locator('.notificationIndicator_count').count(), { timeout: 10_000 }).toBe(0);
    expect((await methodCalls(READ_COUNT_METHOD)) - resetsBefore).toBe(1);

    // Two clicks on Accept before the answer comes back.
    const accept = invitation.getByRole('button', { name: 'Accept' });
    await accept.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await invitation.locator('[data-m="notificationControlsNote"]', { hasText: 'You accepted this request' }).waitFor({ timeout: 10_000 });
    expect(new URL(page.url()).pathname).toBe('/notifications');
    // Both clicks reached the server; the membership is still one.
    expect(await methodCalls(UPDATE_ROLE_METHOD)).toBe(2);
    const memberships = await membershipsOfMeeting(session, 'e2e-coffee');
    expect(memberships).toHaveLength(1);
    expect((await methodCalls(READ_COUNT_METHOD)) - resetsBefore).toBe(1);
    // The whole row still leads to the meeting: a click on its picture follows the link.
    const picture = (await invitation.locator('[data-m="notificationType"]').boundingBox())!;
    await page.mouse.click(picture.x + picture.width / 2, picture.y + picture.height / 2);
    await page.waitForURL((url) => url.pathname === '/private-meeting/e2e-coffee');
    expect(errors).toEqual([]);
    await context.close();
  });
});
