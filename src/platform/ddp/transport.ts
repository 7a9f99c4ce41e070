// The socket under the connection: opening it, the heartbeat, reconnecting with backoff after a
// loss, and the reactive status. It knows frames only as text to send and data received; what
// they mean is the connection's business.
import { Dependency } from '@/platform/reactive';
import { equals, stringify } from '@/platform/ejson';
import { Random } from '@/platform/random';
import { DEFAULT_BACKOFF, retryDelay, type BackoffOptions } from './backoff';
import { Heartbeat } from './heartbeat';
import { messageOf, warn } from './log';
import type { Frame } from './frames';

export type ConnectionStatusValue = 'connecting' | 'connected' | 'waiting' | 'failed' | 'offline';

export interface ConnectionStatus {
  status: ConnectionStatusValue;
  connected: boolean;
  retryCount: number;
  retryTime?: number;
  reason?: string;
}

/** The part of the WebSocket interface the connection uses (the browser's, or `ws` in Node). */
export interface SocketLike {
  send(data: string): void;
  close(code?: number, reason?: string): void;
  terminate?(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type SocketConstructor = new (url: string) => SocketLike;

export interface StopHandle {
  stop(): void;
}

export interface TransportOptions {
  WebSocket?: SocketConstructor;
  /** Silence after which the client pings (ms). */
  heartbeatInterval?: number;
  /** Time a ping may stay unanswered before the socket counts as dead (ms). */
  heartbeatTimeout?: number;
  backoff?: BackoffOptions;
  /** Source of the reconnect jitter; tests pin it. */
  random?: () => number;
}

/** What the transport tells the connection. */
export interface TransportHost {
  /** The socket is open: time for the handshake. */
  opened(): void;
  received(data: unknown): void;
  /** The socket is about to be forgotten: frames that arrived before the close are still the server's word. */
  flush(): void;
  /** The socket is gone; a retry may follow. */
  lost(): void;
}

export const DEFAULT_HEARTBEAT_INTERVAL = 17_500;
export const DEFAULT_HEARTBEAT_TIMEOUT = 15_000;

/** Turns an http(s) address (or, in a page, a path) into the socket endpoint; ws(s) stays as it is. */
export function toSocketUrl(url: string): string {
  const base = (globalThis as { location?: { href?: string } }).location?.href;
  const parsed = base ? new URL(url, base) : new URL(url);
  if (parsed.protocol === 'http:') parsed.protocol = 'ws:';
  else if (parsed.protocol === 'https:') parsed.protocol = 'wss:';
  if (parsed.pathname === '/' || parsed.pathname === '') parsed.pathname = '/websocket';
  return parsed.toString();
}

export class Transport {
  readonly url: string;
  private readonly SocketImpl: SocketConstructor;
  private readonly backoff: BackoffOptions;
  private readonly random: () => number;
  private readonly heartbeat: Heartbeat;
  private socket: SocketLike | null = null;
  private currentStatus: ConnectionStatus;
  private readonly statusDep = new Dependency();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly activityListeners = new Set<() => void>();

  constructor(url: string, options: TransportOptions, private readonly host: TransportHost) {
    this.url = toSocketUrl(url);
    const SocketImpl = options.WebSocket ?? (globalThis as { WebSocket?: SocketConstructor }).WebSocket;
    if (!SocketImpl) throw new Error('No WebSocket implementation available');
    this.SocketImpl = SocketImpl;
    this.backoff = { ...DEFAULT_BACKOFF, ...options.backoff };
    this.random = options.random ?? Math.random;
    this.heartbeat = new Heartbeat(options.heartbeatInterval ?? DEFAULT_HEARTBEAT_INTERVAL, options.heartbeatTimeout ?? DEFAULT_HEARTBEAT_TIMEOUT, {
      isOpen: () => this.socket !== null,
      ping: () => this.send({ msg: 'ping', id: Random.id() }),
      dead: () => {
        warn('no answer to a ping: the connection counts as lost');
        this.drop('heartbeat timed out');
      },
    });
    this.currentStatus = { status: 'offline', connected: false, retryCount: 0 };
  }

  /** Opens the first socket, or stays offline until reconnect(). */
  start(autoConnect: boolean): void {
    if (!autoConnect) return;
    this.setStatus({ status: 'connecting', connected: false, retryCount: 0 });
    this.open();
  }

  status(): ConnectionStatus {
    this.statusDep.depend();
    return { ...this.currentStatus };
  }

  /** The status without a reactive dependency. */
  peekStatus(): ConnectionStatusValue {
    return this.currentStatus.status;
  }

  isOpen(): boolean {
    return this.socket !== null;
  }

  onServerActivity(listener: () => void): StopHandle {
    this.activityListeners.add(listener);
    return { stop: () => void this.activityListeners.delete(listener) };
  }

  send(frame: Frame): void {
    if (!this.socket) return;
    try {
      this.socket.send(stringify(frame));
    } catch (error) {
      warn('could not send a frame', messageOf(error));
    }
  }

  /** The server accepted the handshake. */
  markConnected(): void {
    this.setStatus({ status: 'connected', connected: true, retryCount: 0 });
  }

  /** The server refused the handshake: no retry. */
  fail(reason: string): void {
    this.clearRetryTimer();
    this.setStatus({ status: 'failed', connected: false, retryCount: this.currentStatus.retryCount, reason });
    this.drop(undefined);
  }

  /** Closes the connection and stays offline until reconnect(). */
  disconnect(): void {
    this.clearRetryTimer();
    // What already arrived is applied first, so a late "connected" cannot undo the disconnect.
    this.host.flush();
    const wasUp = this.socket !== null;
    this.setStatus({ status: 'offline', connected: false, retryCount: this.currentStatus.retryCount });
    if (wasUp) this.drop(undefined);
  }

  /** Connects now, whatever the state, unless already connected. */
  reconnect(): void {
    if (this.currentStatus.status === 'connected') return;
    this.clearRetryTimer();
    if (this.socket && this.currentStatus.status === 'connecting') return;
    if (this.socket) this.drop(undefined);
    this.setStatus({ status: 'connecting', connected: false, retryCount: this.currentStatus.retryCount });
    this.open();
  }

  private setStatus(next: ConnectionStatus): void {
    const clean: ConnectionStatus = { status: next.status, connected: next.status === 'connected', retryCount: next.retryCount };
    if (next.retryTime !== undefined) clean.retryTime = next.retryTime;
    if (next.reason !== undefined) clean.reason = next.reason;
    if (equals(clean, this.currentStatus)) return;
    this.currentStatus = clean;
    this.statusDep.changed();
  }

  private open(): void {
    let socket: SocketLike;
    try {
      socket = new this.SocketImpl(this.url);
    } catch (error) {
      warn('could not open the socket', messageOf(error));
      this.socket = null;
      this.onLost('could not open the socket');
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.heartbeat.start();
      this.host.opened();
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      this.heartbeat.activity();
      // Copied, as a listener may stop itself; most frames find none to copy.
      if (this.activityListeners.size) this.notifyActivity();
      this.host.received(event.data);
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.drop('socket closed');
    };
    socket.onerror = () => {
      if (this.socket !== socket) return;
      this.drop('socket error');
    };
  }

  private notifyActivity(): void {
    for (const listener of [...this.activityListeners]) {
      try {
        listener();
      } catch (error) {
        warn('server activity listener failed', messageOf(error));
      }
    }
  }

  /**
   * Forgets the current socket at once (a stalled peer may never finish the close handshake),
   * then retries unless the connection was taken offline or failed.
   */
  private drop(reason: string | undefined): void {
    const socket = this.socket;
    if (!socket) return;
    this.host.flush();
    this.socket = null;
    socket.onopen = socket.onmessage = socket.onclose = null;
    // Closing a socket that is still connecting reports an error later; nobody may be left unheard
    // (an EventEmitter-based socket throws an unhandled error event).
    socket.onerror = () => {};
    try {
      if (socket.terminate) socket.terminate();
      else socket.close();
    } catch {
      // already closed
    }
    this.onLost(reason);
  }

  private onLost(reason: string | undefined): void {
    this.heartbeat.stop();
    this.host.lost();
    const status = this.currentStatus.status;
    if (status === 'offline' || status === 'failed') return;
    const retryCount = this.currentStatus.retryCount;
    const delay = retryDelay(retryCount, this.backoff, this.random);
    const next: ConnectionStatus = { status: 'waiting', connected: false, retryCount: retryCount + 1, retryTime: Date.now() + delay };
    if (reason) next.reason = reason;
    this.setStatus(next);
    this.clearRetryTimer();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.setStatus({ status: 'connecting', connected: false, retryCount: this.currentStatus.retryCount });
      this.open();
    }, delay);
  }

  private clearRetryTimer(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
