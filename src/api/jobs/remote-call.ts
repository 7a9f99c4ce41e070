// Requests to the background jobs service, from the server only: each goes over its own short-lived
// connection that carries the shared secret and is closed once the answer is in.
import { Connection, MethodError, type SocketConstructor } from '@/platform/ddp';
import { isDevelopment, isServer, isTest, logger } from '@/platform/env';
import { withInvocation } from '@/platform/methods';
import { defineSeam } from '@/platform/seams';

export type RemoteCallback = (error: Error | undefined, result?: unknown) => void;

export interface JobsServerSettings {
  /** The secret the jobs service checks on every request. Never logged. */
  jobsSecretKey?: string | null;
  /** Address of the jobs service; overrides the public setting read at start-up. */
  jobsAppUrl?: string | null;
  /** How long a request may wait for its answer before the connection is closed. */
  timeoutMs?: number;
}

export const DEFAULT_REMOTE_CALL_TIMEOUT_MS = 30_000;

const settings = defineSeam<Readonly<JobsServerSettings>>('jobsServerSettings', { fallback: () => ({}) });

/** The server installs its settings at start-up. */
export function setJobsServerSettings(next: JobsServerSettings): void {
  settings.install({ ...next });
}

export function jobsServerSettings(): Readonly<JobsServerSettings> {
  return settings.get();
}

let socketImpl: SocketConstructor | null = null;

async function serverWebSocket(): Promise<SocketConstructor> {
  socketImpl ??= (await import('ws')).WebSocket as unknown as SocketConstructor;
  return socketImpl;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** The secret travels in the request, so only an encrypted address is used outside development. */
function checkJobsUrl(url: string): Error | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return new Error('The jobs service address is not a valid URL');
  }
  if (parsed.protocol === 'wss:' || parsed.protocol === 'https:') return null;
  if (parsed.protocol === 'ws:' || parsed.protocol === 'http:') {
    if (isDevelopment || LOOPBACK.has(parsed.hostname)) return null;
    return new Error('The jobs service address must use an encrypted connection (https or wss)');
  }
  return new Error('The jobs service address must be an http(s) or ws(s) URL');
}

function withoutSecret(args: Record<string, unknown>): Record<string, unknown> {
  const { secretKey: _ignored, ...rest } = args;
  return rest;
}

let warnedNoJobsUrl = false;

/**
 * Calls `name` on the service at `url` with `{secretKey, ...args}`. Does nothing in the page. Without
 * the secret it throws; without an address it warns and sends nothing (jobs are off).
 */
export function remoteCall(
  name: string,
  args: Record<string, unknown> = {},
  url?: string | null,
  callback?: RemoteCallback,
): void {
  if (!isServer) return;
  const secretKey = jobsServerSettings().jobsSecretKey;
  if (!secretKey) throw new Error('No security information provided to remote call');
  if (!url) {
    // Said once: every record the server makes would say it again.
    if (!isTest && !warnedNoJobsUrl) {
      warnedNoJobsUrl = true;
      logger.warn('No jobs service (public setting jobsAppUrl): jobs will not be enqueued');
    }
    return;
  }
  const plainArgs = withoutSecret(args ?? {});
  const refused = checkJobsUrl(url);
  if (refused) {
    logger.error(`Error in remote call of ${name}:`, refused);
    callback?.(refused);
    return;
  }
  void send(name, plainArgs, url, secretKey, callback);
}

async function send(
  name: string,
  args: Record<string, unknown>,
  url: string,
  secretKey: string,
  callback: RemoteCallback | undefined,
): Promise<void> {
  let connection: Connection;
  try {
    connection = new Connection(url, { WebSocket: await serverWebSocket() });
  } catch (error) {
    logger.error(`Error in remote call of ${name}:`, error);
    callback?.(error as Error);
    return;
  }
  let settled = false;
  const finish = (error: Error | undefined, result: unknown) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    try {
      if (error) {
        logger.error(
          `Error in remote call of ${name} result was ${String(result)} with args ${JSON.stringify(args)}:`,
          error,
        );
      }
      callback?.(error, result);
    } finally {
      connection.disconnect();
    }
  };
  // A service that never answers must not keep the socket and the caller waiting.
  const timeoutMs = jobsServerSettings().timeoutMs ?? DEFAULT_REMOTE_CALL_TIMEOUT_MS;
  const timer = setTimeout(() => finish(new MethodError('timeout', 'The jobs service did not answer in time'), undefined), timeoutMs);
  // The request is its own call, whatever method body is running now.
  try {
    withInvocation(null, () =>
      connection.apply(name, [{ secretKey, ...args }], {
        onResultReceived: (error, result) => finish(error, result),
      }),
    );
  } catch (error) {
    finish(error as Error, undefined);
  }
}
