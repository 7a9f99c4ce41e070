// One reactive answer, "online" or "offline", from the connection's status. It does not flap
// while the connection retries: a reconnect after a clean connection stays online, and only a
// connection already found waiting or offline stays offline while it reconnects.
import { getDefaultConnection, type ConnectionStatus } from '@/platform/ddp';
import { logger } from '@/platform/env';
import { autorun, nonreactive, type Computation } from '@/platform/reactive';
import { defineSeam } from '@/platform/seams';
import { session } from './session';

export const ConnectionStatuses = {
  CONNECTED: 'connected',
  CONNECTING: 'connecting',
  FAILED: 'failed',
  WAITING: 'waiting',
  OFFLINE: 'offline',
} as const;

export type OnlineAnswer = 'online' | 'offline';

export interface ConnectionState {
  status: string;
  isOnline: OnlineAnswer;
  prevStatus: string;
  date: Date;
}

/** The key of the ConnectionState record in the session store. */
export const CONNECTION_STATE_KEY = 'isOnline';

/** What offline detection reads: the connection's reactive status. */
export interface StatusSource {
  status(): ConnectionStatus;
}

const logOffline = logger.channel('offline');

const statusSource = defineSeam<() => StatusSource>('statusSource', { fallback: () => () => getDefaultConnection() });

/** For tests and tools: where the status comes from (the app's connection by default). */
export function setStatusSource(source: (() => StatusSource) | null): void {
  statusSource.install(source);
}

export function decideIsOnline(status: string, _statusObject: unknown, { prevStatus }: { prevStatus?: string | null } = {}): OnlineAnswer {
  if (status === ConnectionStatuses.FAILED) return 'offline';
  if (status === ConnectionStatuses.CONNECTING) {
    if (!prevStatus) return 'online';
    return prevStatus === ConnectionStatuses.WAITING || prevStatus === ConnectionStatuses.OFFLINE ? 'offline' : 'online';
  }
  if (status === ConnectionStatuses.WAITING || status === ConnectionStatuses.OFFLINE) return 'offline';
  return 'online';
}

/** The current record; reactive inside a computation. */
export function getConnectionState(): Partial<ConnectionState> {
  return (session.get(CONNECTION_STATE_KEY) as ConnectionState | undefined) ?? {};
}

/** Starts the computation that keeps the record; it changes only when the answer changes. */
export function initializeOfflineDetection(): Computation {
  return autorun(
    () => {
      const previous = getConnectionState();
      logOffline(`OFFLINE - previous:  ${previous.status}, ${previous.isOnline}`);
      const statusObject = statusSource.get()().status();
      const status = statusObject.status;
      const answer = decideIsOnline(status, statusObject, { prevStatus: previous.status });
      logOffline(`OFFLINE - now:  ${status}, ${answer}   ---- ${JSON.stringify(statusObject)}`);
      if (answer !== previous.isOnline) {
        const next: ConnectionState = { status, isOnline: answer, prevStatus: previous.status ?? '', date: new Date() };
        session.set(CONNECTION_STATE_KEY, next);
      }
    },
    { detached: true },
  );
}

let lastAnswer: OnlineAnswer | '' = '';

/**
 * Whether the app is online. Non-reactive callers get the answer of the last reactive read
 * (false before any); reactive callers read the record and depend on it.
 */
export function isOnline({ callerName, reactive = false }: { callerName?: string; reactive?: boolean } = {}): boolean {
  if (!reactive) return lastAnswer === 'online';
  const answer = getConnectionState().isOnline ?? '';
  if (lastAnswer !== '' && answer !== lastAnswer) {
    logOffline(`isOnline:${callerName}:status was ${lastAnswer} and now isOnline=${answer}`);
  }
  lastAnswer = answer;
  return answer === 'online';
}

export function isConnecting(): boolean {
  return statusSource.get()().status().status === ConnectionStatuses.CONNECTING;
}

/** For tests: forget the record and the remembered answer. */
export function resetConnectionStateForTests(): void {
  nonreactive(() => session.delete(CONNECTION_STATE_KEY));
  lastAnswer = '';
}
