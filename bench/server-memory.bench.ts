// The development server's resident memory (VmRSS of its process) with the large demo set
// (DEMO_SIZE=large): idle after its first start, with 200 idle signed-in DDP connections open (each
// signed in as the demo member and holding the site subscription every page opens), and idle again
// after a restart on the same data folder, with the time each start took to be ready.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { passwordDigest } from '../server/accounts/passwords';
import { RawClient } from '../server/integration/raw-client';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../server/settings';
import { startServerProcess, type ServerProcess } from '../server/testing';
import type { Figures } from './run';

const CONNECTIONS = 200;
const SETTLE_MS = 3_000;
const ENV = { DEMO_SIZE: 'large' };

/**
 * Rounded to one decimal: 250,000 KiB is 244.14 MiB and gives 244.1.
 */
const mib = (kib: number) => Math.round((kib / 1024) * 10) / 10;

/** VmRSS and VmHWM (the peak) of a process, in KiB. */
function memoryOf(pid: number): { rss: number; peak: number } {
  // Needs Linux, where the kernel publishes a process's memory figures under /proc.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // A line such as `VmRSS:   250000 kB` gives 250000. A missing field gives NaN, which carries
  // through to the printed figure instead of passing for zero.
  const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return { rss: field('VmRSS'), peak: field('VmHWM') };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

/**
 * The clock covers the whole of `startServerProcess`, launching the process included.
 */
async function timedStart(dataDir: string): Promise<{ server: ServerProcess; readyMs: number }> {
  const started = performance.now();
  const server = await startServerProcess({ dataDir, env: ENV });
  return { server, readyMs: performance.now() - started };
}

/**
 * Only the first client signs in with the password. The others resume with the token it was given,
 * so all 200 connections belong to one member.
 */
async function signedInClients(server: ServerProcess): Promise<RawClient[]> {
  const first = await RawClient.open(server.wsUrl);
  const answer = (await first.call('login', [{ user: { email: DEFAULT_DEMO_EMAIL }, password: { digest: passwordDigest(DEFAULT_DEMO_PASSWORD), algorithm: 'sha-256' } }])).result;
  if (answer.error) throw new Error(`The demo member could not sign in: ${JSON.stringify(answer.error)}`);
  const token = answer.result.token as string;
  const clients = [first];
  while (clients.length < CONNECTIONS) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(20, CONNECTIONS - clients.length) }, async () => {
        const client = await RawClient.open(server.wsUrl);
        const resumed = (await client.call('login', [{ resume: token }])).result;
        if (resumed.error) throw new Error(`A resume failed: ${JSON.stringify(resumed.error)}`);
        return client;
      }),
    );
    clients.push(...batch);
  }
  // Subscribed one by one, each waiting for its `ready`, so every connection holds its
  // subscription before memory is read.
  for (const client of clients) {
    const ready = await client.sub('sites/sites#current');
    if (ready.msg !== 'ready') throw new Error(`The site subscription was refused: ${JSON.stringify(ready)}`);
  }
  return clients;
}

export default async function serverMemory(): Promise<Figures> {
  // Both starts share this folder: the first fills it, the second finds the data already there.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'bench-memory-'));
  let server: ServerProcess | undefined;
  let clients: RawClient[] = [];
  try {
    const first = await timedStart(dataDir);
    server = first.server;
    await settle();
    // The baseline that the per-connection figure is subtracted from, so it has to be read before
    // any client connects.
    const idle = memoryOf(server.pid);

    clients = await signedInClients(server);
    await settle();
    const connected = memoryOf(server.pid);
    for (const client of clients) client.close();
    // Emptied so that the `finally` block does not close the same clients again.
    clients = [];
    // The first process must be down before another opens the same data folder.
    await server.stop();

    const again = await timedStart(dataDir);
    server = again.server;
    await settle();
    const restarted = memoryOf(server.pid);

    return {
      'first start (seeding the large demo): ready after (ms)': first.readyMs,
      'idle after the first start: VmRSS (MiB)': mib(idle.rss),
      [`${CONNECTIONS} idle signed-in connections: VmRSS (MiB)`]: mib(connected.rss),
      'per connection (KiB)': Math.round((connected.rss - idle.rss) / CONNECTIONS),
      'peak so far: VmHWM (MiB)': mib(connected.peak),
      'restart on the same data folder: ready after (ms)': again.readyMs,
      'idle after the restart: VmRSS (MiB)': mib(restarted.rss),
      'peak of the restarted process: VmHWM (MiB)': mib(restarted.peak),
    };
  } finally {
    for (const client of clients) client.close();
    // Stopped before the folder is removed, since the running server still uses it.
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
