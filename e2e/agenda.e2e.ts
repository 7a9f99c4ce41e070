import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startTestServer, type TestServer } from './harness/test-server';
import { signInOnPage } from './harness/sign-in';

// The agenda page as the development server serves it: sessions under the day and time they have
// in the community's zone (New York, whose clocks go back on 1 November 2026), read from a browser
// set to Berlin, where the same instants fall on other days and hours.
let harness: TestServer;

beforeAll(async () => {
  harness = await startTestServer('agenda');
});

afterAll(async () => {
  await harness?.stop();
});

async function signIn(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await signInOnPage(page, harness.server.url);
  return page;
}

async function sessionOf(page: Page): Promise<{ communityId: string; profileId: string }> {
  await page.goto(`${harness.server.url}/testing/session`);
  await page.waitForFunction(() => typeof JSON.parse(document.querySelector('[data-cy="auth"]')?.textContent || '{}').profileId === 'string');
  return JSON.parse((await page.locator('[data-cy="auth"]').textContent()) ?? '{}');
}

/** A server started for tests has no rules: the member may read every session of the community. */
async function letMembersReadSessions(communityId: string, profileId: string) {
  await harness.server.controls.seed({
    'permissions-roles': [
      { _id: 'agenda-member', communityId, name: 'agenda-member' },
      { _id: 'agenda-all', communityId, name: '*' },
    ],
    permissions: [{ _id: 'agenda-read', communityId, sourceId: 'agenda-member', targetId: 'agenda-all', can: ['r'], group: 'meetings' }],
  });
  await harness.server.controls.set('people-profiles', profileId, { rolesIds: ['agenda-member'] });
}

const session = (communityId: string, _id: string, startsAt: string) => ({
  _id,
  communityId,
  name: _id,
  startsAt: new Date(startsAt),
  duration: 30,
  hasStartDate: true,
  hasStartTime: true,
  createdAt: new Date(),
  updatedAt: new Date(),
});

describe('the agenda page', () => {
  it('lists the sessions by day and start time in the community zone across its clock change, from a browser in another zone', async () => {
    const context = await harness.browser.newContext({ timezoneId: 'Europe/Berlin', viewport: { width: 1280, height: 900 } });
    // Before the event, so the agenda opens at its start rather than at the current time.
    await context.clock.setFixedTime(new Date('2026-09-01T12:00:00Z'));
    const page = await signIn(context);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const { communityId, profileId } = await sessionOf(page);
    await letMembersReadSessions(communityId, profileId);
    await harness.server.controls.seed({
      meetings: [
        // 23:30 in New York, already 1 November in Berlin.
        session(communityId, 'DST eve', '2026-11-01T03:30:00Z'),
        // 01:30 summer time, before the clocks go back at 02:00.
        session(communityId, 'DST night', '2026-11-01T05:30:00Z'),
        // 09:00 winter time: 15:00 in Berlin.
        session(communityId, 'DST morning', '2026-11-01T14:00:00Z'),
        session(communityId, 'DST Monday', '2026-11-02T14:00:00Z'),
      ],
    });

    await page.goto(`${harness.server.url}/agenda`);
    const list = page.locator('.widget-meetings-list');
    await list.locator('[data-m="flexcard_title"]', { hasText: 'DST Monday' }).waitFor({ timeout: 20_000 });
    const outline = await list.locator('.dayband > span, .timeband > span:first-of-type, [data-m="flexcard_title"]').allTextContents();
    const mine = outline.slice(0, outline.indexOf('DST Monday') + 1);
    expect(mine).toEqual([
      'Saturday, October 31',
      '11:30 PM',
      'DST eve',
      'Sunday, November 1',
      '1:30 AM',
      'DST night',
      '9:00 AM',
      'DST morning',
      'Monday, November 2',
      '9:00 AM',
      'DST Monday',
    ]);
    // The export menu links the community's calendar file, which holds the same sessions.
    const exported = list.locator('.switch-ics--dropdown a', { hasText: 'Export Full Agenda (ics)' });
    await exported.waitFor({ state: 'attached' });
    const file = await (await page.request.get(new URL((await exported.getAttribute('href'))!, harness.server.url).href)).text();
    const night = file.split('BEGIN:VEVENT').find((event) => event.includes('SUMMARY:DST night'));
    // 1:30 comes twice that night: the file names the instant in UTC.
    expect(night).toContain('DTSTART:20261101T053000Z');
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});
