// The agenda's views as a plain member meets them on the development server with the small demo
// set: the sessions by day and time, the calendar grid reached by keyboard, the community's zone
// across its clock change read from a browser in another zone, the print view of a long agenda,
// and the calendar file of the toolbar read back by a calendar parser.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import ICAL from 'ical.js';
import { DEMO_EXHIBITOR_EMAIL, DEMO_TIME_ZONE } from '../server/demo-data';
import { calendarDays } from '@/collections/meetings/calendar-builder';
import { dates } from '@/utilities/dates';
import { RawClient } from '../server/integration/raw-client';
import { startTestServer, type TestServer } from './harness/test-server';
import { signedInSocket, signInOnPage } from './harness/sign-in';

let harness: TestServer;
let startedAt: Date;

beforeAll(async () => {
  startedAt = new Date();
  harness = await startTestServer('agenda-views', { env: { DEMO_SIZE: 'small' } });
}, 60_000);

afterAll(async () => {
  await harness?.stop();
});

const url = (path: string) => `${harness.server.url}${path}`;
const list = (page: Page) => page.locator('.widget-meetings-list');
const OUTLINE = '.dayband > span, .timeband > span:first-of-type, [data-m="flexcard_title"]';

interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/**
 * The exhibitor of the demo set (a plain member), signed in from a browser in `timezoneId`. The
 * browser's clock stands before every session, so the agenda opens at its start.
 */
async function signInMember(timezoneId = 'America/Los_Angeles'): Promise<Opened> {
  const context = await harness.browser.newContext({ timezoneId, viewport: { width: 1280, height: 900 }, acceptDownloads: true });
  await context.clock.setFixedTime(new Date('2026-09-01T12:00:00Z'));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // A view whose code fails to load says so on the console only.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('Could not load')) errors.push(message.text());
  });
  await signInOnPage(page, harness.server.url, { email: DEMO_EXHIBITOR_EMAIL });
  return { context, page, errors };
}

interface Seeding {
  communityId: string;
  accountId: string;
  /** The roles the demo set's sessions are read by. */
  rolesIds: string[];
}

/** A socket of its own signed in as the member, for `use`. */
async function asMember<T>(accountId: string, use: (client: RawClient) => Promise<T>): Promise<T> {
  const client = await signedInSocket(harness.server, accountId, { email: DEMO_EXHIBITOR_EMAIL });
  try {
    return await use(client);
  } finally {
    client.close();
  }
}

const ALL_SESSIONS = { sortBy: [{ field: 'startsAt', order: 1 }], skip: 0, limit: 1000 };

/**
 * What a session seeded for the member needs: the community, and the roles a session carries so
 * that members may read it (the server's insert gives them; the seed writes documents as given),
 * taken from a demo session as the member reads it.
 */
async function seedingFor(page: Page): Promise<Seeding> {
  await page.goto(url('/testing/session'));
  await page.waitForFunction(() => typeof JSON.parse(document.querySelector('[data-cy="auth"]')?.textContent || '{}').communityId === 'string');
  const { communityId, accountId } = JSON.parse((await page.locator('[data-cy="auth"]').textContent()) ?? '{}');
  return asMember(accountId, async (client) => {
    await client.sub('meetings/meetings#appBySearch', [{ communityId, ...ALL_SESSIONS, limit: 1 }]);
    const [demoSession] = [...client.documents('meetings').values()].filter((meeting) => !meeting.isPrivate);
    expect(demoSession?.rolesIds).toEqual(expect.any(Array));
    return { communityId, accountId, rolesIds: demoSession.rolesIds as string[] };
  });
}

/**
 * Writes the sessions, then the community's calendar as the server's rebuild after an insert would
 * (the seed writes documents only): the days of every session the member reads.
 */
async function seedSessions({ communityId, accountId }: Seeding, meetings: Array<Record<string, unknown>>): Promise<void> {
  await harness.server.controls.seed({ meetings });
  await asMember(accountId, async (client) => {
    await client.sub('meetings/meetings#appBySearch', [{ communityId, ...ALL_SESSIONS }]);
    await client.sub('meetings/calendars#byCurrentCommunity', []);
    const sessions = [...client.documents('meetings').values()].map((meeting) => ({ startsAt: meeting.startsAt as Date }));
    const [calendar] = [...client.documents('meetings-calendars').keys()];
    await harness.server.controls.set('meetings-calendars', calendar, { days: calendarDays(sessions, DEMO_TIME_ZONE) });
  });
}

const session = ({ communityId, rolesIds }: Seeding, _id: string, startsAt: string, more: Record<string, unknown> = {}) => ({
  _id,
  communityId,
  rolesIds,
  name: _id,
  startsAt: new Date(startsAt),
  duration: 30,
  hasStartDate: true,
  hasStartTime: true,
  isPrivate: false,
  createdAt: new Date(),
  updatedAt: new Date(),
  ...more,
});

/** Presses Tab until the focus is on `target`, at most `limit` times. */
async function tabTo(page: Page, target: Locator, limit = 80): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target}`);
}

/** Chooses the calendar view from the toolbar's view menu by keyboard alone. */
async function calendarViewByKeyboard(page: Page): Promise<void> {
  await page.locator('body').focus();
  await tabTo(page, list(page).locator('summary[aria-label="Agenda view"]'));
  await page.keyboard.press('Enter');
  await tabTo(page, list(page).getByRole('button', { name: 'Calendar View' }), 3);
  await page.keyboard.press('Enter');
  await list(page).locator('.rbc-calendar .rbc-toolbar-label', { hasText: 'Active' }).waitFor({ timeout: 20_000 });
}

const columnHeadings = (page: Page) => list(page).locator('.rbc-time-header .rbc-header').allTextContents();

/** Title and time label of each event on the grid, by column, top to bottom. */
async function gridEvents(page: Page): Promise<Array<{ column: number; title: string; label: string; href: string | null }>> {
  return list(page).evaluate((root) => {
    const columns = [...root.querySelectorAll('.rbc-time-content > .rbc-day-slot')];
    return columns.flatMap((column, index) =>
      [...column.querySelectorAll('.rbc-event')]
        .map((event) => ({
          column: index,
          top: event.getBoundingClientRect().top,
          title: event.querySelector('.rbc-event-content')?.textContent ?? '',
          label: event.querySelector('.rbc-event-label')?.textContent ?? '',
          href: event.closest('a')?.getAttribute('href') ?? null,
        }))
        .sort((a, b) => a.top - b.top)
        .map(({ top: _top, ...rest }) => rest),
    );
  });
}

describe('the agenda views', () => {
  it('a plain member sees the sessions by day and time, and reaches the calendar grid by keyboard', async () => {
    const { context, page, errors } = await signInMember();
    await page.goto(url('/agenda'));
    await list(page).locator('[data-m="flexcard_title"]', { hasText: 'Keynote 1' }).first().waitFor({ timeout: 20_000 });
    // The demo set: sessions on the hour from 9:00 over three days in New York, from the day the server started.
    const day = (n: number) => dates.tz(startedAt, DEMO_TIME_ZONE).startOf('day').add(n, 'days');
    const outline = await list(page).locator(OUTLINE).allTextContents();
    expect(outline.slice(0, 5)).toEqual([day(0).format('dddd, MMMM D'), '9:00 AM', 'Keynote 1', '10:00 AM', 'Lightning talks 4']);
    const headings = await list(page).locator('.dayband > span').allTextContents();
    expect(headings.slice(0, 2)).toEqual([day(0).format('dddd, MMMM D'), day(1).format('dddd, MMMM D')]);

    await calendarViewByKeyboard(page);
    expect(await columnHeadings(page)).toEqual([0, 1, 2].map((n) => day(n).format('ddd, MMM D')));
    const events = await gridEvents(page);
    // Every session of the set is on the grid, in its day's column, linking to its page.
    expect(events.filter((event) => event.href?.startsWith('/meeting/'))).toHaveLength(20);
    expect(events.find((event) => event.title === 'Keynote 1')).toMatchObject({ column: 0, label: '9:00 AM – 10:00 AM' });
    expect(events.find((event) => event.title === 'Workshop 2')).toMatchObject({ column: 1, label: '9:00 AM – 10:00 AM' });
    expect(await list(page).locator('.dayband, .dayswitcher').count()).toBe(0);
    // Hovering a session shows its card.
    await list(page).locator('.rbc-event-content').getByText('Keynote 1', { exact: true }).hover();
    await page.locator('.ant-popover [data-m="flexcard_title"]').getByText('Keynote 1', { exact: true }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it("shows the sessions by day and time in the community's zone across its clock change, from a browser in Tokyo", async () => {
    const { context, page, errors } = await signInMember('Asia/Tokyo');
    const seeding = await seedingFor(page);
    // New York's clocks go back from 2:00 to 1:00 on 1 November 2026; Tokyo's do not move.
    await seedSessions(seeding, [
        // 7:30 PM on 31 October in New York, already 1 November in Tokyo.
        session(seeding, 'Fall back eve', '2026-10-31T23:30:00Z'),
        // 1:30 AM twice: in summer time, then an hour later in winter time.
        session(seeding, 'Fall back first', '2026-11-01T05:30:00Z', { duration: 20 }),
        session(seeding, 'Fall back second', '2026-11-01T06:30:00Z'),
        session(seeding, 'Fall back morning', '2026-11-01T14:00:00Z'),
        // 11:30 PM on 1 November in New York, 2 November in Tokyo.
        session(seeding, 'Fall back late', '2026-11-02T04:30:00Z'),
    ]);
    await page.goto(url('/agenda'));
    await list(page).locator('[data-m="flexcard_title"]', { hasText: 'Fall back late' }).waitFor({ timeout: 20_000 });
    const outline = await list(page).locator(OUTLINE).allTextContents();
    expect(outline.slice(0, outline.indexOf('Fall back late') + 1)).toEqual([
      'Saturday, October 31',
      '7:30 PM',
      'Fall back eve',
      'Sunday, November 1',
      '1:30 AM',
      'Fall back first',
      '1:30 AM',
      'Fall back second',
      '9:00 AM',
      'Fall back morning',
      '11:30 PM',
      'Fall back late',
    ]);

    await calendarViewByKeyboard(page);
    const headings = await columnHeadings(page);
    expect(headings.slice(0, 2)).toEqual(['Sat, Oct 31', 'Sun, Nov 1']);
    const placed = Object.fromEntries((await gridEvents(page)).filter((event) => event.title.startsWith('Fall back')).map((event) => [event.title, [headings[event.column], event.label]]));
    expect(placed).toEqual({
      'Fall back eve': ['Sat, Oct 31', '7:30 PM – 8:00 PM'],
      'Fall back first': ['Sun, Nov 1', '1:30 AM – 1:50 AM'],
      'Fall back second': ['Sun, Nov 1', '1:30 AM – 2:00 AM'],
      'Fall back morning': ['Sun, Nov 1', '9:00 AM – 9:30 AM'],
      // Ending at midnight, it runs to the foot of its day's column, marked as going on.
      'Fall back late': ['Sun, Nov 1', '11:30 PM – '],
    });
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('the print view of a long agenda lays out every session, with nothing clipping the rows', async () => {
    const { context, page, errors } = await signInMember();
    const seeding = await seedingFor(page);
    // 80 sessions over two days, one every quarter hour from 8:00 in New York (UTC-5 then).
    const printed = Array.from({ length: 80 }, (_, n) => {
      const at = new Date(Date.UTC(2026, 10, 20 + Math.floor(n / 40), 13, 0) + (n % 40) * 15 * 60_000);
      return session(seeding, `Printed ${String(n + 1).padStart(2, '0')}`, at.toISOString(), { duration: 15 });
    });
    await seedSessions(seeding, printed);
    // The page's print dialog is counted, not opened.
    await context.addInitScript(() => {
      const counted = window as unknown as { printCalls: number };
      counted.printCalls = 0;
      window.print = () => void (counted.printCalls += 1);
    });
    await page.goto(url('/agenda'));
    await list(page).locator('[data-m="flexcard_title"]').first().waitFor({ timeout: 20_000 });
    await list(page).locator('summary[aria-label="Print the agenda"]').click();
    await list(page).getByText('Print agenda', { exact: true }).click();
    await page.waitForFunction(() => (window as unknown as { printCalls: number }).printCalls === 1, undefined, { timeout: 20_000 });
    await page.emulateMedia({ media: 'print' });
    // An A4 sheet at the screen's 96 dots an inch, so the layout measured is the one printed.
    const A4 = { width: 794, height: 1123 };
    await page.setViewportSize(A4);

    const rows = list(page).locator('[data-m="flexcard_title"]');
    const titles = await rows.allTextContents();
    expect(titles.filter((title) => title.startsWith('Printed '))).toEqual(printed.map((meeting) => meeting.name));
    // Every row is laid out below the one before, and no ancestor with its own overflow cuts it off.
    const layout = await list(page).evaluate((root) => {
      const cards = [...root.querySelectorAll('[data-m="flexcard_title"]')];
      const tops = cards.map((card) => card.getBoundingClientRect().top);
      const clipped = cards.filter((card) => {
        const box = card.getBoundingClientRect();
        if (box.height === 0) return true;
        for (let parent = card.parentElement; parent; parent = parent.parentElement) {
          const style = getComputedStyle(parent);
          if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
          const frame = parent.getBoundingClientRect();
          if (box.bottom > frame.bottom + 1 || box.top < frame.top - 1) return true;
        }
        return false;
      });
      const last = cards.at(-1)!.getBoundingClientRect().bottom + window.scrollY;
      return { count: cards.length, ordered: tops.every((top, n) => n === 0 || top >= tops[n - 1]), clipped: clipped.map((card) => card.textContent), last };
    });
    expect(layout).toMatchObject({ count: titles.length, ordered: true, clipped: [] });
    // The printout itself: at least as many sheets as the laid-out rows fill (its margins add more),
    // so the last row is on one of them.
    const pdf = (await page.pdf({ format: 'A4' })).toString('latin1');
    const sheets = pdf.match(/\/Type\s*\/Page[^s]/g)?.length ?? 0;
    expect(sheets).toBeGreaterThan(1);
    expect(sheets).toBeGreaterThanOrEqual(Math.floor(layout.last / A4.height));
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('the calendar file of the toolbar holds every session with its times in the zone and its texts intact', async () => {
    const { context, page, errors } = await signInMember('Europe/Berlin');
    const seeding = await seedingFor(page);
    const NAME = 'Coffee, tea; and talk';
    const DESCRIPTION = 'Bring cups, saucers; and spoons.\nA second line, too.';
    await seedSessions(seeding, [session(seeding, 'ics-text', '2026-11-01T15:00:00Z', { name: NAME, description: DESCRIPTION, duration: 45 })]);
    await page.goto(url('/agenda'));
    await list(page).locator('[data-m="flexcard_title"]').first().waitFor({ timeout: 20_000 });

    // The calendar view holds every session of the agenda at once.
    await calendarViewByKeyboard(page);
    const shown = (await gridEvents(page)).filter((event) => event.href?.startsWith('/meeting/')).map((event) => event.title);
    expect(shown).toContain(NAME);

    await list(page).locator('summary[aria-label="Export the agenda"]').click();
    const download = new Promise<import('playwright-core').Download>((resolve) => {
      page.once('download', resolve);
      context.once('page', (opened) => opened.once('download', resolve));
    });
    await list(page).getByText('Export Full Agenda (ics)', { exact: true }).click();
    const file = await download;
    const path = await file.path();
    const text = (await import('node:fs')).readFileSync(path, 'utf8');

    const calendar = new ICAL.Component(ICAL.parse(text));
    ICAL.TimezoneService.reset();
    for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
    const events = calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
    expect(events.map((event) => event.summary).sort()).toEqual([...shown].sort());
    const coffee = events.find((event) => event.summary === NAME)!;
    expect(coffee.description).toBe(DESCRIPTION);
    expect(coffee.startDate.zone.tzid).toBe(DEMO_TIME_ZONE);
    expect(coffee.startDate.toJSDate().toISOString()).toBe('2026-11-01T15:00:00.000Z');
    expect(coffee.endDate.toJSDate().toISOString()).toBe('2026-11-01T15:45:00.000Z');
    // The wall-clock times are New York's (winter time by then), whatever the browser's zone.
    expect([coffee.startDate.hour, coffee.startDate.minute]).toEqual([10, 0]);
    // The two sessions at 1:30 on the night New York's clocks go back keep their own instants.
    const instant = (summary: string) => events.find((event) => event.summary === summary)!.startDate.toJSDate().toISOString();
    expect([instant('Fall back first'), instant('Fall back second')]).toEqual(['2026-11-01T05:30:00.000Z', '2026-11-01T06:30:00.000Z']);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});
