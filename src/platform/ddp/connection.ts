// The client's connection to the server: the protocol over the transport. It answers the handshake
// and pings, feeds data messages to the mirrors, runs methods with their simulations, and after a
// reconnect re-sends the login resume, the live subscriptions and the unanswered calls, in order.
import { Dependency } from '@/platform/reactive';
import { clone, stringify } from '@/platform/ejson';
import { Random } from '@/platform/random';
import { LocalCollection } from '@/platform/mongo';
import { currentInvocation, getMethod, MethodInvocation, withInvocation } from '@/platform/methods';
import { MethodError } from './method-error';
import type { BackoffOptions } from './backoff';
import { decodeFrame, PROTOCOL_VERSION, scheduleBatch, type Frame } from './frames';
import { debug, messageOf, warn } from './log';
import { MethodCall, type MethodCallback } from './method-call';
import { Mirrors } from './mirrors';
import { Outbox, type Outgoing } from './outbox';
import { ReconnectBarrier } from './reconnect-barrier';
import { Subscriptions, type SubscriptionHandle } from './subscriptions';
import { Transport, type ConnectionStatus, type SocketConstructor, type StopHandle } from './transport';

export { DEFAULT_HEARTBEAT_INTERVAL, DEFAULT_HEARTBEAT_TIMEOUT, toSocketUrl } from './transport';
export type { ConnectionStatus, ConnectionStatusValue, SocketConstructor, SocketLike, StopHandle } from './transport';
export type { MethodCallback } from './method-call';
export type { SubscriptionCallbacks, SubscriptionHandle } from './subscriptions';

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
  /** The largest frame the server takes: a bigger method call fails here instead of being sent. */
  maxFrameBytes?: number;
}

/** Bytes of a text in UTF-8; a text short enough to fit whatever its characters is not measured. */
function exceedsUtf8(text: string, limit: number): boolean {
  if (text.length * 3 <= limit) return false;
  if (text.length > limit) return true;
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
    if (bytes > limit) return true;
  }
  return false;
}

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

export class Connection {
  readonly url: string;
  private readonly transport: Transport;
  private readonly mirrors = new Mirrors();
  private readonly subscriptions: Subscriptions;
  private readonly outbox: Outbox;
  private readonly barrier: ReconnectBarrier<MethodCall>;
  private readonly methods = new Map<string, MethodCall>();
  private nextMethodSeq = 0;
  private sessionId: string | null = null;
  private hadSession = false;
  private readonly reconnectHooks = new Set<() => void>();
  /** What the socket delivered since the last batch, decoded when the batch is applied. */
  private incoming: unknown[] = [];
  private readonly maxFrameBytes: number;
  private batchScheduled = false;
  private readonly user = { id: null as string | null, dep: new Dependency() };

  constructor(url: string, options: ConnectionOptions = {}) {
    this.maxFrameBytes = options.maxFrameBytes ?? 0;
    this.transport = new Transport(url, options, {
      opened: () => this.transport.send({ msg: 'connect', version: PROTOCOL_VERSION, support: [PROTOCOL_VERSION] }),
      received: (data) => this.receive(data),
      flush: () => this.processIncoming(),
      lost: () => this.onSocketLost(),
    });
    this.url = this.transport.url;
    this.outbox = new Outbox({
      canSend: () => this.transport.peekStatus() === 'connected' && this.transport.isOpen(),
      send: (frame) => this.transport.send(frame),
      hasUnanswered: () => [...this.methods.values()].some((call) => call.unanswered),
    });
    this.subscriptions = new Subscriptions({
      send: (frame, subId) => this.outbox.push({ kind: 'frame', frame, subId }),
      unsubscribe: (id) => {
        if (!this.outbox.withdrawSub(id)) this.outbox.push({ kind: 'frame', frame: { msg: 'unsub', id } });
        this.barrier.subscriptionGone(id);
      },
      defer: (fn) => this.mirrors.defer(fn),
    });
    this.barrier = new ReconnectBarrier<MethodCall>((held, settles) =>
      this.mirrors.batch(() => {
        this.mirrors.beginReset();
        for (const frame of held) this.handleSafely(frame);
        this.mirrors.endReset();
        for (const call of settles) call.dataVisible();
      }),
    );
    this.transport.start(options.autoConnect ?? true);
  }

  // ---- status and life cycle ----------------------------------------------------------------

  status(): ConnectionStatus {
    return this.transport.status();
  }

  /** The server session id of the current connection, if connected. */
  session(): string | null {
    return this.sessionId;
  }

  onServerActivity(listener: () => void): StopHandle {
    return this.transport.onServerActivity(listener);
  }

  /** Runs on every reconnect, before subscriptions and methods are re-sent (the login resume). */
  onReconnect(hook: () => void): StopHandle {
    this.reconnectHooks.add(hook);
    return { stop: () => void this.reconnectHooks.delete(hook) };
  }

  userId(): string | null {
    this.user.dep.depend();
    return this.user.id;
  }

  setUserId(userId: string | null): void {
    if (this.user.id === userId) return;
    this.user.id = userId;
    this.user.dep.changed();
  }

  /** Closes the connection and stays offline until reconnect(). */
  disconnect(): void {
    this.transport.disconnect();
  }

  /** Connects now, whatever the state, unless already connected. */
  reconnect(): void {
    this.transport.reconnect();
  }

  // ---- mirrors ------------------------------------------------------------------------------

  /** The local mirror of a server collection; created on first use. */
  collection<T extends { _id: string } = any>(name: string): LocalCollection<T> {
    return this.mirrors.collection<T>(name);
  }

  /**
   * Empties every mirror at once, for a sign-out the server cannot hear yet: what it would have
   * removed goes now, and the next session sends again what the signed-out caller may read.
   */
  forgetDocuments(): void {
    this.mirrors.clear();
  }

  /**
   * Runs `fn` with the mirrors' observers held, so its writes show as one change. Its writes are
   * plain local writes: nothing is shadowed, nothing is sent.
   */
  batch<T>(fn: () => T): T {
    let result!: T;
    this.mirrors.batch(() => {
      result = fn();
    });
    return result;
  }

  // ---- subscriptions ------------------------------------------------------------------------

  subscribe(name: string, ...rest: unknown[]): SubscriptionHandle {
    return this.subscriptions.subscribe(name, rest);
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
    const call = new MethodCall(
      ++this.nextMethodSeq,
      name,
      args,
      { randomSeed, wait: options.wait === true, noRetry: options.noRetry === true, callback, onResultReceived: options.onResultReceived },
      {
        defer: (fn) => this.mirrors.defer(fn),
        releaseWrites: (methodId, writes) => this.mirrors.releaseWrites(methodId, writes),
        finished: (done) => void this.methods.delete(done.id),
      },
    );

    let stubResult: unknown;
    let stubError: unknown;
    let threw = false;
    const stub = getMethod(name);
    if (stub) {
      const invocation = new MethodInvocation({ isSimulation: true, userId: this.user.id, randomSeed, name });
      const simulationArgs = clone(args);
      this.mirrors.batch(() => {
        const outcome = this.mirrors.simulate(() => withInvocation(invocation, () => stub.apply(invocation, simulationArgs)));
        threw = outcome.threw;
        stubResult = outcome.result;
        stubError = outcome.error;
        for (const [storeName, docs] of outcome.originals) {
          const ids = this.mirrors.store(storeName).recordSimulation(call.id, docs);
          if (ids.length > 0) call.writes.set(storeName, ids);
        }
      });
    }

    if (threw) {
      if (options.throwStubExceptions) {
        // The call never goes out, so nothing would settle the stub's writes: undo them now.
        this.mirrors.batch(() => call.releaseWrites());
        throw stubError;
      }
      warn(`the simulation of "${name}" failed`, messageOf(stubError));
    }

    // The server closes a socket that sends an oversized frame, and the call would go out again on
    // every reconnect: it fails now instead.
    const limit = this.maxFrameBytes;
    if (limit > 0 && exceedsUtf8(stringify(call.frame()), limit)) {
      this.mirrors.batch(() => call.abort(new MethodError(413, `The request is too large to send (over ${limit} bytes)`)));
      return options.returnStubValue ? stubResult : undefined;
    }
    this.methods.set(call.id, call);
    this.outbox.push({ kind: 'method', call });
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

  // ---- receiving ----------------------------------------------------------------------------

  // The frame is only kept here: a browser hands the socket's next frame over once this returns,
  // so the burst is read first and decoded in its batch. Until the handshake is answered the frames
  // are applied at once: what waits on "connected" (a resume, the subscriptions behind it) leaves
  // now rather than after whatever work the page's current task still has.
  private receive(data: unknown): void {
    this.incoming.push(data);
    if (this.transport.peekStatus() !== 'connected') {
      this.processIncoming();
      return;
    }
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
    this.mirrors.batch(() => {
      // Indexed: this loop runs once per burst, often before it is optimised, and an iterator
      // would then make an object per frame.
      for (let i = 0; i < frames.length; i++) {
        const frame = decodeFrame(frames[i]);
        if (frame) this.handleSafely(frame);
      }
    });
  }

  /** One bad message (a document the mirror refuses, say) must not lose the rest of the burst. */
  private handleSafely(frame: Frame): void {
    try {
      this.handle(frame);
    } catch (error) {
      warn(`could not apply a ${String(frame.msg)} message`, messageOf(error));
    }
  }

  private handle(frame: Frame): void {
    if (this.barrier.hold(frame)) return;
    const msg = frame.msg as string;
    switch (msg) {
      case 'connected':
        this.onConnected(frame);
        return;
      case 'failed':
        this.onFailed(frame);
        return;
      case 'ping':
        this.transport.send(frame.id === undefined ? { msg: 'pong' } : { msg: 'pong', id: frame.id });
        return;
      case 'pong':
        return;
      case 'added':
      case 'addedBefore':
      case 'changed':
      case 'removed':
      case 'movedBefore':
        this.mirrors.apply(frame);
        return;
      case 'ready':
        this.subscriptions.onReady(frame);
        return;
      case 'nosub':
        this.subscriptions.onNosub(frame);
        return;
      case 'result':
        this.onResult(frame);
        return;
      case 'updated':
        if (!Array.isArray(frame.methods)) return;
        for (const id of frame.methods) this.methods.get(String(id))?.dataVisible();
        return;
      case 'error':
        warn(`the server refused a message: ${typeof frame.reason === 'string' ? frame.reason.slice(0, 200) : 'no reason given'}`);
        return;
      default:
        warn(`ignored a message of unknown type "${msg.slice(0, 40)}"`);
    }
  }

  private onConnected(frame: Frame): void {
    if (this.transport.peekStatus() === 'connected') return;
    this.sessionId = typeof frame.session === 'string' ? frame.session : null;
    const isReconnect = this.hadSession;
    this.hadSession = true;
    this.transport.markConnected();
    debug('connected');
    if (isReconnect) this.resendAfterReconnect();
    this.outbox.flush();
  }

  /** Order after a reconnect: the hooks (login resume), live subscriptions, then methods. */
  private resendAfterReconnect(): void {
    const pending = [...this.methods.values()].filter((m) => !m.finished && !m.gotResult).sort((a, b) => a.seq - b.seq);
    for (const call of pending) call.sent = false;
    this.outbox.rebuild(
      () => this.runReconnectHooks(),
      () => {
        // A wait method that was in flight (a sign-in, typically) keeps its place in front.
        let leading = 0;
        while (leading < pending.length && pending[leading].wait) leading++;
        const method = (call: MethodCall): Outgoing => ({ kind: 'method', call });
        return [
          ...pending.slice(0, leading).map(method),
          ...this.subscriptions.resendFrames().map(({ frame, subId }): Outgoing => ({ kind: 'frame', frame, subId })),
          ...pending.slice(leading).map(method),
        ];
      },
    );
    // Methods that had their result but not their data: the new session's data settles them.
    const settles = [...this.methods.values()].filter((m) => !m.finished && m.gotResult && !m.dataDone);
    this.barrier.raise(this.subscriptions.liveIds(), this.outbox.methodIds(), settles);
  }

  private runReconnectHooks(): void {
    for (const hook of [...this.reconnectHooks]) {
      try {
        hook();
      } catch (error) {
        warn('a reconnect hook failed', messageOf(error));
      }
    }
  }

  private onFailed(frame: Frame): void {
    const version = typeof frame.version === 'string' ? frame.version : 'unknown';
    warn(`the server does not speak protocol version ${PROTOCOL_VERSION} (it offers ${version.slice(0, 20)})`);
    this.transport.fail(`Protocol version negotiation failed; the server offers version ${version.slice(0, 20)}`);
  }

  private onResult(frame: Frame): void {
    const call = this.methods.get(String(frame.id));
    if (!call) {
      warn('ignored a result for a method that is not pending');
      return;
    }
    const error = frame.error !== undefined ? MethodError.fromJSON(frame.error) : undefined;
    if (!call.receiveResult(error, frame.result)) return;
    this.outbox.answered(call);
    this.mirrors.defer(() => this.outbox.flush());
  }

  /** On a lost socket: calls that must not be repeated fail; the others wait to be re-sent. */
  private onSocketLost(): void {
    this.sessionId = null;
    this.outbox.connectionLost();
    const lost = [...this.methods.values()].filter((m) => m.unanswered && m.noRetry);
    if (lost.length === 0) return;
    this.mirrors.batch(() => {
      for (const call of lost) call.abort(new MethodError('connection-lost', 'connection lost'));
    });
  }
}
