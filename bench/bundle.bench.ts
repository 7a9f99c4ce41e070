// The build's weight: the first page load (entry script, the modules it preloads, the style sheets)
// compressed against its budget, each chunk fetched on demand, and the ten packages the first
// load's bytes come from most (each compressed on its own, from the source maps). Builds into a
// temporary folder, so a dist/ in use by the browser tests is left alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { FIRST_LOAD_BUDGET_BYTES, firstLoadPackages, readBuild } from '../tools/bundle/first-load';
import type { Figures } from './run';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

export default async function bundle(): Promise<Figures> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'bundle-bench-'));
  try {
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    const report = readBuild(outDir);
    const figures: Figures = {
      'first load, gzip bytes': report.firstLoadGzipBytes,
      'budget, gzip bytes': FIRST_LOAD_BUDGET_BYTES,
      'first load, share of budget': `${((100 * report.firstLoadGzipBytes) / FIRST_LOAD_BUDGET_BYTES).toFixed(1)} %`,
    };
    for (const { file, bytes, gzipBytes } of report.firstLoad) figures[`first: ${file}`] = `${gzipBytes} gzip (${bytes} raw)`;
    for (const { file, bytes, gzipBytes } of report.lazy) figures[`lazy: ${file}`] = `${gzipBytes} gzip (${bytes} raw)`;
    for (const { name, bytes, gzipBytes } of firstLoadPackages(outDir, report).slice(0, 10)) {
      figures[`package: ${name}`] = `${gzipBytes} gzip (${bytes} raw)`;
    }
    return figures;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
