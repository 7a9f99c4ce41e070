// The page opens the server socket from a small inline script while the app's scripts are still
// loading and compiling (see index.html), and sends the protocol's handshake as soon as it opens,
// followed by the frames the app sends first (the stored session's resume, the site's
// subscription); the connection takes that socket over for its first connection instead of
// opening its own once every module has run. What the socket reported before it was taken is
// replayed, in order, once the transport has set its handlers. The connection's own frames that
// the page already sent are not sent twice: the server's answers to the page's ids are passed on
// under the connection's ids. Any later socket (a reconnect) is a new one.
import type { SocketConstructor, SocketLike } from '@/platform/ddp';
import { toSocketUrl } from '@/platform/ddp';
import { equals } from '@/platform/ejson';
import { logger } from '@/platform/env';

type EventType = 'open' | 'message' | 'close' | 'error';

/** What the page's inline script leaves on `window.earlyAppSocket`. */
export interface EarlySocket {
  url: string;
  socket: WebSocket;
  /** The socket's events so far, while nobody took it. */
  events: Array<[EventType, Event]>;
  /** Set by the taker: the events from then on. */
  deliver: ((type: EventType, event: Event) => void) | null;
  /** The frames the page sent when the socket opened (the handshake first), if it opened before it was taken. */
  sent: string[] | null;
}

declare global {
  interface Window {
    earlyAppSocket?: EarlySocket;
  }
}

const CLOSING = 2;

type WireFrame = Record<string, unknown>;

function parsed(text: string): WireFrame | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as WireFrame) : null;
  } catch {
    return null;
  }
}

// The page's frame and the connection's are the same ask when they differ only in their ids (and
// the call's seed, which a sign-in does not use).
function sameAsk(early: WireFrame, own: WireFrame): boolean {
  const { id: _earlyId, randomSeed: _earlySeed, ...earlyRest } = early;
  const { id: _ownId, randomSeed: _ownSeed, ...ownRest } = own;
  return equals(earlyRest, ownRest);
}

// The id a server's answer names, and where: a call's result, the calls done, the subscriptions
// ready, a subscription ended.
function renamed(frame: WireFrame, rename: (id: string) => string | undefined): boolean {
  let changed = false;
  const one = (id: unknown) => {
    const to = typeof id === 'string' ? rename(id) : undefined;
    if (to !== undefined) changed = true;
    return to ?? id;
  };
  if (frame.msg === 'result' || frame.msg === 'nosub') frame.id = one(frame.id);
  else if (frame.msg === 'updated' && Array.isArray(frame.methods)) frame.methods = frame.methods.map(one);
  else if (frame.msg === 'ready' && Array.isArray(frame.subs)) frame.subs = frame.subs.map(one);
  return changed;
}

class TakenSocket implements SocketLike {
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;
  /** The page's frames the connection has not sent yet, in order. */
  private readonly unmatched: WireFrame[];
  /** The page's ids by the connection's, and back. */
  private readonly toOwn = new Map<string, string>();
  private readonly toEarly = new Map<string, string>();
  /** The server's frames held while one names a page's id the connection has not asked under its own yet. */
  private held: string[] | null = null;

  constructor(private readonly early: EarlySocket) {
    this.unmatched = (early.sent ?? []).map((text) => parsed(text) ?? {});
    early.sent = null;
    // The transport sets its handlers right after making the socket: the replay waits for that,
    // and events are tasks, so none can come between the replay and those that follow it.
    queueMicrotask(() => {
      for (let next = early.events.shift(); next; next = early.events.shift()) this.dispatch(...next);
      early.deliver = (type, event) => this.dispatch(type, event);
    });
  }

  send(data: string): void {
    const expected = this.unmatched[0];
    if (expected) {
      const own = parsed(data);
      if (!own || !sameAsk(expected, own)) {
        // The connection starts otherwise than the page guessed: a new socket starts over.
        logger.warn('[ddp] the first frames differ from those the page sent: opening a new socket');
        this.unmatched.length = 0;
        this.held = null;
        this.early.socket.close();
        return;
      }
      this.unmatched.shift();
      if (typeof expected.id === 'string' && typeof own.id === 'string') {
        this.toOwn.set(expected.id, own.id);
        this.toEarly.set(own.id, expected.id);
      }
      // Passed on once the connection's send is done, not from inside it.
      if (this.unmatched.length === 0 && this.held) queueMicrotask(() => this.release());
      return;
    }
    // The only later frame naming a subscription the page asked for: its end.
    if (this.toEarly.size && data.includes('"unsub"')) {
      const frame = parsed(data);
      const early = frame?.msg === 'unsub' && typeof frame.id === 'string' ? this.toEarly.get(frame.id) : undefined;
      if (frame && early !== undefined) {
        frame.id = early;
        data = JSON.stringify(frame);
      }
    }
    this.early.socket.send(data);
  }

  close(code?: number, reason?: string): void {
    this.early.deliver = null;
    this.early.socket.close(code, reason);
  }

  private release(): void {
    const held = this.held;
    this.held = null;
    for (const data of held ?? []) this.onmessage?.({ data: this.passedOn(data) });
  }

  /** A server's frame with the page's ids named as the connection's. */
  private passedOn(data: string): string {
    // The page's ids are unlike any other text: most frames name none and go on as they are.
    let named = false;
    for (const id of this.toOwn.keys()) named ||= data.includes(id);
    if (!named) return data;
    const frame = parsed(data);
    return frame && renamed(frame, (id) => this.toOwn.get(id)) ? JSON.stringify(frame) : data;
  }

  /** Whether a server's frame names one of the page's ids that has no counterpart yet. */
  private namesUnmatched(data: string): boolean {
    return this.unmatched.some((frame) => typeof frame.id === 'string' && data.includes(frame.id));
  }

  private dispatch(type: EventType, event: Event): void {
    if (type === 'open') this.onopen?.(event);
    else if (type === 'message') {
      const data = String((event as MessageEvent).data);
      if (this.held || this.namesUnmatched(data)) (this.held ??= []).push(data);
      else this.onmessage?.({ data: this.passedOn(data) });
    } else if (type === 'close') this.onclose?.(event);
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
