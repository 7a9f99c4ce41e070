// The client's connection to the server: handshake, heartbeat, reconnect with backoff, reactive
// status, subscriptions, methods with simulations, and the bridge that feeds the local mirrors.
import { afterFlush, currentComputation, Dependency, nonreactive, type Computation } from '../reactive';
import { clone, equals, parse, stringify } from '../ejson';
import { Random } from '../random';
import { LocalCollection } from '../mongo';
import { logger } from '../env/log';
import { currentInvocation, getMethod, MethodInvocation, withInvocation } from '../methods';
import { MethodError } from './method-error';
import { DEFAULT_BACKOFF, retryDelay, type BackoffOptions } from './backoff';
import { MirrorStore, type MirrorCollection, type MirrorDoc } from './mirror-store';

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

export interface ConnectionOptions {
  WebSocket?: SocketConstructor;
  /** Silence after which the client pings (ms). */
  heartbeatInterval?: number;
  /** Time a ping may stay unanswered before the socket counts as dead (ms). */
  heartbeatTimeout?: number;
  backoff?: BackoffOptions;
  /** Source of the reconnect jitter; tests pin it. */
  random?: () => number;
  autoConnect?: boolean;
}

export type MethodCallback = (error: MethodError | Error | undefined, result?: unknown) => void;

export interface ApplyOptions {
  /** Later methods and subscriptions wait for this method's result. */
  wait?: boolean;
  /** Not re-sent after a lost connection: fails with "connection lost" instead. */
  noRetry?: boolean;
  onResultReceived?: MethodCallback;
  throwStubExceptions?: boolean;
  returnStubValue?: boolean;
  randomSeed?: string;
}

export interface SubscriptionCallbacks {
  onReady?: () => void;
  onStop?: (error?: MethodError) => void;
}

export interface SubscriptionHandle {
  subscriptionId: string;
  ready(): boolean;
  stop(): void;
}

export interface StopHandle {
  stop(): void;
}

export const DEFAULT_HEARTBEAT_INTERVAL = 17_500;
export const DEFAULT_HEARTBEAT_TIMEOUT = 15_000;

const PROTOCOL_VERSION = '1';

type Frame = Record<string, unknown> & { msg?: unknown };

interface Subscription {
  id: string;
  name: string;
  params: unknown[];
  ready: boolean;
  readyDep: Dependency;
  callbacks: SubscriptionCallbacks;
  /** The computation that created it, for reuse by its next run. */
  owner: Computation | null;
  inactive: boolean;
  stopped: boolean;
}

interface MethodInvoker {
  seq: number;
  id: string;
  name: string;
  params: unknown[];
  randomSeed: string;
  wait: boolean;
  noRetry: boolean;
  callback?: MethodCallback;
  onResultReceived?: MethodCallback;
  sent: boolean;
  gotResult: boolean;
  dataDone: boolean;
  error?: MethodError | Error;
  result?: unknown;
  /** Documents the simulation wrote, by collection. */
  writes: Map<string, string[]>;
  finished: boolean;
}

type Outgoing = { kind: 'method'; invoker: MethodInvoker } | { kind: 'frame'; frame: Frame; subId?: string };

const warn = (text: string, ...values: unknown[]): void => logger.warn(`[ddp] ${text}`, ...values);
const debug = logger.channel('ddp');

const DATA_MESSAGES = new Set(['added', 'changed', 'removed', 'addedBefore', 'movedBefore']);

/** Turns an http(s) address (or, in a page, a path) into the socket endpoint; ws(s) stays as it is. */
export function toSocketUrl(url: string): string {
  const base = (globalThis as { location?: { href?: string } }).location?.href;
  const parsed = base ? new URL(url, base) : new URL(url);
  if (parsed.protocol === 'http:') parsed.protocol = 'ws:';
  else if (parsed.protocol === 'https:') parsed.protocol = 'wss:';
  if (parsed.pathname === '/' || parsed.pathname === '') parsed.pathname = '/websocket';
  return parsed.toString();
}

// Frames that arrive together are applied together: on the next macrotask, without the clamp
// browsers put on timers.
function macrotaskScheduler(): (fn: () => void) => void {
  if (typeof setImmediate === 'function') return (fn) => void setImmediate(fn);
  if (typeof MessageChannel === 'function') {
    const channel = new MessageChannel();
    const queue: Array<() => void> = [];
    channel.port1.onmessage = () => queue.shift()?.();
    return (fn) => {
      queue.push(fn);
      channel.port2.postMessage(0);
    };
  }
  return (fn) => void setTimeout(fn, 0);
}

const scheduleBatch = macrotaskScheduler();

export class Connection {
  readonly url: string;
  private readonly SocketImpl: SocketConstructor;
  private readonly heartbeatInterval: number;
  private readonly heartbeatTimeout: number;
  private readonly backoff: BackoffOptions;
  private readonly random: () => number;

  private socket: SocketLike | null = null;
  private currentStatus: ConnectionStatus;
  private readonly statusDep = new Dependency();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private pingTimer: ReturnType<typeof setTimeout> | null = null;
  private lastActivity = 0;
  private sessionId: string | null = null;
  private hadSession = false;

  private readonly activityListeners = new Set<() => void>();
  private readonly reconnectHooks = new Set<() => void>();

  private readonly stores = new Map<string, MirrorStore>();
  private simulating = false;

  private readonly subs = new Map<string, Subscription>();
  private readonly methods = new Map<string, MethodInvoker>();
  private nextMethodSeq = 0;
  private queue: Outgoing[] = [];
  private blockingMethod: MethodInvoker | null = null;
  private rebuilding = false;

  private incoming: Frame[] = [];
  private batchScheduled = false;
  private inBatch = false;
  private readonly pausedStores = new Set<MirrorStore>();
  private afterBatch: Array<() => void> = [];

  /** After a reconnect, data is held back until the new session has re-sent everything. */
  private resetPending = false;
  private resetBuffer: Frame[] = [];
  private resetWaitSubs = new Set<string>();
  private resetWaitMethods = new Set<string>();
  private resetSettlesMethods: MethodInvoker[] = [];

  private currentUserId: string | null = null;
  private readonly userIdDep = new Dependency();

  constructor(url: string, options: ConnectionOptions = {}) {
    this.url = toSocketUrl(url);
    const SocketImpl = options.WebSocket ?? (globalThis as { WebSocket?: SocketConstructor }).WebSocket;
    if (!SocketImpl) throw new Error('No WebSocket implementation available');
    this.SocketImpl = SocketImpl;
    this.heartbeatInterval = options.heartbeatInterval ?? DEFAULT_HEARTBEAT_INTERVAL;
    this.heartbeatTimeout = options.heartbeatTimeout ?? DEFAULT_HEARTBEAT_TIMEOUT;
    this.backoff = { ...DEFAULT_BACKOFF, ...options.backoff };
    this.random = options.random ?? Math.random;
    const autoConnect = options.autoConnect ?? true;
    this.currentStatus = { status: autoConnect ? 'connecting' : 'offline', connected: false, retryCount: 0 };
    if (autoConnect) this.openSocket();
  }

  // ---- status -------------------------------------------------------------------------------

  status(): ConnectionStatus {
    this.statusDep.depend();
    return { ...this.currentStatus };
  }

  private setStatus(next: ConnectionStatus): void {
    const clean: ConnectionStatus = { status: next.status, connected: next.status === 'connected', retryCount: next.retryCount };
    if (next.retryTime !== undefined) clean.retryTime = next.retryTime;
    if (next.reason !== undefined) clean.reason = next.reason;
    if (equals(clean, this.currentStatus)) return;
    this.currentStatus = clean;
    this.statusDep.changed();
  }

  /** The server session id of the current connection, if connected. */
  session(): string | null {
    return this.sessionId;
  }

  onServerActivity(listener: () => void): StopHandle {
    this.activityListeners.add(listener);
    return { stop: () => void this.activityListeners.delete(listener) };
  }

  /** Runs on every reconnect, before subscriptions and methods are re-sent (the login resume). */
  onReconnect(hook: () => void): StopHandle {
    this.reconnectHooks.add(hook);
    return { stop: () => void this.reconnectHooks.delete(hook) };
  }

  userId(): string | null {
    this.userIdDep.depend();
    return this.currentUserId;
  }

  setUserId(userId: string | null): void {
    if (this.currentUserId === userId) return;
    this.currentUserId = userId;
    this.userIdDep.changed();
  }

  // ---- socket life cycle ---------------------------------------------------------------------

  /** Closes the connection and stays offline until reconnect(). */
  disconnect(): void {
    this.clearRetryTimer();
    // What already arrived is applied first, so a late "connected" cannot undo the disconnect.
    this.processIncoming();
    const wasUp = this.socket !== null;
    this.setStatus({ status: 'offline', connected: false, retryCount: this.currentStatus.retryCount });
    if (wasUp) this.dropSocket(undefined);
  }

  /** Connects now, whatever the state, unless already connected. */
  reconnect(): void {
    if (this.currentStatus.status === 'connected') return;
    this.clearRetryTimer();
    if (this.socket && this.currentStatus.status === 'connecting') return;
    if (this.socket) this.dropSocket(undefined);
    this.setStatus({ status: 'connecting', connected: false, retryCount: this.currentStatus.retryCount });
    this.openSocket();
  }

  private openSocket(): void {
    let socket: SocketLike;
    try {
      socket = new this.SocketImpl(this.url);
    } catch (error) {
      warn('could not open the socket', error instanceof Error ? error.message : String(error));
      this.socket = null;
      this.onSocketLost('could not open the socket');
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.restartHeartbeat();
      this.sendNow({ msg: 'connect', version: PROTOCOL_VERSION, support: [PROTOCOL_VERSION] });
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      this.receive(event.data);
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.dropSocket('socket closed');
    };
    socket.onerror = () => {
      if (this.socket !== socket) return;
      this.dropSocket('socket error');
    };
  }

  /**
   * Forgets the current socket at once (a stalled peer may never finish the close handshake),
   * then retries unless the connection was taken offline or failed.
   */
  private dropSocket(reason: string | undefined): void {
    const socket = this.socket;
    if (!socket) return;
    // Frames that arrived before the close are still the server's word.
    this.processIncoming();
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
    this.onSocketLost(reason);
  }

  private onSocketLost(reason: string | undefined): void {
    this.clearHeartbeat();
    this.sessionId = null;
    this.connectionLostForMethods();
    const status = this.currentStatus.status;
    if (status === 'offline' || status === 'failed') return;
    const retryCount = this.currentStatus.retryCount;
    const delay = retryDelay(retryCount, this.backoff, this.random);
    const next: ConnectionStatus = {
      status: 'waiting',
      connected: false,
      retryCount: retryCount + 1,
      retryTime: Date.now() + delay,
    };
    if (reason) next.reason = reason;
    this.setStatus(next);
    this.clearRetryTimer();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.setStatus({ status: 'connecting', connected: false, retryCount: this.currentStatus.retryCount });
      this.openSocket();
    }, delay);
  }

  private clearRetryTimer(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  // ---- heartbeat ----------------------------------------------------------------------------

  /** Any frame is proof of life: it cancels a pending ping timeout and pushes the next ping back. */
  private noteActivity(): void {
    this.lastActivity = Date.now();
    if (this.pingTimer) {
      clearTimeout(this.pingTimer);
      this.pingTimer = null;
    }
    if (!this.idleTimer) this.armIdleTimer(this.heartbeatInterval);
  }

  private restartHeartbeat(): void {
    this.clearHeartbeat();
    this.lastActivity = Date.now();
    this.armIdleTimer(this.heartbeatInterval);
  }

  private armIdleTimer(delay: number): void {
    if (this.heartbeatInterval <= 0 || !this.socket) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      const quiet = Date.now() - this.lastActivity;
      if (quiet < this.heartbeatInterval) {
        this.armIdleTimer(this.heartbeatInterval - quiet);
        return;
      }
      this.sendNow({ msg: 'ping', id: Random.id() });
      this.pingTimer = setTimeout(() => {
        this.pingTimer = null;
        warn('no answer to a ping: the connection counts as lost');
        this.dropSocket('heartbeat timed out');
      }, this.heartbeatTimeout);
    }, delay);
  }

  private clearHeartbeat(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    if (this.pingTimer) clearTimeout(this.pingTimer);
    this.idleTimer = this.pingTimer = null;
  }

  // ---- sending ------------------------------------------------------------------------------

  private sendNow(frame: Frame): void {
    if (!this.socket) return;
    try {
      this.socket.send(stringify(frame));
    } catch (error) {
      warn('could not send a frame', error instanceof Error ? error.message : String(error));
    }
  }

  private enqueue(entry: Outgoing): void {
    this.queue.push(entry);
    this.flushQueue();
  }

  private flushQueue(): void {
    if (this.rebuilding || this.currentStatus.status !== 'connected' || !this.socket) return;
    while (this.queue.length > 0) {
      if (this.blockingMethod) return;
      const entry = this.queue[0];
      if (entry.kind === 'method') {
        const invoker = entry.invoker;
        if (invoker.wait && this.hasUnansweredSent()) return;
        this.queue.shift();
        if (invoker.finished) continue;
        invoker.sent = true;
        this.sendNow({ msg: 'method', id: invoker.id, method: invoker.name, params: invoker.params, randomSeed: invoker.randomSeed });
        if (invoker.wait) this.blockingMethod = invoker;
      } else {
        this.queue.shift();
        this.sendNow(entry.frame);
      }
    }
  }

  private hasUnansweredSent(): boolean {
    for (const invoker of this.methods.values()) if (invoker.sent && !invoker.gotResult) return true;
    return false;
  }

  // ---- receiving ----------------------------------------------------------------------------

  private receive(data: unknown): void {
    this.noteActivity();
    for (const listener of [...this.activityListeners]) {
      try {
        listener();
      } catch (error) {
        warn('server activity listener failed', error instanceof Error ? error.message : String(error));
      }
    }
    const text = typeof data === 'string' ? data : data instanceof Uint8Array ? new TextDecoder().decode(data) : null;
    if (text === null) {
      warn('ignored a frame that is not text');
      return;
    }
    let frame: unknown;
    try {
      frame = parse(text);
    } catch {
      warn(`ignored a frame that is not EJSON (${text.length} characters)`);
      return;
    }
    if (frame === null || typeof frame !== 'object' || Array.isArray(frame)) {
      warn('ignored a frame that is not a message object');
      return;
    }
    const message = frame as Frame;
    if (message.msg === undefined && 'server_id' in message) return;
    if (typeof message.msg !== 'string') {
      warn('ignored a frame without a message type');
      return;
    }
    this.incoming.push(message);
    if (!this.batchScheduled) {
      this.batchScheduled = true;
      scheduleBatch(() => this.processIncoming());
    }
  }

  /** Applies every frame received so far as one batch, so observers see one change. */
  private processIncoming(): void {
    this.batchScheduled = false;
    if (this.incoming.length === 0) return;
    const frames = this.incoming;
    this.incoming = [];
    this.runBatch(() => {
      for (const frame of frames) this.handleSafely(frame);
    });
  }

  /** One bad message (a document the mirror refuses, say) must not lose the rest of the burst. */
  private handleSafely(frame: Frame): void {
    try {
      this.handle(frame);
    } catch (error) {
      warn(`could not apply a ${String(frame.msg)} message`, error instanceof Error ? error.message : String(error));
    }
  }

  private runBatch(fn: () => void): void {
    if (this.inBatch) {
      fn();
      return;
    }
    this.inBatch = true;
    for (const store of this.stores.values()) this.pauseStore(store);
    try {
      fn();
    } finally {
      const paused = [...this.pausedStores];
      this.pausedStores.clear();
      this.inBatch = false;
      for (const store of paused) {
        try {
          store.collection.resumeObservers();
        } catch (error) {
          warn('an observer failed', error instanceof Error ? error.message : String(error));
        }
      }
    }
    const callbacks = this.afterBatch;
    this.afterBatch = [];
    for (const callback of callbacks) {
      try {
        callback();
      } catch (error) {
        warn('a callback failed', error instanceof Error ? error.stack ?? error.message : String(error));
      }
    }
  }

  private pauseStore(store: MirrorStore): void {
    if (this.pausedStores.has(store)) return;
    this.pausedStores.add(store);
    store.collection.pauseObservers();
  }

  private handle(frame: Frame): void {
    const msg = frame.msg as string;
    if (this.resetPending && (DATA_MESSAGES.has(msg) || msg === 'ready' || msg === 'nosub' || msg === 'updated')) {
      this.resetBuffer.push(frame);
      this.noteForReset(frame);
      return;
    }
    switch (msg) {
      case 'connected':
        this.onConnected(frame);
        return;
      case 'failed':
        this.onFailed(frame);
        return;
      case 'ping':
        this.sendNow(frame.id === undefined ? { msg: 'pong' } : { msg: 'pong', id: frame.id });
        return;
      case 'pong':
        return;
      case 'added':
      case 'addedBefore':
      case 'changed':
      case 'removed':
      case 'movedBefore':
        this.applyData(frame);
        return;
      case 'ready':
        this.onReady(frame);
        return;
      case 'nosub':
        this.onNosub(frame);
        return;
      case 'result':
        this.onResult(frame);
        return;
      case 'updated':
        this.onUpdated(frame);
        return;
      case 'error':
        warn(`the server refused a message: ${typeof frame.reason === 'string' ? frame.reason.slice(0, 200) : 'no reason given'}`);
        return;
      default:
        warn(`ignored a message of unknown type "${msg.slice(0, 40)}"`);
    }
  }

  private onConnected(frame: Frame): void {
    if (this.currentStatus.status === 'connected') return;
    this.sessionId = typeof frame.session === 'string' ? frame.session : null;
    const isReconnect = this.hadSession;
    this.hadSession = true;
    this.setStatus({ status: 'connected', connected: true, retryCount: 0 });
    debug('connected');

    if (isReconnect) this.rebuildQueueAfterReconnect();
    this.flushQueue();
  }

  /** Order after a reconnect: the hooks (login resume), live subscriptions, then methods. */
  private rebuildQueueAfterReconnect(): void {
    const pendingMethods = [...this.methods.values()]
      .filter((m) => !m.finished && !m.gotResult)
      .sort((a, b) => a.seq - b.seq);
    for (const m of pendingMethods) m.sent = false;
    this.blockingMethod = null;
    this.queue = [];

    this.rebuilding = true;
    try {
      for (const hook of [...this.reconnectHooks]) {
        try {
          hook();
        } catch (error) {
          warn('a reconnect hook failed', error instanceof Error ? error.message : String(error));
        }
      }
    } finally {
      this.rebuilding = false;
    }
    // A wait method that was in flight (a sign-in, typically) keeps its place in front.
    let leading = 0;
    while (leading < pendingMethods.length && pendingMethods[leading].wait) leading++;
    for (const m of pendingMethods.slice(0, leading)) this.queue.push({ kind: 'method', invoker: m });
    for (const sub of this.subs.values()) {
      if (sub.stopped) continue;
      this.queue.push({ kind: 'frame', frame: { msg: 'sub', id: sub.id, name: sub.name, params: sub.params }, subId: sub.id });
    }
    for (const m of pendingMethods.slice(leading)) this.queue.push({ kind: 'method', invoker: m });

    // Methods that had their result but not their data: the new session's data settles them.
    this.resetSettlesMethods = [...this.methods.values()].filter((m) => !m.finished && m.gotResult && !m.dataDone);

    this.resetPending = true;
    this.resetBuffer = [];
    this.resetWaitSubs = new Set([...this.subs.values()].filter((s) => !s.stopped).map((s) => s.id));
    this.resetWaitMethods = new Set(
      this.queue.flatMap((entry) => (entry.kind === 'method' ? [entry.invoker.id] : [])),
    );
    this.maybeFinishReset();
  }

  private noteForReset(frame: Frame): void {
    if (frame.msg === 'ready' && Array.isArray(frame.subs)) {
      for (const id of frame.subs) this.resetWaitSubs.delete(String(id));
    } else if (frame.msg === 'nosub') {
      this.resetWaitSubs.delete(String(frame.id));
    } else if (frame.msg === 'updated' && Array.isArray(frame.methods)) {
      for (const id of frame.methods) this.resetWaitMethods.delete(String(id));
    }
    this.maybeFinishReset();
  }

  private maybeFinishReset(): void {
    if (!this.resetPending || this.resetWaitSubs.size > 0 || this.resetWaitMethods.size > 0) return;
    const buffered = this.resetBuffer;
    const settles = this.resetSettlesMethods;
    this.resetPending = false;
    this.resetBuffer = [];
    this.resetSettlesMethods = [];
    this.runBatch(() => {
      for (const store of this.stores.values()) store.beginReset();
      for (const frame of buffered) this.handleSafely(frame);
      for (const store of this.stores.values()) store.endReset();
      for (const invoker of settles) this.dataDone(invoker);
    });
  }

  private onFailed(frame: Frame): void {
    const version = typeof frame.version === 'string' ? frame.version : 'unknown';
    warn(`the server does not speak protocol version ${PROTOCOL_VERSION} (it offers ${version.slice(0, 20)})`);
    this.clearRetryTimer();
    this.setStatus({
      status: 'failed',
      connected: false,
      retryCount: this.currentStatus.retryCount,
      reason: `Protocol version negotiation failed; the server offers version ${version.slice(0, 20)}`,
    });
    this.dropSocket(undefined);
  }

  // ---- mirrors ------------------------------------------------------------------------------

  /** The local mirror of a server collection; created on first use. */
  collection<T extends { _id: string } = any>(name: string): LocalCollection<T> {
    return this.store(name).collection as unknown as LocalCollection<T>;
  }

  private store(name: string): MirrorStore {
    let store = this.stores.get(name);
    if (!store) {
      const collection = new LocalCollection<any>(name) as unknown as MirrorCollection;
      store = new MirrorStore(name, collection, (text) => warn(text));
      this.stores.set(name, store);
      if (this.simulating) collection.saveOriginals();
      if (this.inBatch) this.pauseStore(store);
    }
    return store;
  }

  private applyData(frame: Frame): void {
    if (typeof frame.collection !== 'string' || typeof frame.id !== 'string') {
      warn(`ignored a ${String(frame.msg)} message without collection or id`);
      return;
    }
    const store = this.store(frame.collection);
    const fields = isPlainObject(frame.fields) ? frame.fields : undefined;
    switch (frame.msg) {
      case 'added':
      case 'addedBefore':
        store.added(frame.id, fields);
        return;
      case 'changed':
        store.changed(
          frame.id,
          fields,
          Array.isArray(frame.cleared) ? frame.cleared.filter((k): k is string => typeof k === 'string') : undefined,
        );
        return;
      case 'removed':
        store.removed(frame.id);
        return;
      default:
        // movedBefore: the mirrors keep no order of their own.
        return;
    }
  }

  // ---- subscriptions ------------------------------------------------------------------------

  subscribe(name: string, ...rest: unknown[]): SubscriptionHandle {
    let callbacks: SubscriptionCallbacks = {};
    const last = rest[rest.length - 1];
    if (typeof last === 'function') {
      callbacks = { onReady: last as () => void };
      rest = rest.slice(0, -1);
    } else if (isCallbacks(last)) {
      callbacks = { onReady: last.onReady, onStop: last.onStop };
      rest = rest.slice(0, -1);
    }
    const params = clone(rest);
    const computation: Computation | null = currentComputation();

    let sub: Subscription | undefined;
    if (computation) {
      for (const candidate of this.subs.values()) {
        if (candidate.inactive && candidate.owner === computation && candidate.name === name && equals(candidate.params, params)) {
          sub = candidate;
          break;
        }
      }
    }
    if (sub) {
      sub.inactive = false;
      sub.callbacks = callbacks;
      if (sub.ready && callbacks.onReady) {
        const onReady = callbacks.onReady;
        nonreactive(() => onReady());
      }
    } else {
      sub = {
        id: Random.id(),
        name,
        params,
        ready: false,
        readyDep: new Dependency(),
        callbacks,
        owner: computation ?? null,
        inactive: false,
        stopped: false,
      };
      this.subs.set(sub.id, sub);
      this.enqueue({ kind: 'frame', frame: { msg: 'sub', id: sub.id, name, params }, subId: sub.id });
    }

    const theSub = sub;
    const handle: SubscriptionHandle = {
      subscriptionId: theSub.id,
      ready: () => {
        theSub.readyDep.depend();
        return theSub.ready;
      },
      stop: () => this.stopSubscription(theSub),
    };
    if (computation) {
      computation.onInvalidate(() => {
        if (theSub.stopped) return;
        theSub.inactive = true;
        afterFlush(() => {
          if (theSub.inactive) this.stopSubscription(theSub);
        });
      });
    }
    return handle;
  }

  private stopSubscription(sub: Subscription): void {
    if (sub.stopped) return;
    sub.stopped = true;
    sub.inactive = false;
    this.subs.delete(sub.id);
    const queued = this.queue.findIndex((entry) => entry.kind === 'frame' && entry.subId === sub.id && entry.frame.msg === 'sub');
    if (queued >= 0) this.queue.splice(queued, 1);
    else this.enqueue({ kind: 'frame', frame: { msg: 'unsub', id: sub.id } });
    this.resetWaitSubs.delete(sub.id);
    if (this.resetPending) this.maybeFinishReset();
    const onStop = sub.callbacks.onStop;
    if (onStop) nonreactive(() => onStop());
  }

  private onReady(frame: Frame): void {
    if (!Array.isArray(frame.subs)) return;
    for (const id of frame.subs) {
      const sub = this.subs.get(String(id));
      if (!sub || sub.ready) continue;
      sub.ready = true;
      this.afterBatch.push(() => {
        sub.readyDep.changed();
        const onReady = sub.callbacks.onReady;
        if (onReady && !sub.stopped) onReady();
      });
    }
  }

  private onNosub(frame: Frame): void {
    const sub = this.subs.get(String(frame.id));
    if (!sub) return;
    sub.stopped = true;
    sub.inactive = false;
    this.subs.delete(sub.id);
    const error = frame.error === undefined ? undefined : MethodError.fromJSON(frame.error);
    this.afterBatch.push(() => {
      const onStop = sub.callbacks.onStop;
      if (onStop) onStop(error);
      else if (error) warn(`subscription "${sub.name}" stopped by the server: ${error.message}`);
    });
  }

  // ---- methods ------------------------------------------------------------------------------

  call(name: string, ...args: unknown[]): unknown {
    let callback: MethodCallback | undefined;
    if (typeof args[args.length - 1] === 'function') callback = args.pop() as MethodCallback;
    return this.apply(name, args, {}, callback);
  }

  apply(name: string, args: unknown[] = [], options: ApplyOptions | MethodCallback = {}, callback?: MethodCallback): unknown {
    if (typeof options === 'function') {
      callback = options;
      options = {};
    }
    const enclosing = currentInvocation();
    if (enclosing?.isSimulation) return this.runNestedSimulation(name, args, enclosing);

    const randomSeed = options.randomSeed ?? Random.id(20);
    const seq = ++this.nextMethodSeq;
    const invoker: MethodInvoker = {
      seq,
      id: String(seq),
      name,
      params: clone(args),
      randomSeed,
      wait: options.wait === true,
      noRetry: options.noRetry === true,
      callback,
      onResultReceived: options.onResultReceived,
      sent: false,
      gotResult: false,
      dataDone: false,
      writes: new Map(),
      finished: false,
    };

    let stubResult: unknown;
    let stubError: unknown;
    let threw = false;
    const stub = getMethod(name);
    if (stub) {
      const invocation = new MethodInvocation({ isSimulation: true, userId: this.currentUserId, randomSeed, name });
      const simulationArgs = clone(args);
      this.runBatch(() => {
        const originals = this.simulate(() => withInvocation(invocation, () => stub.apply(invocation, simulationArgs)));
        threw = originals.threw;
        stubResult = originals.result;
        stubError = originals.error;
        for (const [storeName, docs] of originals.originals) {
          const ids = this.store(storeName).recordSimulation(invoker.id, docs);
          if (ids.length > 0) invoker.writes.set(storeName, ids);
        }
      });
    }

    if (threw) {
      if (options.throwStubExceptions) {
        // The call never goes out, so nothing would settle the stub's writes: undo them now.
        this.runBatch(() => this.releaseWrites(invoker));
        throw stubError;
      }
      warn(`the simulation of "${name}" failed`, stubError instanceof Error ? stubError.message : String(stubError));
    }

    this.methods.set(invoker.id, invoker);
    this.enqueue({ kind: 'method', invoker });
    return options.returnStubValue ? stubResult : undefined;
  }

  private runNestedSimulation(name: string, args: unknown[], enclosing: MethodInvocation): unknown {
    const stub = getMethod(name);
    if (!stub) return undefined;
    const invocation = new MethodInvocation({
      isSimulation: true,
      userId: enclosing.userId,
      randomSeed: enclosing.randomStream(`/rpc/${name}`).id(20),
      name,
    });
    return withInvocation(invocation, () => stub.apply(invocation, clone(args)));
  }

  /**
   * Runs a simulation of a call that is queued while offline: the stub's writes stay as they are
   * (no server answer will settle them). Returns the stub's result; a failing stub throws. `userId`
   * names who the call is made for when that is not (yet) the connection's user.
   */
  runSimulationOffline(name: string, args: unknown[], randomSeed: string, userId: string | null = this.currentUserId): unknown {
    const stub = getMethod(name);
    if (!stub) return undefined;
    const invocation = new MethodInvocation({ isSimulation: true, userId, randomSeed, name });
    let result: unknown;
    this.runBatch(() => {
      result = nonreactive(() => withInvocation(invocation, () => stub.apply(invocation, clone(args))));
    });
    return result;
  }

  private simulate(fn: () => unknown): {
    threw: boolean;
    result: unknown;
    error: unknown;
    originals: Map<string, Map<string, MirrorDoc | undefined>>;
  } {
    for (const store of this.stores.values()) store.collection.saveOriginals();
    this.simulating = true;
    let threw = false;
    let result: unknown;
    let error: unknown;
    try {
      result = nonreactive(fn);
    } catch (caught) {
      threw = true;
      error = caught;
    } finally {
      this.simulating = false;
    }
    const originals = new Map<string, Map<string, MirrorDoc | undefined>>();
    for (const [name, store] of this.stores) {
      const docs = store.collection.retrieveOriginals();
      if (docs && docs.size > 0) originals.set(name, docs);
    }
    return { threw, result, error, originals };
  }

  private onResult(frame: Frame): void {
    const invoker = this.methods.get(String(frame.id));
    if (!invoker || invoker.gotResult) {
      if (!invoker) warn('ignored a result for a method that is not pending');
      return;
    }
    invoker.gotResult = true;
    if (frame.error !== undefined) invoker.error = MethodError.fromJSON(frame.error);
    else invoker.result = frame.result;
    if (this.blockingMethod === invoker) this.blockingMethod = null;
    const onResultReceived = invoker.onResultReceived;
    if (onResultReceived) {
      const { error, result } = invoker;
      this.afterBatch.push(() => onResultReceived(error, result));
    }
    this.maybeFinishMethod(invoker);
    this.afterBatch.push(() => this.flushQueue());
  }

  private onUpdated(frame: Frame): void {
    if (!Array.isArray(frame.methods)) return;
    for (const id of frame.methods) {
      const invoker = this.methods.get(String(id));
      if (invoker) this.dataDone(invoker);
    }
  }

  private dataDone(invoker: MethodInvoker): void {
    if (invoker.dataDone) return;
    invoker.dataDone = true;
    this.releaseWrites(invoker);
    this.maybeFinishMethod(invoker);
  }

  private releaseWrites(invoker: MethodInvoker): void {
    for (const [storeName, ids] of invoker.writes) this.store(storeName).methodDone(invoker.id, ids);
    invoker.writes.clear();
  }

  private maybeFinishMethod(invoker: MethodInvoker): void {
    if (invoker.finished || !invoker.gotResult || !invoker.dataDone) return;
    invoker.finished = true;
    this.methods.delete(invoker.id);
    const { callback, error, result, name } = invoker;
    this.afterBatch.push(() => {
      if (callback) callback(error, error ? undefined : result);
      else if (error) warn(`error from method "${name}": ${error.message}`);
    });
  }

  /** On a lost socket: calls that must not be repeated fail; the others wait to be re-sent. */
  private connectionLostForMethods(): void {
    this.blockingMethod = null;
    const lost = [...this.methods.values()].filter((m) => m.sent && !m.gotResult && m.noRetry);
    if (lost.length === 0) return;
    this.runBatch(() => {
      for (const invoker of lost) {
        invoker.gotResult = true;
        invoker.error = new MethodError('connection-lost', 'connection lost');
        if (invoker.onResultReceived) {
          const cb = invoker.onResultReceived;
          const error = invoker.error;
          this.afterBatch.push(() => cb(error, undefined));
        }
        this.dataDone(invoker);
      }
    });
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isCallbacks(value: unknown): value is SubscriptionCallbacks {
  if (!isPlainObject(value)) return false;
  const keys = Object.keys(value);
  return keys.length > 0 && keys.every((k) => (k === 'onReady' || k === 'onStop') && typeof value[k] === 'function');
}
