// The one way views and actions reach remote methods. Online the call goes over the connection
// (its simulation first); offline it runs the simulation now and is queued for the replay.
import { getDefaultConnection, MethodError, type MethodCallback } from '@/platform/ddp';
import { stringify } from '@/platform/ejson';
import { isServer, logger } from '@/platform/env';
import { nonreactive } from '@/platform/reactive';
import { Random } from '@/platform/random';
import { defineSeam } from '@/platform/seams';
import { NOT_ALLOWED_ERROR, toMethodError } from '@/utilities/errors';
import { runSimulationOffline } from '@/utilities/offline/offline-simulation';
import { getClientScope } from './mixins/scoped';
import { isNeverQueuedOffline, OFFLINE_UNAVAILABLE_REASON } from './offline-policy';
import { invokeOnServer, type ValidatedMethod } from './validated-method';
import { isPromiseLike, isRecord } from '@/platform/predicates';

/** One call made while offline, as the offline store keeps it. */
export interface QueuedMethodCall {
  methodName: string;
  /** The argument object as EJSON text, so dates survive. */
  terms: string;
  methodDate: Date;
  /** Who made the call: it is replayed only for the same user. */
  userId: string | null;
  communityId: string | null;
  /** The seed of the simulation; the replay sends it so the server creates the same ids. */
  randomSeed: string;
}

export interface OfflineCallQueue {
  /** Stores the entry; a returned promise settles once it is stored. */
  enqueue(entry: QueuedMethodCall): void | PromiseLike<unknown>;
  /**
   * Who a call made now belongs to: the signed-in user or, while a stored session is still being
   * resumed, that session's user. Without it, the connection's user.
   */
  owner?(): string | null;
}

export interface CallOptions {
  /** The caller's view of the connection; false means it is down. */
  isConnected?: boolean;
  /** False forbids queueing (the replay itself passes it). */
  queueIfOffline?: boolean;
}

export type MethodRef = string | { name: string };
/** A bare name or a plain `{name}`: nothing to check the argument against. */
export type UntypedMethodRef = string | { readonly name: string; readonly run?: never };
export type AnyMethodRef = ValidatedMethod<any, any> | UntypedMethodRef;
/** The argument a declared method takes; anything for an untyped reference. */
export type MethodArgs<M> = M extends ValidatedMethod<infer A, any> ? A : unknown;
/** What a declared method's call settles with. */
export type MethodResult<M> = M extends ValidatedMethod<any, infer R> ? Awaited<R> : unknown;
/** The argument may be left out only where the method takes none that is required. */
type AsyncCallRest<A> = Partial<A> extends A ? [args?: A, options?: CallOptions] : [args: A, options?: CallOptions];
export type SuccessCallback<R = any> = (result: R) => void;
export type ErrorCallback = (error: any) => void;
type NodeCallback<R = any> = (error: any, result?: R) => void;

/** What `call` needs of the connection. */
export interface CallConnection {
  apply(name: string, args: unknown[], options: Record<string, unknown>, callback?: MethodCallback): unknown;
  status(): { connected: boolean };
  runSimulationOffline(name: string, args: unknown[], randomSeed: string, userId?: string | null): unknown;
  userId?(): string | null;
}

// Both optional: without a queue offline calls wait in the connection; without an override the
// default connection is used.
const offlineQueue = defineSeam<OfflineCallQueue>('offlineCallQueue');
const connectionOverride = defineSeam<CallConnection>('callConnection');

/** The offline store installs where queued calls go. Without one, offline calls wait in the connection. */
export function setOfflineCallQueue(queue: OfflineCallQueue | null): void {
  offlineQueue.install(queue);
}

/** For tests and tools: a connection other than the app's default one. */
export function setCallConnection(connection: CallConnection | null): void {
  connectionOverride.install(connection);
}

/** The app's connection as `call` sees it; the offline simulation is the offline layer's. */
function defaultCallConnection(): CallConnection {
  const connection = getDefaultConnection();
  return {
    apply: (name, args, options, callback) => connection.apply(name, args, options, callback),
    status: () => connection.status(),
    userId: () => connection.userId(),
    runSimulationOffline: (name: string, args: unknown[], randomSeed: string, userId?: string | null) =>
      runSimulationOffline(connection, name, args, randomSeed, userId),
  };
}

export const PASSWORD_NOT_QUEUED_REASON =
  'This change holds a password, which is never stored on the device. Try again when you are online.';

const QUEUE_FAILED_REASON = 'This change could not be kept for later. Try again when you are online.';

function holdsPassword(value: unknown, seen = new Set<unknown>()): boolean {
  if (value === null || typeof value !== 'object' || seen.has(value)) return false;
  seen.add(value);
  if (Array.isArray(value)) return value.some((item) => holdsPassword(item, seen));
  if (value instanceof Date) return false;
  return Object.entries(value).some(([key, inner]) => /password/i.test(key) || holdsPassword(inner, seen));
}

function nameOf(method: MethodRef): string {
  const name = typeof method === 'string' ? method : method?.name;
  if (typeof name !== 'string' || name === '') throw new Error('call needs a method or a method name');
  return name;
}

/**
 * Calls a remote method and settles with its result: `callAsync(method, args)`, optionally followed
 * by the options. A declared method checks the argument's type and gives the result's.
 */
export function callAsync<M extends AnyMethodRef>(method: M, ...rest: AsyncCallRest<MethodArgs<M>>): Promise<MethodResult<M>> {
  const [args, options] = rest;
  return new Promise((resolve, reject) => {
    dispatch(nameOf(method), args, options ?? {}, (error, result) => (error ? reject(error) : resolve(result as MethodResult<M>)));
  });
}

/**
 * Calls a remote method: `call(method)`, `call(method, args)`, `call(method, args, nodeCallback)`,
 * `call(method, args, onSuccess, onError)`, each optionally followed by the options. The callbacks
 * run as soon as the outcome is known (a promise would put them off to a later tick).
 */
export function call<M extends AnyMethodRef>(
  method: M,
  args?: MethodArgs<M>,
  first?: NodeCallback<MethodResult<M>> | SuccessCallback<MethodResult<M>> | null,
  second?: ErrorCallback | CallOptions | null,
  options?: CallOptions,
): void {
  const name = nameOf(method);
  let onSuccess: SuccessCallback | undefined;
  let onError: ErrorCallback | undefined;
  let node: NodeCallback | undefined;
  if (typeof second === 'function') {
    onSuccess = typeof first === 'function' ? (first as SuccessCallback) : undefined;
    onError = second;
  } else if (typeof first === 'function') {
    node = first as NodeCallback;
  }
  const opts: CallOptions = options ?? (isRecord(second) ? (second as CallOptions) : {});
  const outcome: NodeCallback | undefined =
    node ??
    (onSuccess || onError
      ? (error, result) => {
          if (!error) onSuccess?.(result);
          else if (onError) onError(error);
          else logger.warn(`Error from method "${name}"`, error);
        }
      : undefined);
  dispatch(name, args, opts, outcome);
}

/** Sends one call by name. `outcome` hears how it ended; without one a failure is only logged. */
function dispatch(name: string, args: unknown, opts: CallOptions, outcome: NodeCallback | undefined): void {
  const hasCallbacks = outcome !== undefined;
  const deliver = (error: unknown, result?: unknown): void => {
    if (outcome) outcome(error ?? undefined, error ? undefined : result);
    else if (error) logger.warn(`Error from method "${name}"`, error);
  };

  const list = args === undefined ? [] : [args];

  if (isServer) {
    invokeOnServer(name, list, (error, result) => (hasCallbacks || error ? deliver(error, result) : undefined));
    return;
  }

  const connection = connectionOverride.peek() ?? defaultCallConnection();
  const connected = opts.isConnected ?? nonreactive(() => connection.status().connected);
  const queue = offlineQueue.peek();
  if (connected || opts.queueIfOffline === false || !queue) {
    // Not queued: the connection holds the call until it is up again.
    connection.apply(name, list, {}, hasCallbacks ? (error, result) => deliver(error, result) : undefined);
    return;
  }

  if (holdsPassword(args)) {
    deliver(new MethodError(NOT_ALLOWED_ERROR, PASSWORD_NOT_QUEUED_REASON));
    return;
  }
  if (isNeverQueuedOffline(name)) {
    deliver(new MethodError(NOT_ALLOWED_ERROR, OFFLINE_UNAVAILABLE_REASON));
    return;
  }

  const userId = nonreactive(() => (queue.owner ? queue.owner() : (connection.userId?.() ?? null)));
  const randomSeed = Random.id(20);
  let result: unknown;
  try {
    result = connection.runSimulationOffline(name, list, randomSeed, userId);
  } catch (error) {
    // The server would refuse it just the same (a validation failure): nothing to queue.
    deliver(toMethodError(error));
    return;
  }

  const entry: QueuedMethodCall = {
    methodName: name,
    terms: stringify(args ?? {}),
    methodDate: new Date(),
    userId,
    communityId: getClientScope()?.communityId ?? null,
    randomSeed,
  };
  const failed = (error: unknown) => {
    logger.error(`Could not queue the offline call of "${name}"`, error);
    deliver(new MethodError(NOT_ALLOWED_ERROR, QUEUE_FAILED_REASON));
  };
  let stored: void | PromiseLike<unknown>;
  try {
    stored = queue.enqueue(entry);
  } catch (error) {
    failed(error);
    return;
  }
  // Success is told only once the entry is safely stored.
  if (isPromiseLike(stored)) stored.then(() => deliver(undefined, result), failed);
  else deliver(undefined, result);
}
