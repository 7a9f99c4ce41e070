// The page opens the server socket from a small inline script while the app's scripts are still
// loading and compiling (see index.html), and sends the protocol's handshake as soon as it opens;
// the connection takes that socket over for its first connection instead of opening its own once
// every module has run. What the socket reported before it was taken (its open, the server's
// answer to the handshake) is replayed, in order, once the transport has set its handlers, and
// the connection's own handshake is not sent twice. Any later socket (a reconnect) is a new one.
import type { SocketConstructor, SocketLike } from '@/platform/ddp';
import { toSocketUrl } from '@/platform/ddp';
import { equals } from '@/platform/ejson';

type EventType = 'open' | 'message' | 'close' | 'error';

/** What the page's inline script leaves on `window.earlyAppSocket`. */
export interface EarlySocket {
  url: string;
  socket: WebSocket;
  /** The socket's events so far, while nobody took it. */
  events: Array<[EventType, Event]>;
  /** Set by the taker: the events from then on. */
  deliver: ((type: EventType, event: Event) => void) | null;
  /** The handshake the page sent when the socket opened, if it opened before it was taken. */
  connect: string | null;
}

declare global {
  interface Window {
    earlyAppSocket?: EarlySocket;
  }
}

const CLOSING = 2;

function sameFrame(a: string, b: string): boolean {
  try {
    return equals(JSON.parse(a), JSON.parse(b));
  } catch {
    return false;
  }
}

class TakenSocket implements SocketLike {
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;

  constructor(private readonly early: EarlySocket) {
    // The transport sets its handlers right after making the socket: the replay waits for that,
    // and events are tasks, so none can come between the replay and those that follow it.
    queueMicrotask(() => {
      for (let next = early.events.shift(); next; next = early.events.shift()) this.dispatch(...next);
      early.deliver = (type, event) => this.dispatch(type, event);
    });
  }

  send(data: string): void {
    const sent = this.early.connect;
    if (sent !== null) {
      this.early.connect = null;
      if (sameFrame(sent, data)) return;
      // The server has another handshake than the connection's: a new socket starts over.
      this.early.socket.close();
      return;
    }
    this.early.socket.send(data);
  }

  close(code?: number, reason?: string): void {
    this.early.deliver = null;
    this.early.socket.close(code, reason);
  }

  private dispatch(type: EventType, event: Event): void {
    if (type === 'open') this.onopen?.(event);
    else if (type === 'message') this.onmessage?.({ data: (event as MessageEvent).data });
    else if (type === 'close') this.onclose?.(event);
    else this.onerror?.(event);
  }
}

/** The page's early socket, once: a second call finds none. */
export function takeEarlySocket(host: { earlyAppSocket?: EarlySocket } | undefined = typeof window === 'undefined' ? undefined : window): EarlySocket | null {
  const early = host?.earlyAppSocket ?? null;
  if (host) delete host.earlyAppSocket;
  return early;
}

/**
 * A socket constructor that hands out the early socket for its address the first time, when it
 * is still opening or open; otherwise (another address, already closing) the early one is closed
 * and a new socket made.
 */
export function withEarlySocket(Native: SocketConstructor, early: EarlySocket | null): SocketConstructor {
  let left = early;
  function EarlyFirst(url: string): SocketLike {
    const taken = left;
    left = null;
    if (taken && toSocketUrl(taken.url) === url && taken.socket.readyState < CLOSING) return new TakenSocket(taken);
    taken?.socket.close();
    return new Native(url);
  }
  return EarlyFirst as unknown as SocketConstructor;
}
