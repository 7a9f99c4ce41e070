// The first paint of every page family of the demo site with the large demo set (DEMO_SIZE=large):
// from navigation to the frame that shows the family's main content with its data (a person's
// name, a session's title, the list's rows), each against the empty page from the same server in
// the same sign-in state. The home page is public; the members' pages are measured signed in as the
// demo member, the staff's leads as the demo exhibitor, as a visitor is shown none of their records.
// Each load runs in a fresh browser context (nothing cached but the sign-in token). Per family: the
// median, its ratio to the empty page (goals: at most 5 times, at most 500 ms on loopback) and the
// kinds' chunks the page fetched beyond the empty page's.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { launchBrowser } from '../e2e/harness/chromium';
import { DEMO_EXHIBITOR_EMAIL } from '../server/demo-data';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../server/settings';
import { startServerProcess, type ServerProcess } from '../server/testing';
import { EMPTY_ROUTE, kindChunks, median, paintOnce, seedEmptyPage, siteScope, type MainContent } from './paint-measure';
import type { Figures } from './run';

const RUNS = 5;
const MAX_RATIO = 5;
const MAX_MS = 500;

export type StorageState = Exclude<BrowserContextOptions['storageState'], string | undefined>;

export type Account = 'member' | 'exhibitor';

export interface Family {
  name: string;
  route: string;
  account?: Account;
  content: MainContent;
}

const docs = (db: Database.Database, table: string) =>
  (db.prepare(`SELECT doc FROM "${table}"`).all() as Array<{ doc: string }>).map((row) => JSON.parse(row.doc) as Record<string, any>);

const fullName = (person: Record<string, any> | undefined) => [person?.firstName, person?.lastName].filter(Boolean).join(' ');

/** The families to load, with a person, a session and the leads of the large set, and the texts of their main content. */
export function familiesOf(dataDir: string): Family[] {
  const db = new Database(path.join(dataDir, 'app.sqlite'), { readonly: true });
  try {
    const everyone = docs(db, 'c_people');
    const people = everyone.filter((person) => !person.userId);
    const person = people[Math.floor(people.length / 2)];
    const meetings = docs(db, 'c_meetings').filter((meeting) => !meeting.isPrivate && meeting.startsAt);
    const session = meetings[0];
    const byId = new Map(everyone.map((one) => [one._id as string, one]));
    const leadNames = docs(db, 'c_leads').map((lead) => fullName(byId.get(lead.personId))).filter(Boolean);
    const pages = docs(db, 'c_pages');
    const routeOf = (type: string) => pages.find((page) => page.systemPageType === type)?.route as string | undefined;
    const families: Family[] = [
      { name: 'home', route: '/', content: { selector: '.widget-hero', texts: ['Welcome to'] } },
      { name: 'attendees', route: '/attendees', account: 'member', content: { selector: '.widget-attendees-list', texts: people.map(fullName) } },
      { name: 'person page', route: `/people/${person._id}`, account: 'member', content: { selector: '.widget-page-header', texts: [fullName(person)] } },
      { name: 'agenda', route: '/agenda', account: 'member', content: { selector: '.widget-meetings-list', texts: meetings.map((meeting) => meeting.name as string) } },
      { name: 'session page', route: `/meeting/${session._id}`, account: 'member', content: { selector: '.widget-page-header', texts: [session.name as string] } },
      { name: 'inbox', route: '/inbox', account: 'member', content: { selector: '.widget-messages-list', texts: ['You Have No Private Messages', ...people.map(fullName)] } },
      { name: 'notifications', route: '/notifications', account: 'member', content: { selector: '.widget-notifications', texts: ['requested a meeting'] } },
    ];
    const leads = routeOf('ORGANIZATION_LEADS');
    if (leads && leadNames.length) families.push({ name: 'leads', route: leads, account: 'exhibitor', content: { selector: '.widget-organization-settings', texts: leadNames } });
    const edit = routeOf('ACCOUNT_SETTINGS');
    if (edit) families.push({ name: 'person edit', route: edit, account: 'member', content: { selector: '.widget-person-edit', texts: ['Profile photo'] } });
    return families;
  } finally {
    db.close();
  }
}

export async function signedInState(browser: Browser, url: string, email: string): Promise<StorageState> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${url}/login`);
    await page.locator('.login-form input[name="email"]').fill(email);
    await page.locator('.login-form input[name="password"]').fill(DEFAULT_DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL((address) => address.pathname === '/');
    await page.waitForFunction(() => Boolean(localStorage.getItem('loginToken')));
    return await context.storageState();
  } finally {
    await context.close();
  }
}

export interface FamiliesBench {
  server: ServerProcess;
  browser: Browser;
  families: Family[];
  states: Record<Account, StorageState>;
}

/**
 * Starts the large demo with the empty page seeded, a browser and both accounts signed in, runs
 * `measure` with them, and clears everything up.
 */
export async function withFamiliesBench(prefix: string, measure: (bench: FamiliesBench) => Promise<Figures>): Promise<Figures> {
  const dataDir = mkdtempSync(path.join(tmpdir(), prefix));
  let server: ServerProcess | undefined;
  let browser: Browser | undefined;
  try {
    server = await startServerProcess({ dataDir, env: { DEMO_SIZE: 'large' } });
    browser = await launchBrowser();
    await seedEmptyPage(server, await siteScope(browser, server.url));
    const families = familiesOf(dataDir);
    const states: Record<Account, StorageState> = {
      member: await signedInState(browser, server.url, DEFAULT_DEMO_EMAIL),
      exhibitor: await signedInState(browser, server.url, DEMO_EXHIBITOR_EMAIL),
    };
    return await measure({ server, browser, families, states });
  } finally {
    await browser?.close();
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export default function pageFamilies(): Promise<Figures> {
  return withFamiliesBench('bench-families-', async ({ server, browser, families, states }) => {
    const emptyRuns: Record<'in' | 'out', number[]> = { in: [], out: [] };
    let emptyChunks: string[] = [];
    const runs = new Map(families.map((family) => [family.name, [] as number[]]));
    const chunks = new Map<string, string[]>();
    for (let i = 0; i < RUNS; i++) {
      for (const state of ['out', 'in'] as const) {
        const drawn = await paintOnce(browser, `${server.url}${EMPTY_ROUTE}`, state === 'in' ? states.member : undefined);
        emptyRuns[state].push(drawn.ms);
        emptyChunks = kindChunks(drawn.scripts);
      }
      for (const family of families) {
        const drawn = await paintOnce(browser, `${server.url}${family.route}`, family.account && states[family.account], family.content);
        runs.get(family.name)!.push(drawn.ms);
        chunks.set(family.name, kindChunks(drawn.scripts).filter((name) => !emptyChunks.includes(name)));
      }
    }

    const empty = { in: median(emptyRuns.in), out: median(emptyRuns.out) };
    const figures: Figures = {
      'empty page, signed out (ms, median)': empty.out,
      'empty page, signed in (ms, median)': empty.in,
    };
    const missed: string[] = [];
    for (const family of families) {
      const ms = median(runs.get(family.name)!);
      const ratio = ms / empty[family.account ? 'in' : 'out'];
      if (ratio > MAX_RATIO || ms > MAX_MS) missed.push(family.name);
      const label = `${family.name}${family.account ? `, as the ${family.account}` : ''}`;
      figures[`${label} (ms, median)`] = ms;
      figures[`${label} / empty`] = ratio;
      figures[`${label}: kind chunks`] = chunks.get(family.name)!.join(', ') || '(none)';
    }
    figures['families past 5x empty or 500 ms'] = missed.join(', ') || 'none';
    return figures;
  });
}
