// The offline fetch of the large demo as its signed-in member makes it, on a bare socket against the
// development server in its own process: every kept collection from nothing, then again from that
// fetch's time with nothing changed, as a device asks at each return online (with the digest of the
// ids it holds; the same without the digest is the floor), and once more holding one id in each
// collection the member may not read (every answer then lists the readable ids). Characters of the
// answers as sent, and the time of each pass.
import { performance } from 'node:perf_hooks';
import { stringify } from '@/platform/ejson';
import { keptCollectionNames } from '@/collections/page-registry';
import { OFFLINE_CHANGED_SINCE_METHOD, heldIdsDigest } from '@/api/offline/changed-since';
import { RawClient } from '../server/integration/raw-client';
import { median } from './ingest-measure';
import { startLargeDemo } from './large-demo';
import type { Figures } from './run';

const ROUNDS = 5;

interface Pass {
  ms: number;
  characters: number;
  records: number;
  syncedAt: Map<string, Date>;
  ids: Map<string, string[]>;
}

async function pass(client: RawClient, since: Map<string, Date> | null, extra: (name: string) => Record<string, unknown> = () => ({})): Promise<Pass> {
  const syncedAt = new Map<string, Date>();
  const ids = new Map<string, string[]>();
  let characters = 0;
  let records = 0;
  const started = performance.now();
  for (const collectionName of keptCollectionNames()) {
    const { result } = await client.call(OFFLINE_CHANGED_SINCE_METHOD, [{ collectionName, since: since?.get(collectionName) ?? null, ...extra(collectionName) }]);
    if (result.error) throw new Error(`The fetch of ${collectionName} was refused: ${JSON.stringify(result.error)}`);
    characters += stringify(result).length;
    records += result.result.records.length;
    syncedAt.set(collectionName, result.result.syncedAt as Date);
    ids.set(collectionName, (result.result.records as Array<{ _id: string }>).map((record) => record._id));
  }
  return { ms: performance.now() - started, characters, records, syncedAt, ids };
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
      const bare: Pass[] = [];
      const again: Pass[] = [];
      const stale: Pass[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const first = await pass(client, null);
        full.push(first);
        const held = (name: string) => first.ids.get(name) ?? [];
        // The floor: the same ask without a digest, which reads only the changes.
        bare.push(await pass(client, first.syncedAt));
        again.push(await pass(client, first.syncedAt, (name) => ({ heldDigest: heldIdsDigest(held(name)) })));
        stale.push(await pass(client, first.syncedAt, (name) => ({ heldDigest: heldIdsDigest([...held(name), 'no-longer-readable']) })));
      }
      return {
        'offline fetch, large demo: kept collections': keptCollectionNames().length,
        'full fetch: records': full[0].records,
        'full fetch: characters': full[0].characters,
        'full fetch, median (ms)': median(full.map((p) => p.ms)),
        'full fetch, spread (ms)': spread(full.map((p) => p.ms)),
        'fetch with nothing changed, no digest (floor), median (ms)': median(bare.map((p) => p.ms)),
        'fetch with nothing changed, no digest (floor), spread (ms)': spread(bare.map((p) => p.ms)),
        'fetch with nothing changed: characters': again[0].characters,
        'fetch with nothing changed, median (ms)': median(again.map((p) => p.ms)),
        'fetch with nothing changed, spread (ms)': spread(again.map((p) => p.ms)),
        'fetch with nothing changed, ratio to the floor': median(again.map((p, i) => p.ms / bare[i].ms)),
        'fetch holding an unreadable id in each collection: characters': stale[0].characters,
        'fetch holding an unreadable id in each collection, median (ms)': median(stale.map((p) => p.ms)),
        'fetch holding an unreadable id in each collection, spread (ms)': spread(stale.map((p) => p.ms)),
      };
    } finally {
      client.close();
    }
  } finally {
    await stop();
  }
}
