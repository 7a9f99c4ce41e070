// The method registry both sides fill from the same declarations, and the invocation context
// a method body runs in. On the client a registered method is the simulation (stub); on the
// server it is the real thing.
import { createSeededRandom, Random, type RandomGenerator } from '@/platform/random';
import { defineSeam } from '@/platform/seams';

export interface ConnectionInfo {
  id: string;
  clientAddress: string;
  httpHeaders: Record<string, string>;
  /** Free-form per-connection data the server keeps (host-derived scope, ...). */
  data?: Record<string, unknown>;
}

export interface MethodInvocationOptions {
  isSimulation: boolean;
  userId: string | null;
  setUserId?: (userId: string | null) => void;
  connection?: ConnectionInfo | null;
  randomSeed?: string | null;
  name?: string;
  /** The server's hook: the session may start its next message before this body finishes. */
  onUnblock?: () => void;
}

export class MethodInvocation {
  readonly isSimulation: boolean;
  readonly connection: ConnectionInfo | null;
  readonly randomSeed: string | null;
  readonly name: string | undefined;
  private currentUserId: string | null;
  private readonly setUserIdImpl?: (userId: string | null) => void;
  private onUnblock: (() => void) | undefined;
  private readonly streams = new Map<string, RandomGenerator>();

  constructor(options: MethodInvocationOptions) {
    this.isSimulation = options.isSimulation;
    this.currentUserId = options.userId;
    this.setUserIdImpl = options.setUserId;
    this.connection = options.connection ?? null;
    this.randomSeed = options.randomSeed ?? null;
    this.name = options.name;
    this.onUnblock = options.onUnblock;
  }

  get userId(): string | null {
    return this.currentUserId;
  }

  setUserId(userId: string | null): void {
    if (!this.setUserIdImpl) throw new Error("Can't call setUserId in a method simulation");
    this.currentUserId = userId;
    this.setUserIdImpl(userId);
  }

  /**
   * A generator seeded from the call's seed and a scope name, so the simulation and the server
   * draw the same values (the ids of inserted documents above all). Without a seed it is random.
   */
  randomStream(scope: string): RandomGenerator {
    let stream = this.streams.get(scope);
    if (!stream) {
      stream = this.randomSeed ? createSeededRandom([this.randomSeed, scope]) : Random;
      this.streams.set(scope, stream);
    }
    return stream;
  }

  /**
   * The server runs the calls of one client in order; a body that need not hold up the next one
   * says so here. Only the first call counts; without a hook (the client) it does nothing.
   */
  unblock(): void {
    const hook = this.onUnblock;
    this.onUnblock = undefined;
    hook?.();
  }
}

/** Where the running invocation is kept: by default for the synchronous part of a body only. */
export interface InvocationScope {
  get(): MethodInvocation | null;
  run<T>(invocation: MethodInvocation | null, fn: () => T): T;
}

let current: MethodInvocation | null = null;

const synchronousScope: InvocationScope = {
  get: () => current,
  run(invocation, fn) {
    const previous = current;
    current = invocation;
    try {
      return fn();
    } finally {
      current = previous;
    }
  },
};

const scope = defineSeam<InvocationScope>('invocationScope', { fallback: () => synchronousScope });

/**
 * The server installs a scope that follows a body across its awaits, so that ids drawn after an
 * await still come from the call's seeded stream.
 */
export function setInvocationScope(next: InvocationScope | null): void {
  scope.install(next);
}

/** The invocation whose body is running now, if any. */
export function currentInvocation(): MethodInvocation | null {
  return scope.get().get();
}

export function withInvocation<T>(invocation: MethodInvocation | null, fn: () => T): T {
  return scope.get().run(invocation, fn);
}

/** A new document id: drawn from the running method's stream so both sides agree on it. */
export function makeNewId(collectionName: string | null): string {
  const invocation = currentInvocation();
  if (invocation && collectionName) return invocation.randomStream(`/collection/${collectionName}`).id();
  return Random.id();
}

export type MethodBody = (this: MethodInvocation, ...args: any[]) => unknown;

const registry = new Map<string, MethodBody>();

/** Registers a method body under its name; a second registration of one name is refused. */
export function registerMethod(name: string, body: MethodBody): void {
  if (registry.has(name)) throw new Error(`A method named '${name}' is already defined`);
  registry.set(name, body);
}

export function getMethod(name: string): MethodBody | undefined {
  return registry.get(name);
}

export function hasMethod(name: string): boolean {
  return registry.has(name);
}

export function methodNames(): string[] {
  return [...registry.keys()];
}

/** Runs a registered body in a fresh context; the caller decides the side. */
export function runMethod(name: string, invocation: MethodInvocation, args: unknown[]): unknown {
  const body = registry.get(name);
  if (!body) throw new Error(`Method '${name}' not found`);
  return withInvocation(invocation, () => body.apply(invocation, args));
}

/** For tests: forget every registration. */
export function resetMethodsForTests(): void {
  registry.clear();
}
