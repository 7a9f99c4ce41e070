// Two builds of the page side by side: each family's first paint (as the page-families bench
// counts it) from a server serving build A and one serving build B, the loads alternating A, B, A,
// B so that both see the same load of a shared machine. Prints per family the medians and the
// median of the paired differences (B - A). Not a bench: a tool to tell whether a change moves a
// figure on a busy machine.
//   node --import tsx bench/paint-ab.ts <dist A> <dist B> [runs] [family names, comma separated] [--cpu]
// With --cpu each load is traced and the main thread's own time to the paint is compared too: on a
// loaded machine it scatters much less than the paint, which waits for a core.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/harness/chromium';
import { DEMO_EXHIBITOR_EMAIL } from '../server/demo-data';
import { DEFAULT_DEMO_EMAIL } from '../server/settings';
import { startServerProcess, type ServerProcess } from '../server/testing';
import { familiesOf as benchFamilies, signedInState, type Account, type StorageState } from './page-families.bench';
import { EMPTY_ROUTE, median, paintOnce, seedEmptyPage, siteScope, type MainContent } from './paint-measure';

interface Family {
  name: string;
  route: string;
  account?: Account;
  content?: MainContent;
}

const THREAD_TIME = process.argv.includes('--cpu');
const [distA, distB, runsText = '7', only = ''] = process.argv.slice(2).filter((arg) => arg !== '--cpu');
const RUNS = Number(runsText);

// The page-families bench's families, after the empty page in the same sign-in state.
function familiesOf(dataDir: string): Family[] {
  const families: Family[] = [{ name: 'empty', route: EMPTY_ROUTE, account: 'member' }, ...benchFamilies(dataDir)];
  return families.filter((family) => !only || only.split(',').includes(family.name));
}

interface Side {
  server: ServerProcess;
  dataDir: string;
  states: Record<Account, StorageState>;
  families: Family[];
}

async function side(browser: Browser, dist: string): Promise<Side> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'paint-ab-'));
  const server = await startServerProcess({ dataDir, env: { DEMO_SIZE: 'large', DIST_DIR: path.resolve(dist) } });
  await seedEmptyPage(server, await siteScope(browser, server.url));
  const states = {
    member: await signedInState(browser, server.url, DEFAULT_DEMO_EMAIL),
    exhibitor: await signedInState(browser, server.url, DEMO_EXHIBITOR_EMAIL),
  };
  return { server, dataDir, states, families: familiesOf(dataDir) };
}

async function main() {
  const browser = await launchBrowser();
  const sides: Side[] = [];
  try {
    sides.push(await side(browser, distA), await side(browser, distB));
    const [a, b] = sides;
    const results = new Map(a.families.map((family) => [family.name, { a: [] as number[], b: [] as number[], cpuA: [] as number[], cpuB: [] as number[], evalA: [] as number[], evalB: [] as number[] }]));
    const load = async (one: Side, index: number) => {
      const family = one.families[index];
      return paintOnce(browser, `${one.server.url}${family.route}`, family.account && one.states[family.account], family.content, { threadTime: THREAD_TIME });
    };
    for (let run = 0; run < RUNS; run++) {
      for (let i = 0; i < a.families.length; i++) {
        // Which side goes first alternates, so neither is always the one after a warm-up.
        const order = run % 2 === 0 ? [a, b] : [b, a];
        for (const one of order) {
          const drawn = await load(one, i);
          const result = results.get(a.families[i].name)!;
          result[one === a ? 'a' : 'b'].push(drawn.ms);
          if (drawn.cpuMs !== undefined) result[one === a ? 'cpuA' : 'cpuB'].push(drawn.cpuMs);
          if (drawn.evaluationMs !== undefined) result[one === a ? 'evalA' : 'evalB'].push(drawn.evaluationMs);
        }
      }
    }
    console.log(`${'family'.padEnd(14)} ${'A median'.padStart(9)} ${'B median'.padStart(9)} ${'B-A paired'.padStart(11)}   A runs / B runs`);
    for (const [name, { a: ra, b: rb }] of results) {
      const diffs = ra.map((value, i) => rb[i] - value);
      console.log(
        `${name.padEnd(14)} ${median(ra).toFixed(0).padStart(9)} ${median(rb).toFixed(0).padStart(9)} ${median(diffs).toFixed(0).padStart(11)}   ${ra.map((v) => v.toFixed(0)).join(' ')} / ${rb.map((v) => v.toFixed(0)).join(' ')}`,
      );
    }
    if (!THREAD_TIME) return;
    console.log(`main thread's own time to the paint (ms):`);
    for (const [name, { cpuA, cpuB }] of results) {
      // A load whose paint mark was not traced has no figure: pair only loads with both.
      if (cpuA.length !== RUNS || cpuB.length !== RUNS) {
        console.log(`${name.padEnd(14)} (not traced on every load)`);
        continue;
      }
      const diffs = cpuA.map((value, i) => cpuB[i] - value);
      console.log(
        `${name.padEnd(14)} ${median(cpuA).toFixed(0).padStart(9)} ${median(cpuB).toFixed(0).padStart(9)} ${median(diffs).toFixed(0).padStart(11)}   paired ${diffs.map((v) => v.toFixed(0)).join(' ')}`,
      );
    }
    // The part of it spent compiling and running the scripts' top levels, for changes to what loads.
    console.log(`of which compiling and running the scripts' top levels (ms):`);
    for (const [name, { evalA, evalB }] of results) {
      if (evalA.length !== RUNS || evalB.length !== RUNS) continue;
      const diffs = evalA.map((value, i) => evalB[i] - value);
      console.log(
        `${name.padEnd(14)} ${median(evalA).toFixed(0).padStart(9)} ${median(evalB).toFixed(0).padStart(9)} ${median(diffs).toFixed(0).padStart(11)}   paired ${diffs.map((v) => v.toFixed(0)).join(' ')}`,
      );
    }
  } finally {
    await browser.close();
    for (const one of sides) {
      await one.server.stop();
      rmSync(one.dataDir, { recursive: true, force: true });
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
