// The first site paint of every page family of the demo site with the large demo set
// (DEMO_SIZE=large), each against the empty page from the same server in the same sign-in state:
// signed out for the public pages, signed in as the demo member where the page shows a member's own
// records. Each load runs in a fresh browser context (nothing cached but the sign-in token). Per
// family: the median, its ratio to the empty page (goals: at most 5 times, at most 500 ms on
// loopback) and the kinds' chunks the page fetched beyond the empty page's.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { launchBrowser } from '../e2e/harness/chromium';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../server/settings';
import { startServerProcess, type ServerProcess } from '../server/testing';
import { EMPTY_ROUTE, kindChunks, median, paintOnce, seedEmptyPage, siteScope } from './paint-measure';
import type { Figures } from './run';

const RUNS = 5;
const MAX_RATIO = 5;
const MAX_MS = 500;

type StorageState = Exclude<BrowserContextOptions['storageState'], string | undefined>;

interface Family {
  name: string;
  route: string;
  signedIn: boolean;
}

const docs = (db: Database.Database, table: string) =>
  (db.prepare(`SELECT doc FROM "${table}"`).all() as Array<{ doc: string }>).map((row) => JSON.parse(row.doc) as Record<string, any>);

/** The families to load, with a person and a session of the large set; leads and person edit only when the site has them. */
function familiesOf(dataDir: string): Family[] {
  const db = new Database(path.join(dataDir, 'app.sqlite'), { readonly: true });
  try {
    const people = docs(db, 'c_people').filter((person) => !person.userId);
    const person = people[Math.floor(people.length / 2)];
    const session = docs(db, 'c_meetings').find((meeting) => !meeting.isPrivate && meeting.startsAt);
    const routes = new Map(docs(db, 'c_pages').map((page) => [page.systemPageType ?? page.route, page.route as string]));
    const families: Family[] = [
      { name: 'home', route: '/', signedIn: false },
      { name: 'attendees', route: '/attendees', signedIn: false },
      { name: 'person page', route: `/people/${person._id}`, signedIn: true },
      { name: 'agenda', route: '/agenda', signedIn: false },
      { name: 'session page', route: `/meeting/${session!._id}`, signedIn: false },
      { name: 'inbox', route: '/inbox', signedIn: true },
      { name: 'notifications', route: '/notifications', signedIn: true },
    ];
    const leads = routes.get('ORGANIZATION_LEADS');
    if (leads) families.push({ name: 'leads', route: leads, signedIn: true });
    const edit = [...routes.values()].find((route) => /^\/people\/:personId\/edit/.test(route));
    if (edit) families.push({ name: 'person edit', route: edit.replace(':personId', person._id), signedIn: true });
    return families;
  } finally {
    db.close();
  }
}

async function signedInState(browser: Browser, url: string): Promise<StorageState> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${url}/login`);
    await page.locator('.login-form input[name="email"]').fill(DEFAULT_DEMO_EMAIL);
    await page.locator('.login-form input[name="password"]').fill(DEFAULT_DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL((address) => address.pathname === '/');
    await page.waitForFunction(() => Boolean(localStorage.getItem('loginToken')));
    return await context.storageState();
  } finally {
    await context.close();
  }
}

export default async function pageFamilies(): Promise<Figures> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'bench-families-'));
  let server: ServerProcess | undefined;
  let browser: Browser | undefined;
  try {
    server = await startServerProcess({ dataDir, env: { DEMO_SIZE: 'large' } });
    browser = await launchBrowser();
    await seedEmptyPage(server, await siteScope(browser, server.url));
    const families = familiesOf(dataDir);
    const member = await signedInState(browser, server.url);

    const emptyRuns: Record<'in' | 'out', number[]> = { in: [], out: [] };
    let emptyChunks: string[] = [];
    const runs = new Map(families.map((family) => [family.name, [] as number[]]));
    const chunks = new Map<string, string[]>();
    for (let i = 0; i < RUNS; i++) {
      for (const state of ['out', 'in'] as const) {
        const drawn = await paintOnce(browser, `${server.url}${EMPTY_ROUTE}`, state === 'in' ? member : undefined);
        emptyRuns[state].push(drawn.ms);
        emptyChunks = kindChunks(drawn.scripts);
      }
      for (const family of families) {
        const drawn = await paintOnce(browser, `${server.url}${family.route}`, family.signedIn ? member : undefined);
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
      const ratio = ms / empty[family.signedIn ? 'in' : 'out'];
      if (ratio > MAX_RATIO || ms > MAX_MS) missed.push(family.name);
      const label = `${family.name}${family.signedIn ? ', signed in' : ''}`;
      figures[`${label} (ms, median)`] = ms;
      figures[`${label} / empty`] = ratio;
      figures[`${label}: kind chunks`] = chunks.get(family.name)!.join(', ') || '(none)';
    }
    figures['families past 5x empty or 500 ms'] = missed.join(', ') || 'none';
    return figures;
  } finally {
    await browser?.close();
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
