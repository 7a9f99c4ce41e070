// Runs the benchmarks: every bench/*.bench.ts, or the ones named on the command line
// (`npm run bench -- mongo-query`). Each module's default export is called; figures it returns
// are printed. Benchmarks print numbers and assert nothing.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export type Figures = Record<string, number | string>;
export type Bench = () => Figures | void | Promise<Figures | void>;

const dir = path.dirname(new URL(import.meta.url).pathname);

function selected(names: string[]): string[] {
  const all = readdirSync(dir)
    .filter((file) => file.endsWith('.bench.ts'))
    .sort();
  if (!names.length) return all;
  return names.map((name) => {
    const base = path.basename(name).replace(/\.bench\.ts$/, '').replace(/\.ts$/, '');
    const file = `${base}.bench.ts`;
    if (!all.includes(file)) throw new Error(`No benchmark named '${name}' (have: ${all.join(', ')})`);
    return file;
  });
}

function print(figures: Figures): void {
  const width = Math.max(...Object.keys(figures).map((key) => key.length));
  for (const [key, value] of Object.entries(figures)) {
    const shown = typeof value === 'number' ? (Number.isInteger(value) ? String(value) : value.toFixed(2)) : value;
    console.log(`  ${key.padEnd(width)}  ${shown}`);
  }
}

async function main(): Promise<void> {
  for (const file of selected(process.argv.slice(2))) {
    console.log(`${file.replace(/\.bench\.ts$/, '')}`);
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { default?: Bench };
    if (typeof mod.default !== 'function') throw new Error(`${file} has no default export to run`);
    const figures = await mod.default();
    if (figures) print(figures);
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
