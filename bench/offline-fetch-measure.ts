// The offline fetch of the large demo as its signed-in member's device makes it, on a bare socket
// against the development server in its own process: every kept collection from nothing, then
// again from that fetch's time with nothing changed (what a device asks at each return online),
// and once more for a device whose kept readable ids hold one in each collection that the member
// may no longer read (every collection then asks for the ids themselves). Each pass checks the
// answers' digests as the device does and asks for the ids where they differ. Characters of the
// answers as sent, the asks for ids, and the time of each pass; the full fetch of the same round
// is the floor.
import { performance } from 'node:perf_hooks';
import { stringify } from '@/platform/ejson';
import { keptCollectionNames } from '@/collections/page-registry';
import { OFFLINE_CHANGED_SINCE_METHOD, idsDigest } from '@/api/offline/changed-since';
import { RawClient } from '../server/integration/raw-client';
import { median } from './ingest-measure';
import { startLargeDemo } from './large-demo';
import type { Figures } from './run';

const ROUNDS = 5;

interface Pass {
  ms: number;
  characters: number;
  records: number;
  idAsks: number;
  syncedAt: Map<string, Date>;
  /** The ids the device keeps as readable, per collection. */
  readable: Map<string, string[]>;
}

async function ask(client: RawClient, args: Record<string, unknown>): Promise<{ answer: Record<string, any>; characters: number }> {
  const { result } = await client.call(OFFLINE_CHANGED_SINCE_METHOD, [args]);
  if (result.error) throw new Error(`The fetch of ${String(args.collectionName)} was refused: ${JSON.stringify(result.error)}`);
  return { answer: result.result, characters: stringify(result).length };
}

async function pass(client: RawClient, previous: Pass | null, kept: (name: string) => string[] = () => []): Promise<Pass> {
  const syncedAt = new Map<string, Date>();
  const readable = new Map<string, string[]>();
  let characters = 0;
  let records = 0;
  let idAsks = 0;
  const started = performance.now();
  for (const collectionName of keptCollectionNames()) {
    const { answer, characters: size } = await ask(client, { collectionName, since: previous?.syncedAt.get(collectionName) ?? null });
    characters += size;
    records += answer.records.length;
    syncedAt.set(collectionName, answer.syncedAt as Date);
    if (answer.readableDigest === undefined) continue;
    const known = new Set(kept(collectionName));
    for (const record of answer.records as Array<{ _id: string }>) known.add(record._id);
    for (const id of answer.removedIds as string[]) known.delete(id);
    if (idsDigest(known) !== answer.readableDigest) {
      const ids = await ask(client, { collectionName, since: null, idsOnly: true });
      characters += ids.characters;
      idAsks++;
      readable.set(collectionName, ids.answer.readableIds as string[]);
    } else readable.set(collectionName, [...known]);
  }
  return { ms: performance.now() - started, characters, records, idAsks, syncedAt, readable };
}

const spread = (values: number[]) => `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)}`;

export async function offlineFetchFigures(): Promise<Figures> {
  const { server, login, stop } = await startLargeDemo('offline-fetch');
  try {
    const client = await RawClient.open(server.wsUrl);
    try {
      const { result } = await client.call('login', [login]);
      if (result.error) throw new Error(`The sign-in was refused: ${JSON.stringify(result.error)}`);
      const full: Pass[] = [];
      const again: Pass[] = [];
      const stale: Pass[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const first = await pass(client, null);
        full.push(first);
        const kept = (name: string) => first.readable.get(name) ?? [];
        again.push(await pass(client, first, kept));
        stale.push(await pass(client, first, (name) => [...kept(name), 'no-longer-readable']));
      }
      const ratio = (passes: Pass[]) => median(passes.map((p, i) => p.ms / full[i].ms));
      return {
        'offline fetch, large demo: kept collections': keptCollectionNames().length,
        'full fetch: records': full[0].records,
        'full fetch: characters': full[0].characters,
        'full fetch: asks for ids': full[0].idAsks,
        'full fetch, median (ms)': median(full.map((p) => p.ms)),
        'full fetch, spread (ms)': spread(full.map((p) => p.ms)),
        'fetch with nothing changed: characters': again[0].characters,
        'fetch with nothing changed: asks for ids': again[0].idAsks,
        'fetch with nothing changed, median (ms)': median(again.map((p) => p.ms)),
        'fetch with nothing changed, spread (ms)': spread(again.map((p) => p.ms)),
        'fetch with nothing changed, ratio to the full fetch': ratio(again),
        'fetch keeping an unreadable id in each collection: characters': stale[0].characters,
        'fetch keeping an unreadable id in each collection, median (ms)': median(stale.map((p) => p.ms)),
        'fetch keeping an unreadable id in each collection, ratio to the full fetch': ratio(stale),
      };
    } finally {
      client.close();
    }
  } finally {
    await stop();
  }
}
