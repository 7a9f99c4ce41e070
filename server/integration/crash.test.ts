// The server killed at a random point while several clients write: after a restart, every write
// the server had answered is there.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServerProcess } from '../testing';
import { RawClient } from './raw-client';

const ROUNDS = Number(process.env.CRASH_ROUNDS ?? 3);
const WRITERS = 4;

const dataDir = mkdtempSync(path.join(tmpdir(), 'server-crash-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

const KILLED_CODES = new Set(['ECONNRESET', 'ECONNREFUSED']);
const killedWhileOpening = (error: unknown): boolean =>
  KILLED_CODES.has((error as NodeJS.ErrnoException).code ?? '') || /^(Socket closed|socket hang up)/.test((error as Error).message);

/** Writes one item after another until the socket goes; answers the ids the server acknowledged. */
async function write(wsUrl: string, prefix: string): Promise<string[]> {
  const acknowledged: string[] = [];
  let client: RawClient;
  try {
    client = await RawClient.open(wsUrl);
  } catch (error) {
    // Killed before the handshake ended (a busy machine): this writer wrote nothing. The kill can
    // also reset or refuse the connection while it opens.
    if (killedWhileOpening(error)) return acknowledged;
    throw error;
  }
  try {
    for (let i = 0; ; i++) {
      const id = `${prefix}-${i}`;
      const { result } = await client.call('items.add', [{ _id: id, name: id }]);
      if (result.error) throw new Error(`A write failed: ${JSON.stringify(result.error)}`);
      acknowledged.push(id);
    }
  } catch (error) {
    if (!client.closed) throw error;
  }
  return acknowledged;
}

describe('a server killed while it writes', () => {
  it('has every acknowledged write after a restart', async () => {
    const acknowledged: string[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const server = await startServerProcess({ dataDir });
      const writers = Array.from({ length: WRITERS }, (_, w) => write(server.wsUrl, `r${round}w${w}`));
      await new Promise((resolve) => setTimeout(resolve, 100 + Math.random() * 400));
      await server.kill();
      for (const ids of await Promise.all(writers)) acknowledged.push(...ids);
    }
    const server = await startServerProcess({ dataDir });
    try {
      const reader = await RawClient.open(server.wsUrl);
      await reader.sub('items.all');
      const stored = reader.documents('items');
      reader.close();
      expect(acknowledged.length).toBeGreaterThan(0);
      expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
    } finally {
      await server.stop();
    }
  }, 120_000);
});
