// Starts the development server as a child process for tests: a free port, a fresh data directory,
// test controls on. `controls` drives the test-control endpoint.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse, stringify } from '@/platform/ejson';
import type { MethodErrorJSON } from '@/platform/ddp/method-error';
import type { ReceivedFrame } from './ddp/controls';
import { TEST_CONTROL_HEADER, TEST_CONTROL_PREFIX } from './http/test-controls';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const READY = /^SERVER_READY (\{.*\})\s*$/m;
// Under the set-up hooks' 60 s: a busy machine took over 30 s to compile and start the server.
const START_TIMEOUT_MS = 50_000;

export type ErrorSpec = Pick<MethodErrorJSON, 'error'> & Partial<Pick<MethodErrorJSON, 'reason' | 'details'>>;

export interface ServerControlsClient {
  seed(collections: Record<string, object[]>): Promise<{ written: number }>;
  /** Sets fields of one stored document, its other fields kept. */
  set(collection: string, id: string, fields: Record<string, unknown>): Promise<void>;
  reset(): Promise<void>;
  dropAll(): Promise<void>;
  refuse(on: boolean): Promise<void>;
  stall(on: boolean): Promise<void>;
  failVersion(on: boolean): Promise<void>;
  failMethod(name: string, error: ErrorSpec | null): Promise<void>;
  failPublication(name: string, error: ErrorSpec | null): Promise<void>;
  delay(methodName: string, ms: number): Promise<void>;
  received(): Promise<ReceivedFrame[]>;
  /** The newest mails the server recorded instead of sending, newest first. */
  mails(count?: number): Promise<Array<{ file: string; to: string; subject: string; text: string }>>;
  /** The names of the methods and publications the server registers. */
  registry(): Promise<{ methods: string[]; publications: string[] }>;
  createUser(user: { username: string; password: string; email?: string; profile?: Record<string, unknown> }): Promise<{ userId: string }>;
}

export interface ServerProcess {
  url: string;
  wsUrl: string;
  port: number;
  /** The server process's id (its memory is read from /proc by the benchmarks). */
  pid: number;
  controls: ServerControlsClient;
  /** What the server printed so far (stdout and stderr), for failure messages. */
  output(): string;
  stop(): Promise<void>;
  /** Kills the process at once (no shutdown of its own); settles when it has exited. */
  kill(): Promise<void>;
}

export interface StartServerProcessOptions {
  /** A data directory to use (kept on stop); by default a temporary one that stop() removes. */
  dataDir?: string;
  env?: Record<string, string>;
}

function errorSpec(error: ErrorSpec | null): ErrorSpec | null {
  if (!error) return null;
  const { error: code, reason, details } = error;
  return { error: code, reason, details };
}

export function controlsClient(baseUrl: string): ServerControlsClient {
  const call = async (action: string, body?: unknown): Promise<any> => {
    const response = await fetch(`${baseUrl}${TEST_CONTROL_PREFIX}${action}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', [TEST_CONTROL_HEADER]: '1' },
      body: body === undefined ? undefined : stringify(body),
    });
    const text = await response.text();
    const value = text ? parse(text) : null;
    if (!response.ok) {
      const message = (value as { error?: string } | null)?.error ?? response.statusText;
      throw new Error(`Test control "${action}" failed (${response.status}): ${message}`);
    }
    return value;
  };
  const done = async (promise: Promise<unknown>) => void (await promise);
  return {
    seed: (collections) => call('seed', { collections }),
    set: (collection, id, fields) => done(call('set', { collection, id, fields })),
    reset: () => done(call('reset', {})),
    dropAll: () => done(call('dropAll', {})),
    refuse: (on) => done(call('refuse', { on })),
    stall: (on) => done(call('stall', { on })),
    failVersion: (on) => done(call('failVersion', { on })),
    failMethod: (name, error) => done(call('failMethod', { name, error: errorSpec(error) })),
    failPublication: (name, error) => done(call('failPublication', { name, error: errorSpec(error) })),
    delay: (method, ms) => done(call('delay', { method, ms })),
    received: () => call('received'),
    mails: (count) => call('mails', count === undefined ? {} : { count }),
    registry: () => call('registry'),
    createUser: (user) => call('createUser', user),
  };
}

export async function startServerProcess(options: StartServerProcessOptions = {}): Promise<ServerProcess> {
  const ownDir = options.dataDir ? null : mkdtempSync(path.join(tmpdir(), 'dev-server-'));
  const dataDir = options.dataDir ?? ownDir!;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, TEST_CONTROLS: '1', ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.setEncoding('utf8');
  child.stderr!.setEncoding('utf8');
  child.stderr!.on('data', (chunk: string) => (output += chunk));

  const cleanUp = () => {
    if (ownDir) rmSync(ownDir, { recursive: true, force: true });
  };

  let port: number;
  try {
    port = await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`The server did not start within ${START_TIMEOUT_MS} ms:\n${output}`)), START_TIMEOUT_MS);
      child.stdout!.on('data', (chunk: string) => {
        output += chunk;
        const found = READY.exec(output);
        if (found) {
          clearTimeout(timer);
          resolve((JSON.parse(found[1]) as { port: number }).port);
        }
      });
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`The server exited (${signal ?? code}) before it was ready:\n${output}`));
      });
    });
  } catch (error) {
    child.kill('SIGKILL');
    cleanUp();
    throw error;
  }

  const url = `http://127.0.0.1:${port}`;
  let stopping: Promise<void> | null = null;
  return {
    url,
    wsUrl: `ws://127.0.0.1:${port}/websocket`,
    port,
    pid: child.pid!,
    controls: controlsClient(url),
    output: () => output,
    kill() {
      stopping ??= new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGKILL');
      }).then(cleanUp);
      return stopping;
    },
    stop() {
      stopping ??= new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        child.once('exit', () => {
          clearTimeout(timer);
          resolve();
        });
        child.kill('SIGTERM');
      }).then(cleanUp);
      return stopping;
    },
  };
}
