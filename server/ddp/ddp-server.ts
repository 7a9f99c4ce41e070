// The socket endpoint: upgrades on /websocket become sessions.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { logger } from '@/platform/env';
import { CallLedger } from './call-ledger';
import { ServerControls } from './controls';
import { Session, type SessionHost } from './session';

export const DDP_PATH = '/websocket';

export const DEFAULT_HEARTBEAT_INTERVAL_MS = 15_000;
export const DEFAULT_HEARTBEAT_TIMEOUT_MS = 15_000;
export const DEFAULT_SEND_BUFFER_BYTES = 16 * 1024 * 1024;

export interface DdpServerOptions {
  maxFrameBytes: number;
  /** Unsent data a socket may hold before it is closed. */
  maxSendBufferBytes?: number;
  /** How long a socket may stay quiet before the server pings it. */
  heartbeatIntervalMs?: number;
  /** How long a pinged socket has to answer before it is cut and its session stopped. */
  heartbeatTimeoutMs?: number;
  controls?: ServerControls;
  ledger?: CallLedger;
  /** Whether a browser page of this origin may connect; a connection without an Origin always may. */
  allowOrigin?: (origin: string, request: IncomingMessage) => boolean;
}

const LEDGER_PRUNE_MS = 60 * 60 * 1000;

// A socket whose peer vanished without a close (a sleeping laptop, a dropped network) would keep
// its session and observers forever: every socket gets a ping frame each interval, and one that
// does not answer in time is cut. Any frame from the peer counts as an answer.
class Heartbeat {
  private interval: ReturnType<typeof setInterval> | null = null;
  private timeout: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly ws: WebSocket,
    intervalMs: number,
    private readonly timeoutMs: number,
    private readonly dead: () => void,
  ) {
    this.interval = setInterval(() => this.beat(), intervalMs);
    this.interval.unref();
  }

  alive(): void {
    if (this.timeout) clearTimeout(this.timeout);
    this.timeout = null;
  }

  stop(): void {
    if (this.interval) clearInterval(this.interval);
    if (this.timeout) clearTimeout(this.timeout);
    this.interval = this.timeout = null;
  }

  private beat(): void {
    if (this.timeout) return; // still waiting for the answer to the last one
    this.timeout = setTimeout(() => {
      this.stop();
      this.dead();
    }, this.timeoutMs);
    this.timeout.unref();
    try {
      this.ws.ping();
    } catch {
      // Not open any more: the close handler ends the session.
    }
  }
}

export class DdpServer implements SessionHost {
  readonly controls: ServerControls;
  readonly ledger: CallLedger;
  readonly maxSendBufferBytes: number;
  readonly sessions = new Set<Session>();
  private readonly sockets = new Map<Session, WebSocket>();
  private readonly wss: WebSocketServer;
  private readonly pruneTimer: ReturnType<typeof setInterval>;
  private readonly heartbeatIntervalMs: number;
  private readonly heartbeatTimeoutMs: number;
  private readonly allowOrigin: DdpServerOptions['allowOrigin'];

  constructor(options: DdpServerOptions) {
    this.controls = options.controls ?? new ServerControls();
    this.ledger = options.ledger ?? new CallLedger();
    this.maxSendBufferBytes = options.maxSendBufferBytes ?? DEFAULT_SEND_BUFFER_BYTES;
    this.allowOrigin = options.allowOrigin;
    this.heartbeatIntervalMs = options.heartbeatIntervalMs ?? DEFAULT_HEARTBEAT_INTERVAL_MS;
    this.heartbeatTimeoutMs = options.heartbeatTimeoutMs ?? DEFAULT_HEARTBEAT_TIMEOUT_MS;
    // Frames above the limit close the socket (code 1009) before any of it is parsed.
    this.wss = new WebSocketServer({ noServer: true, maxPayload: options.maxFrameBytes, perMessageDeflate: false });
    this.pruneTimer = setInterval(() => this.ledger.prune(), LEDGER_PRUNE_MS);
    this.pruneTimer.unref();
  }

  /** Takes the upgrade when it is for the socket endpoint; false leaves it to the caller. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const path = (request.url ?? '').split('?', 1)[0];
    if (path !== DDP_PATH) return false;
    const origin = request.headers.origin;
    if (origin !== undefined && this.allowOrigin && !this.allowOrigin(origin, request)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      socket.destroy();
      return true;
    }
    if (this.controls.refuse) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      socket.destroy();
      return true;
    }
    this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws, request));
    return true;
  }

  sessionClosed(session: Session): void {
    this.sessions.delete(session);
    this.sockets.delete(session);
  }

  /** Cuts every connection at once, as a network failure would. */
  dropAll(): void {
    for (const [session, ws] of [...this.sockets]) {
      ws.terminate();
      session.close();
    }
  }

  /** Sessions that lost frames while stalled hold a stale view: they reconnect. */
  dropStale(): void {
    for (const [session, ws] of [...this.sockets]) {
      if (!session.lostFrames) continue;
      ws.terminate();
      session.close();
    }
  }

  close(): void {
    clearInterval(this.pruneTimer);
    this.dropAll();
    this.wss.close();
  }

  private accept(ws: WebSocket, request: IncomingMessage): void {
    const session = new Session(ws, request, this);
    this.sessions.add(session);
    this.sockets.set(session, ws);
    const heartbeat = new Heartbeat(ws, this.heartbeatIntervalMs, this.heartbeatTimeoutMs, () => {
      ws.terminate();
      session.close();
    });
    ws.on('pong', () => heartbeat.alive());
    ws.on('message', (data) => {
      heartbeat.alive();
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
      try {
        session.receive(bytes.toString('utf8'));
      } catch (error) {
        // Nothing a peer sends may take the process down.
        logger.error('[ddp] a frame broke its session', error);
        ws.terminate();
        session.close();
      }
    });
    ws.on('close', () => {
      heartbeat.stop();
      session.close();
    });
    ws.on('error', () => {
      heartbeat.stop();
      session.close();
    });
  }
}
