// One method call over the connection, from send to callback. It is done once both its result and
// its data have arrived (the server's `updated`), so the callback sees the server's documents;
// `onResultReceived` hears the result alone. A call that may not be re-sent is aborted on a drop.
import { clone } from '@/platform/ejson';
import { warn } from './log';
import type { Frame } from './frames';
import type { MethodError } from './method-error';

export type MethodCallback = (error: MethodError | Error | undefined, result?: unknown) => void;

/** What a call needs of the connection. */
export interface MethodCallHost {
  /** Runs after the batch of messages being applied (or at once when none is). */
  defer(fn: () => void): void;
  /** The server's data for what the simulation wrote is in: the mirrors may show it. */
  releaseWrites(methodId: string, writes: Map<string, string[]>): void;
  finished(call: MethodCall): void;
}

export interface MethodCallOptions {
  wait: boolean;
  noRetry: boolean;
  randomSeed: string;
  callback?: MethodCallback;
  onResultReceived?: MethodCallback;
}

export class MethodCall {
  readonly id: string;
  readonly params: unknown[];
  readonly randomSeed: string;
  readonly wait: boolean;
  readonly noRetry: boolean;
  sent = false;
  gotResult = false;
  dataDone = false;
  finished = false;
  error?: MethodError | Error;
  result?: unknown;
  /** Documents the simulation wrote, by collection. */
  readonly writes = new Map<string, string[]>();
  private readonly callback?: MethodCallback;
  private readonly onResultReceived?: MethodCallback;

  constructor(
    readonly seq: number,
    readonly name: string,
    args: unknown[],
    options: MethodCallOptions,
    private readonly host: MethodCallHost,
  ) {
    this.id = String(seq);
    this.params = clone(args);
    this.randomSeed = options.randomSeed;
    this.wait = options.wait;
    this.noRetry = options.noRetry;
    this.callback = options.callback;
    this.onResultReceived = options.onResultReceived;
  }

  frame(): Frame {
    return { msg: 'method', id: this.id, method: this.name, params: this.params, randomSeed: this.randomSeed };
  }

  /** Sent on this session and not answered yet. */
  get unanswered(): boolean {
    return this.sent && !this.gotResult;
  }

  /** Takes the server's result; false when it already had one. */
  receiveResult(error: MethodError | undefined, result: unknown): boolean {
    if (this.gotResult) return false;
    this.settleResult(error, result);
    this.maybeFinish();
    return true;
  }

  /** The server's data for this call is in (its `updated`, or a new session's ready). */
  dataVisible(): void {
    if (this.dataDone) return;
    this.dataDone = true;
    this.releaseWrites();
    this.maybeFinish();
  }

  /** The connection dropped and the call may not be re-sent: it fails. */
  abort(error: MethodError): void {
    this.settleResult(error, undefined);
    this.dataVisible();
  }

  /** Undoes the simulation's writes now (a call that never goes out). */
  releaseWrites(): void {
    if (this.writes.size > 0) this.host.releaseWrites(this.id, this.writes);
    this.writes.clear();
  }

  private settleResult(error: MethodError | undefined, result: unknown): void {
    this.gotResult = true;
    if (error !== undefined) this.error = error;
    else this.result = result;
    const onResultReceived = this.onResultReceived;
    if (onResultReceived) {
      const { error: settledError, result: settledResult } = this;
      this.host.defer(() => onResultReceived(settledError, settledResult));
    }
  }

  private maybeFinish(): void {
    if (this.finished || !this.gotResult || !this.dataDone) return;
    this.finished = true;
    this.host.finished(this);
    const { callback, error, result, name } = this;
    this.host.defer(() => {
      if (callback) callback(error, error ? undefined : result);
      else if (error) warn(`error from method "${name}": ${error.message}`);
    });
  }
}
