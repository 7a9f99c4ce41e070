// The development server's start with the large demo set (DEMO_SIZE=large): a fresh start, which
// seeds it, to ready, against writing the same documents raw into a fresh store; and a restart on
// the same data to ready, against reading and parsing the same stored documents raw. Every step
// runs in a cold process of its own and times itself from the start of its work (module loading
// apart); the fresh start is also timed from the process's spawn to its ready line.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startServerProcess } from '../server/testing';
import { STEP_PREFIX } from './demo-start-measure';
import type { Figures } from './run';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const RESTARTS = 3;

function step(name: string, env: Record<string, string>): Promise<{ ms: number; rows?: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'bench/demo-start-measure.ts', name], {
      cwd: root,
      env: { ...process.env, DEMO_SIZE: 'large', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.once('exit', (code) => {
      const line = output.split('\n').find((text) => text.startsWith(STEP_PREFIX));
      if (code !== 0 || !line) reject(new Error(`The step "${name}" failed (${code}):\n${output}`));
      else resolve(JSON.parse(line.slice(STEP_PREFIX.length)));
    });
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function demoStart(): Promise<Figures> {
  const seeded = mkdtempSync(path.join(tmpdir(), 'demo-start-'));
  const spawned = mkdtempSync(path.join(tmpdir(), 'demo-start-spawned-'));
  const written = mkdtempSync(path.join(tmpdir(), 'demo-start-raw-'));
  try {
    // The wall time a developer waits: from the spawn to the ready line.
    const spawnedAt = performance.now();
    const server = await startServerProcess({ dataDir: spawned, env: { DEMO_SIZE: 'large', TEST_CONTROLS: '' } });
    const wallMs = performance.now() - spawnedAt;
    await server.stop();

    const fresh = await step('start', { DATA_DIR: seeded });
    const write = await step('raw-write', { DATA_DIR: written, SOURCE_DIR: seeded });
    const restarts: number[] = [];
    const reads: number[] = [];
    for (let i = 0; i < RESTARTS; i++) {
      restarts.push((await step('start', { DATA_DIR: seeded })).ms);
      reads.push((await step('raw-read', { DATA_DIR: seeded })).ms);
    }
    const restartMs = median(restarts);
    const readMs = median(reads);
    return {
      'stored documents': write.rows ?? 0,
      'fresh start, spawn to ready line (ms)': wallMs,
      'fresh start to ready (ms)': fresh.ms,
      'the same documents written raw (ms)': write.ms,
      'fresh start / raw write': fresh.ms / write.ms,
      'restart to ready, median (ms)': restartMs,
      'the same documents read raw, median (ms)': readMs,
      'restart / raw read': restartMs / readMs,
    };
  } finally {
    for (const dir of [seeded, spawned, written]) rmSync(dir, { recursive: true, force: true });
  }
}
