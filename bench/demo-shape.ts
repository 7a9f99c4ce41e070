// What a seeded demo stores, with ids, times and random keys left out: starts the development server on a fresh
// data directory (DEMO_SIZE as set, small by default), then prints every stored document of every
// collection with each id replaced by its collection's name ("<people>") and each date by "<date>", documents sorted, one JSON
// line each. Two runs print the same lines when the seeding stores the same records:
//   node --import tsx bench/demo-shape.ts > before.txt; (change); ... > after.txt; diff before.txt after.txt
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { parse } from '@/platform/ejson';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

function seed(dataDir: string): void {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'bench/demo-start-measure.ts', 'start'], {
    cwd: root,
    env: { ...process.env, DEMO_SIZE: process.env.DEMO_SIZE ?? 'small', DATA_DIR: dataDir },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`The seeding failed (${run.status}):\n${run.stdout}\n${run.stderr}`);
}

function stored(file: string): Map<string, unknown[]> {
  const db = new Database(file, { readonly: true });
  try {
    const names = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'c\\_%' ESCAPE '\\'").all() as Array<{ name: string }>).map((row) => row.name);
    const out = new Map<string, unknown[]>();
    for (const table of names.sort()) {
      out.set(table.slice(2), (db.prepare(`SELECT doc FROM "${table}"`).all() as Array<{ doc: string }>).map((row) => parse(row.doc)));
    }
    return out;
  } finally {
    db.close();
  }
}

/** Each stored document's id, named by its collection. */
type Ids = Map<string, string>;

// Made at random on every seeding.
const RANDOM_FIELDS = new Set(['apiKeys', 'scrypt']);
const ISO_TIME = /\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z?/g;

function canonical(value: unknown, ids: Ids): unknown {
  if (value instanceof Date) return '<date>';
  if (typeof value === 'string') {
    if (ids.has(value)) return ids.get(value);
    let text = value.replace(ISO_TIME, '<time>');
    for (const [id, name] of ids) if (id.length >= 10 && text.includes(id)) text = text.split(id).join(name);
    return text;
  }
  if (Array.isArray(value)) return value.map((item) => canonical(item, ids));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value).sort()) {
      out[ids.get(key) ?? key] = RANDOM_FIELDS.has(key) ? '<random>' : canonical((value as Record<string, unknown>)[key], ids);
    }
    return out;
  }
  return value;
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'demo-shape-'));
try {
  seed(dataDir);
  const collections = stored(path.join(dataDir, 'app.sqlite'));
  const ids: Ids = new Map();
  for (const [name, docs] of collections) for (const doc of docs as Array<{ _id: unknown }>) if (typeof doc._id === 'string') ids.set(doc._id, `<${name}>`);
  for (const [name, docs] of collections) {
    console.log(`# ${name} ${docs.length}`);
    for (const line of docs.map((doc) => JSON.stringify(canonical(doc, ids))).sort()) console.log(line);
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
