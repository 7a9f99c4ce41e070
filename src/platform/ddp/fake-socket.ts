// An in-memory socket pair for tests of code built on the connection: the test plays the server,
// reads what the client sent and delivers frames by hand (works with fake timers).
import { parse, stringify } from '@/platform/ejson';
import type { SocketConstructor, SocketLike } from './connection';

export type TestFrame = Record<string, any>;

export class FakeSocket implements SocketLike {
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly sent: TestFrame[] = [];
  closed = false;

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.closed) throw new Error('socket is closed');
    this.sent.push(parse(data) as TestFrame);
  }

  close(): void {
    this.closed = true;
  }

  terminate(): void {
    this.closed = true;
  }

  // ---- the server's side ----

  open(): void {
    this.onopen?.({});
  }

  deliver(frame: TestFrame | string): void {
    if (this.closed) return;
    this.onmessage?.({ data: typeof frame === 'string' ? frame : stringify(frame) });
  }

  /** The peer goes away. */
  drop(): void {
    if (this.closed) return;
    this.closed = true;
    this.onclose?.({});
  }

  frames(msg?: string): TestFrame[] {
    return msg ? this.sent.filter((f) => f.msg === msg) : [...this.sent];
  }
}

export class FakeServer {
  readonly sockets: FakeSocket[] = [];
  readonly WebSocket: SocketConstructor;

  constructor() {
    const sockets = this.sockets;
    this.WebSocket = class extends FakeSocket {
      constructor(url: string) {
        super(url);
        sockets.push(this);
      }
    };
  }

  get last(): FakeSocket {
    const socket = this.sockets[this.sockets.length - 1];
    if (!socket) throw new Error('no socket was opened');
    return socket;
  }

  /** Opens the latest socket and answers the handshake. */
  accept(session = 'session-1'): FakeSocket {
    const socket = this.last;
    socket.open();
    socket.deliver({ msg: 'connected', session });
    return socket;
  }
}
