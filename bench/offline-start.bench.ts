// The offline start in Chromium on its real IndexedDB: 10,000 records a previous visit persisted
// (five stores of 2,000) read into the offline caches after a reload, against one raw `getAll` per
// store after a reload. Each figure is the median of several rounds, every one on a fresh page.
import { runInChromium } from './chromium-page';
import { median } from './ingest-measure';
import type { Figures } from './run';

const ROUNDS = 7;

export default async function offlineStartBench(): Promise<Figures> {
  return runInChromium(async (page, { reload }) => {
    await page.evaluate(() => window.benchPage.seedOfflineStores());
    const raw: number[] = [];
    const hydrate: number[] = [];
    // The first round warms the browser's storage up and is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      await reload();
      const rawMs = await page.evaluate(() => window.benchPage.rawGetAllMs());
      await reload();
      const hydrateMs = await page.evaluate(() => window.benchPage.hydrateMs());
      if (round === 0) continue;
      raw.push(rawMs);
      hydrate.push(hydrateMs);
    }
    const rawMs = median(raw);
    const hydrateMs = median(hydrate);
    return {
      records: 10_000,
      'one raw getAll per store, after a reload (ms)': rawMs,
      'into the offline caches, after a reload (ms)': hydrateMs,
      'ratio to raw getAll': hydrateMs / rawMs,
    };
  });
}
