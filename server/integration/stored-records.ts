// Test helpers for a development server in its own process: the records its data file holds, read
// without the server's help, and a protocol client signed in by password.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { parse } from '@/platform/ejson';
import { passwordDigest } from '../accounts/passwords';
import { DATABASE_FILE } from '../app';
import { startServerProcess, type ServerProcess } from '../testing';
import { RawClient } from './raw-client';

export type StoredRecord = Record<string, any>;

/** Reads a collection's records from the data file; none when the collection was never written. */
export function storedRecords(db: Database.Database): (collection: string) => StoredRecord[] {
  return (collection) => {
    try {
      return db
        .prepare(`SELECT doc FROM "c_${collection}" ORDER BY id`)
        .all()
        .map((row) => parse((row as { doc: string }).doc) as StoredRecord);
    } catch {
      return [];
    }
  };
}

/** A client of `wsUrl` signed in as `username`, or signed out for null; `host` as its Host header. */
export async function signedInClient(wsUrl: string, username: string | null, password: string, host?: string): Promise<RawClient> {
  const client = await RawClient.open(wsUrl, host ? { headers: { host } } : {});
  if (username) {
    const { result } = await client.call('login', [{ user: { username }, password: { digest: passwordDigest(password), algorithm: 'sha-256' } }]);
    if (result.error) throw new Error(`${username} could not sign in: ${JSON.stringify(result.error)}`);
  }
  return client;
}

export interface ServerWithData {
  server: ServerProcess;
  records: (collection: string) => StoredRecord[];
  /** Closes the clients, the data file and the server, and removes the data directory. */
  stop(clients: Iterable<RawClient>): Promise<void>;
}

/** A server on a data directory of its own, whose data file the test reads alongside. */
export async function startServerWithData(prefix: string, env?: Record<string, string>): Promise<ServerWithData> {
  const dataDir = mkdtempSync(path.join(tmpdir(), prefix));
  const server = await startServerProcess({ dataDir, env });
  const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true });
  return {
    server,
    records: storedRecords(db),
    async stop(clients) {
      for (const client of clients) client.close();
      db.close();
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
