// The socket endpoint: upgrades on /websocket become sessions.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { CallLedger } from './call-ledger';
import { ServerControls } from './controls';
import { Session, type SessionHost } from './session';

export const DDP_PATH = '/websocket';

export interface DdpServerOptions {
  maxFrameBytes: number;
  controls?: ServerControls;
  ledger?: CallLedger;
}

const LEDGER_PRUNE_MS = 60 * 60 * 1000;

export class DdpServer implements SessionHost {
  readonly controls: ServerControls;
  readonly ledger: CallLedger;
  readonly sessions = new Set<Session>();
  private readonly sockets = new Map<Session, WebSocket>();
  private readonly wss: WebSocketServer;
  private readonly pruneTimer: ReturnType<typeof setInterval>;

  constructor(options: DdpServerOptions) {
    this.controls = options.controls ?? new ServerControls();
    this.ledger = options.ledger ?? new CallLedger();
    // Frames above the limit close the socket (code 1009) before any of it is parsed.
    this.wss = new WebSocketServer({ noServer: true, maxPayload: options.maxFrameBytes, perMessageDeflate: false });
    this.pruneTimer = setInterval(() => this.ledger.prune(), LEDGER_PRUNE_MS);
    this.pruneTimer.unref();
  }

  /** Takes the upgrade when it is for the socket endpoint; false leaves it to the caller. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const path = (request.url ?? '').split('?', 1)[0];
    if (path !== DDP_PATH) return false;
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
    ws.on('message', (data) => {
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
      session.receive(bytes.toString('utf8'));
    });
    ws.on('close', () => session.close());
    ws.on('error', () => session.close());
  }
}
