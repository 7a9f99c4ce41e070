// One client connection: the handshake, its subscriptions and merge box, its method calls and the
// signed-in user. Bad frames get an `error` message and the session carries on. Subs and calls are
// taken in the order they arrive; pings and unsubs are answered at once.
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { WebSocket } from 'ws';
import { clone, fromJSONValue, stringify } from '@/platform/ejson';
import { logger } from '@/platform/env';
import { Random } from '@/platform/random';
import { hasMethod, MethodInvocation, runMethod, withInvocation, type ConnectionInfo } from '@/platform/methods';
import { MethodError } from '@/platform/ddp/method-error';
import type { CallLedger, CallOutcome, CallRun } from './call-ledger';
import type { ServerControls } from './controls';
import { isLoopbackAddress } from '../loopback';
import { CommitTracker, trackCommits } from '../store/commit-tracker';
import { toWireError } from './errors';
import { inNextTurn, maySendThisTurn, spendSendBudget } from './turns';
import { MergeBox } from './merge-box';
import { getPublication, Subscription, universalPublications, type SubscriptionHost } from './publications';
import { isPromiseLike, isRecord } from '@/platform/predicates';

export const PROTOCOL_VERSION = '1';

export interface SessionHost {
  readonly controls: ServerControls;
  readonly ledger: CallLedger;
  readonly maxSendBufferBytes: number;
  sessionClosed(session: Session): void;
}

type Frame = Record<string, unknown> & { msg: string };

/** A message that waits its turn: the session handles these one at a time, in the order received. */
type Queued =
  | { msg: 'sub'; id: string; name: string; params: unknown[] }
  | { msg: 'method'; id: string; method: string; params: unknown[]; randomSeed: string | undefined };

const OFFENDING_TEXT_LIMIT = 1000;
/**
 * Text held in a corked socket before it is written out anyway: a large delivery leaves in parts of
 * about this size while the rest is still being encoded, so the client reads the first documents
 * while the server works on the others.
 */
export const SOCKET_PART_CHARS = 8 * 1024;

export const NOT_SAVED_REASON = 'The change could not be saved. Try again.';
const notSavedError = () => new MethodError(503, NOT_SAVED_REASON);
/** Live subscriptions one connection may hold; the next `sub` is answered with a `nosub` error. */
export const MAX_SUBSCRIPTIONS = 200;
export const MAX_COUNT_SUBSCRIPTIONS = 20;
const HEAVY_SUBSCRIPTIONS = new Set(['meta/counts']);
export const TOO_MANY_SUBSCRIPTIONS_ERROR = 'too-many-subscriptions';
export const TOO_MANY_SUBSCRIPTIONS_REASON = 'Too many subscriptions on this connection.';
export const TOO_MANY_COUNTS_REASON = 'Too many counts on this connection.';
const HEADERS_KEPT = ['host', 'user-agent', 'accept-language', 'x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto'];

const optionalArray = (value: unknown) => value === undefined || Array.isArray(value);
const optionalString = (value: unknown) => value === undefined || typeof value === 'string';

function connectionInfo(id: string, request: IncomingMessage): ConnectionInfo {
  const httpHeaders: Record<string, string> = {};
  for (const name of HEADERS_KEPT) {
    const value = request.headers[name];
    if (typeof value === 'string') httpHeaders[name] = value;
  }
  return { id, clientAddress: request.socket.remoteAddress ?? '', httpHeaders, data: {} };
}

export class Session implements SubscriptionHost {
  readonly id = Random.id();
  readonly connection: ConnectionInfo;
  readonly mergeBox: MergeBox;
  private currentUserId: string | null = null;
  private connected = false;
  private closed = false;
  private readonly subs = new Map<string, Subscription>();
  private universal: Subscription[] = [];
  private userChange: Promise<void> = Promise.resolve();
  /** Frames ignored or dropped while stalled: the client's view is no longer ours. */
  lostFrames = false;
  /** The hashed resume token this session signed in with; logout removes it. */
  loginTokenHash: string | null = null;
  private tokenWatch: { stop(): void } | null = null;
  private readonly inbox: Queued[] = [];
  /** The frame being handled, for error replies. */
  private frameText = '';
  private draining = false;
  /** The TCP socket while it is corked, and the text held in it. */
  private corked: Socket | null = null;
  private corkedText = 0;
  /** Frames waiting for a turn with room to send them (text when encoded early). */
  private readonly outbox: Array<Record<string, unknown> | string> = [];
  private flushScheduled = false;

  constructor(
    private readonly socket: WebSocket,
    request: IncomingMessage,
    private readonly host: SessionHost,
  ) {
    this.connection = connectionInfo(this.id, request);
    this.mergeBox = new MergeBox((message) => this.send(message));
  }

  private get loopbackPeer(): boolean {
    return isLoopbackAddress(this.connection.clientAddress);
  }

  get userId(): string | null {
    return this.currentUserId;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Changes the signed-in user; every publication runs again for the new one. */
  setUserId(userId: string | null): void {
    if (userId === this.currentUserId) return;
    this.currentUserId = userId;
    this.watchLoginToken(null);
    if (userId === null) this.loginTokenHash = null;
    this.userChange = this.userChange
      // Outside the method that changed the user: publications draw no ids from its seed.
      .then(() => withInvocation(null, () => this.rerunAll()))
      .catch((error: unknown) => void logger.error('[ddp] re-running publications failed', error));
  }

  /** Every frame gets an answer or, when even an error cannot be sent for it, a close. */
  receive(text: string): void {
    if (this.closed) return;
    this.frameText = text;
    try {
      this.dispatch(text);
    } catch (error) {
      logger.error('[ddp] a frame could not be handled', error);
      this.sendError('Bad request');
    } finally {
      this.frameText = '';
    }
  }

  private dispatch(text: string): void {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      this.sendError('Parse error');
      return;
    }
    let value: unknown;
    try {
      value = fromJSONValue(json);
    } catch {
      this.sendError('Bad EJSON', json);
      return;
    }
    if (!isRecord(value) || typeof value.msg !== 'string') {
      this.sendError('Bad request', json);
      return;
    }
    const frame = value as Frame;
    try {
      this.host.controls.record(this.id, frame);
    } catch (error) {
      logger.error('[ddp] a frame could not be recorded', error);
    }
    if (this.host.controls.stall && frame.msg !== 'connect') {
      this.lostFrames = true;
      return;
    }
    if (!this.connected && frame.msg !== 'connect') {
      this.sendError('Must connect first', json);
      return;
    }
    switch (frame.msg) {
      case 'connect':
        return this.onConnect(frame, json);
      case 'ping':
        // A pong is ordered with nothing else: it does not wait behind the frames being sent.
        this.write(typeof frame.id === 'string' ? { msg: 'pong', id: frame.id } : { msg: 'pong' });
        return;
      case 'pong':
        return;
      case 'sub':
        if (typeof frame.id !== 'string' || typeof frame.name !== 'string' || !optionalArray(frame.params)) break;
        return this.enqueue({ msg: 'sub', id: frame.id, name: frame.name, params: (frame.params as unknown[] | undefined) ?? [] });
      case 'unsub':
        if (typeof frame.id !== 'string') break;
        return this.onUnsub(frame.id);
      case 'method':
        // A call's answer is matched by its id: without one there is nothing to answer to.
        if (typeof frame.id !== 'string' || !frame.id || typeof frame.method !== 'string' || !optionalArray(frame.params) || !optionalString(frame.randomSeed)) break;
        return this.enqueue({
          msg: 'method',
          id: frame.id,
          method: frame.method,
          params: (frame.params as unknown[] | undefined) ?? [],
          randomSeed: frame.randomSeed as string | undefined,
        });
    }
    this.sendError('Bad request', json);
  }

  /**
   * Sends a message after those still waiting; false when it could not be encoded. Frames beyond
   * this turn's budget wait for a later turn, in order, so a large first delivery does not hold the
   * loop; a message that waits is encoded when it goes out.
   */
  send(message: Record<string, unknown> | string): boolean {
    if (this.closed) return true;
    if (this.host.controls.stall && (typeof message === 'string' || message.msg !== 'connected')) {
      this.lostFrames = true;
      return true;
    }
    if (!this.outbox.length && maySendThisTurn()) return this.write(message);
    this.outbox.push(message);
    this.scheduleFlush();
    return true;
  }

  private write(message: Record<string, unknown> | string): boolean {
    let text: string;
    try {
      text = typeof message === 'string' ? message : stringify(message);
    } catch (error) {
      logger.error(`[ddp] could not encode a "${String((message as Record<string, unknown>).msg)}" message`, error);
      return false;
    }
    spendSendBudget(text.length);
    this.cork(text.length);
    this.socket.send(text);
    // A peer that does not read would have the server hold everything sent to it.
    if (this.socket.bufferedAmount > this.host.maxSendBufferBytes) {
      logger.warn('[ddp] closed a connection that does not read what it is sent', this.connection.clientAddress);
      this.socket.terminate();
      this.close();
    }
    return true;
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    inNextTurn(() => this.flush());
  }

  private flush(): void {
    this.flushScheduled = false;
    while (this.outbox.length && !this.closed && maySendThisTurn()) this.write(this.outbox.shift()!);
    if (this.outbox.length && !this.closed) this.scheduleFlush();
  }

  /**
   * The frames sent in one turn (a publication's documents, say) go out in a few socket writes
   * rather than one each: the TCP socket is corked until the turn ends, or until a part's worth is
   * held, which leaves at once, ahead of the frames still to come.
   */
  private cork(length: number): void {
    if (this.corked) {
      this.corkedText += length;
      if (this.corkedText <= SOCKET_PART_CHARS) return;
      this.corked.uncork();
      this.corked.cork();
      this.corkedText = length;
      return;
    }
    // ws keeps the TCP socket as _socket; without one there is nothing to cork.
    const raw = (this.socket as unknown as { _socket?: Socket })._socket;
    if (!raw || typeof raw.cork !== 'function') return;
    raw.cork();
    this.corked = raw;
    this.corkedText = length;
    process.nextTick(() => {
      this.corked = null;
      raw.uncork();
    });
  }

  /** Holds the observer of this session's resume token (one at a time); null stops it. */
  watchLoginToken(handle: { stop(): void } | null): void {
    const previous = this.tokenWatch;
    this.tokenWatch = handle;
    previous?.stop();
  }

  /**
   * The resume token this session signed in with was removed (a new password, a sign-out
   * elsewhere): the connection ends, and the client's resume on reconnecting is refused.
   */
  loginRevoked(): void {
    if (this.closed) return;
    this.socket.close(1000, 'Signed out');
    this.close();
  }

  /** The socket went away: stop everything the session runs. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.inbox.length = 0;
    this.outbox.length = 0;
    this.watchLoginToken(null);
    for (const sub of [...this.subs.values(), ...this.universal]) sub.deactivate();
    this.subs.clear();
    this.universal = [];
    this.host.sessionClosed(this);
  }

  forget(sub: Subscription): void {
    if (sub.subscriptionId !== null) {
      if (this.subs.get(sub.subscriptionId) === sub) this.subs.delete(sub.subscriptionId);
    } else {
      this.universal = this.universal.filter((s) => s !== sub);
    }
  }

  rerun(sub: Subscription): void {
    if (this.closed) return;
    let next: Subscription;
    if (sub.subscriptionId !== null) {
      if (this.subs.get(sub.subscriptionId) !== sub) return;
      next = sub.successor();
      this.subs.set(sub.subscriptionId, next);
    } else {
      const at = this.universal.indexOf(sub);
      if (at < 0) return;
      next = sub.successor();
      this.universal[at] = next;
    }
    sub.halt();
    void next.run();
  }

  // The offending frame goes back as it came when it is small, else as a bounded excerpt of its
  // text: an echo must not cost more than the frame, nor fail to encode.
  private sendError(reason: string, json?: unknown): void {
    const text = this.frameText;
    const offendingMessage = json !== undefined && text.length <= OFFENDING_TEXT_LIMIT ? json : text.slice(0, OFFENDING_TEXT_LIMIT);
    // Encoded here, so that a reply that cannot be encoded falls back at once.
    for (const message of [{ msg: 'error', reason, offendingMessage }, { msg: 'error', reason }]) {
      let encoded: string;
      try {
        encoded = stringify(message);
      } catch (error) {
        logger.error('[ddp] could not encode an "error" message', error);
        continue;
      }
      this.send(encoded);
      return;
    }
    this.socket.close(1011, 'Could not answer');
  }

  // Signed-out calls share one ledger: a call re-sent from a new connection after a reconnect is
  // still recognised by its seed, which only its sender knows.
  private anonymousKey(): string {
    return 'anonymous';
  }

  private onConnect(frame: Frame, json: unknown): void {
    if (this.connected) {
      this.sendError('Already connected', json);
      return;
    }
    if (this.host.controls.failVersion || frame.version !== PROTOCOL_VERSION) {
      this.socket.send(JSON.stringify({ msg: 'failed', version: PROTOCOL_VERSION }));
      this.socket.close(1002, 'Unsupported protocol version');
      return;
    }
    this.connected = true;
    this.send({ msg: 'connected', session: this.id });
    for (const handler of universalPublications()) {
      const sub = new Subscription(this, null, null, [], handler);
      this.universal.push(sub);
      void sub.run();
    }
  }

  /** Settles when the sub's handler is called (its run waits its turn) or it is answered at once. */
  private async onSub(id: string, name: string, params: unknown[]): Promise<void> {
    if (this.subs.has(id)) return;
    const failure = this.host.controls.failPublications.get(name);
    if (failure) {
      this.send({ msg: 'nosub', id, error: failure });
      return;
    }
    const handler = this.host.controls.testOnlyPublications.has(name) && !this.loopbackPeer ? undefined : getPublication(name);
    if (!handler) {
      this.send({ msg: 'nosub', id, error: new MethodError(404, `Subscription '${name}' not found`).toJSON() });
      return;
    }
    const refusal = this.overSubscriptionCap(name);
    if (refusal) {
      this.send({ msg: 'nosub', id, error: new MethodError(TOO_MANY_SUBSCRIPTIONS_ERROR, refusal).toJSON() });
      return;
    }
    const sub = new Subscription(this, id, name, params, handler);
    this.subs.set(id, sub);
    await new Promise<void>((started) => void sub.run(started));
  }

  // Each live subscription holds observers that every write runs, so one connection holds a bounded
  // number of them, and fewer of the counts, which observe several cursors each.
  private overSubscriptionCap(name: string): string | null {
    if (this.subs.size >= MAX_SUBSCRIPTIONS) return TOO_MANY_SUBSCRIPTIONS_REASON;
    if (!HEAVY_SUBSCRIPTIONS.has(name)) return null;
    let heavy = 0;
    for (const sub of this.subs.values()) if (sub.name !== null && HEAVY_SUBSCRIPTIONS.has(sub.name)) heavy += 1;
    return heavy >= MAX_COUNT_SUBSCRIPTIONS ? TOO_MANY_COUNTS_REASON : null;
  }

  private enqueue(message: Queued): void {
    this.inbox.push(message);
    if (!this.draining) void this.drain();
  }

  // A call's body may rely on the calls sent before it having finished (a write, a sign-in), so a
  // method holds up the messages after it until its body is done or calls `unblock()`. A sub only
  // has its handler called in turn: its documents and `ready` may come later.
  private async drain(): Promise<void> {
    this.draining = true;
    try {
      for (let next = this.inbox.shift(); next && !this.closed; next = this.inbox.shift()) {
        if (next.msg === 'sub') await this.onSub(next.id, next.name, next.params);
        else await this.startMethod(next);
      }
    } finally {
      this.draining = false;
    }
  }

  /** Settles once the call no longer holds up the session: it answered, or it unblocked. */
  private startMethod(call: Extract<Queued, { msg: 'method' }>): Promise<void> {
    return new Promise<void>((release) => {
      this.onMethod(call.id, call.method, call.params, call.randomSeed, release)
        .catch((error: unknown) => void logger.error(`[ddp] answering a call of '${call.method}' failed`, error))
        .finally(release);
    });
  }

  private onUnsub(id: string): void {
    // A sub still waiting for its turn never starts.
    for (let i = this.inbox.length - 1; i >= 0; i--) {
      const queued = this.inbox[i];
      if (queued.msg === 'sub' && queued.id === id) this.inbox.splice(i, 1);
    }
    const sub = this.subs.get(id);
    if (sub) sub.stop();
    else this.send({ msg: 'nosub', id });
  }

  private async onMethod(id: string, name: string, params: unknown[], randomSeed: string | undefined, unblock: () => void): Promise<void> {
    let outcome: CallOutcome;
    const failure = this.host.controls.failMethods.get(name);
    if (failure) {
      outcome = { error: failure };
    } else if (!hasMethod(name) || (this.host.controls.testOnlyMethods.has(name) && !this.loopbackPeer)) {
      outcome = { error: new MethodError(404, `Method '${name}' not found`).toJSON() };
    } else {
      const userKey = this.currentUserId ?? this.anonymousKey();
      try {
        outcome = await this.host.ledger.run(userKey, randomSeed, name, params, () => this.execute(name, params, randomSeed, unblock));
      } catch (error) {
        outcome = { error: toWireError(error, `method '${name}'`) };
      }
    }
    // A change of user re-runs the publications; their documents reach the client before `updated`.
    let pending: Promise<void>;
    do {
      pending = this.userChange;
      await pending;
    } while (pending !== this.userChange);
    this.send({ msg: 'result', id, ...outcome });
    this.send({ msg: 'updated', methods: [id] });
  }

  private async execute(name: string, params: unknown[], randomSeed: string | undefined, unblock: () => void): Promise<CallRun> {
    const delay = this.host.controls.delays.get(name);
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    let userChanged = false;
    const invocation = new MethodInvocation({
      isSimulation: false,
      userId: this.currentUserId,
      setUserId: (userId) => {
        userChanged = true;
        this.setUserId(userId);
      },
      connection: this.connection,
      randomSeed: randomSeed ?? null,
      name,
      onUnblock: unblock,
    });
    (invocation as MethodInvocation & { session?: Session }).session = this;
    const userBefore = this.currentUserId;
    const tracker = new CommitTracker();
    let outcome: CallOutcome;
    try {
      let result = trackCommits(tracker, () => runMethod(name, invocation, params));
      if (isPromiseLike(result)) result = await result;
      if (result === undefined) outcome = {};
      else {
        stringify(result); // refuse a result the wire cannot carry, here rather than when sending
        outcome = { result: clone(result) };
      }
    } catch (error) {
      outcome = { error: toWireError(error, `method '${name}'`) };
    }
    // The answer goes out only once the call's writes are on disk: a crash after it loses nothing.
    try {
      await tracker.committed();
    } catch {
      // The writes were taken back: the call did not happen, and a repeat of it may run again.
      if (userChanged && this.currentUserId !== userBefore) this.setUserId(userBefore);
      return { outcome: 'error' in outcome ? outcome : { error: notSavedError().toJSON() }, remember: false };
    }
    return { outcome, remember: !userChanged };
  }

  private async rerunAll(): Promise<void> {
    if (this.closed) return;
    const runs: Promise<void>[] = [];
    for (const old of [...this.subs.values()]) {
      const next = old.successor();
      this.subs.set(old.subscriptionId!, next);
      runs.push(next.run());
    }
    const universal = this.universal.map((old) => old.successor());
    this.universal = universal;
    for (const next of universal) runs.push(next.run());
    await Promise.all(runs);
  }
}

/** The session a server-side method runs for (accounts need it for the login token). */
export function sessionOf(invocation: MethodInvocation): Session | undefined {
  return (invocation as MethodInvocation & { session?: Session }).session;
}
