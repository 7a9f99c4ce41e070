// One step of the demo-start benchmark, run in a process of its own (so every step starts from a
// cold process, as the server does): `start` starts the development server on DATA_DIR and times
// it to ready; `raw-write` writes the documents of SOURCE into a fresh store at DATA_DIR through
// the collections' raw face; `raw-read` reads and parses every stored document of DATA_DIR. Prints
// one JSON line with the milliseconds taken.
import { performance } from 'node:perf_hooks';
import path from 'node:path';
import Database from 'better-sqlite3';
import { parse } from '@/platform/ejson';

const STEP_PREFIX = 'DEMO_START_STEP ';
const DATABASE = 'app.sqlite';

function tables(db: Database.Database): string[] {
  return (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'c\\_%' ESCAPE '\\'").all() as Array<{ name: string }>).map((row) => row.name);
}

/** Every stored document of the database, by collection. */
function readAll(file: string): Map<string, Array<Record<string, any>>> {
  const db = new Database(file, { readonly: true });
  try {
    const out = new Map<string, Array<Record<string, any>>>();
    for (const table of tables(db)) {
      const rows = db.prepare(`SELECT doc FROM "${table}"`).all() as Array<{ doc: string }>;
      out.set(
        table.slice(2),
        rows.map((row) => parse(row.doc) as Record<string, any>),
      );
    }
    return out;
  } finally {
    db.close();
  }
}

async function start(dataDir: string): Promise<Record<string, number>> {
  const { loadSettings } = await import('../server/settings');
  const { startServer } = await import('../server/app');
  const settings = loadSettings({ ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir });
  const began = performance.now();
  const app = await startServer(settings);
  const ms = performance.now() - began;
  await app.close();
  return { ms };
}

async function rawWrite(dataDir: string, source: string): Promise<Record<string, number>> {
  const docs = readAll(path.join(source, DATABASE));
  const { SqliteStore } = await import('../server/store/sqlite-store');
  const began = performance.now();
  const store = new SqliteStore(path.join(dataDir, DATABASE));
  let rows = 0;
  for (const [name, list] of docs) {
    const raw = store.collection(name).rawCollection();
    for (const doc of list) {
      await raw.insertOne(doc);
      rows++;
    }
  }
  await store.commit();
  const ms = performance.now() - began;
  store.close();
  return { ms, rows };
}

function rawRead(dataDir: string): Record<string, number> {
  const began = performance.now();
  let rows = 0;
  for (const list of readAll(path.join(dataDir, DATABASE)).values()) rows += list.length;
  return { ms: performance.now() - began, rows };
}

async function main(): Promise<void> {
  const [step] = process.argv.slice(2);
  const dataDir = process.env.DATA_DIR!;
  let result: Record<string, number>;
  if (step === 'start') result = await start(dataDir);
  else if (step === 'raw-write') result = await rawWrite(dataDir, process.env.SOURCE_DIR!);
  else if (step === 'raw-read') result = rawRead(dataDir);
  else throw new Error(`Unknown step: ${step}`);
  console.log(`${STEP_PREFIX}${JSON.stringify(result)}`);
  process.exit(0);
}

export { STEP_PREFIX };

if (process.argv[1] && process.argv[1].endsWith('demo-start-measure.ts')) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
