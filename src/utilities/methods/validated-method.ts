// A remote method declared once: the same declaration is the server's method and, in the page,
// the simulation that runs before the server answers.
import { getDefaultConnection, MethodError, type MethodCallback } from '@/platform/ddp';
import { isServer } from '@/platform/env';
import { currentInvocation, getMethod, MethodInvocation, registerMethod, withInvocation } from '@/platform/methods';
import { Random } from '@/platform/random';
import { isPlainObject } from '@/platform/predicates';
import { toMethodError, VALIDATION_ERROR } from '@/utilities/errors';
import { neverQueueOffline } from './offline-policy';

/** What `scoped` adds to a run's context: the caller's place in the current community. */
export interface ScopeValues {
  communityId?: string | null;
  accountId?: string | null;
  personId?: string | null;
  /** The caller administers the current community (server side; the resolver says so). */
  isAdmin?: boolean;
}

/** The `this` of a method's run. */
export type MethodContext = MethodInvocation & ScopeValues;

export type MethodRun<A = any, R = unknown> = (this: MethodContext, args: A) => R;

/** A schema validator (throws on failure), or null for no check. */
export type MethodValidator = ((args: any) => unknown) | null;

export interface MethodDeclaration<A = any, R = unknown> {
  name: string;
  mixins?: MethodMixin[];
  validate: MethodValidator;
  run?: MethodRun<A, R>;
  /** False: the call is never kept for later while offline; it fails at once instead. */
  queueIfOffline?: boolean;
  /** Options that mixins read (their own keys). */
  [option: string]: unknown;
}

/** Takes a declaration and returns it, usually with `run` wrapped around the previous one. */
export type MethodMixin = (declaration: MethodDeclaration) => MethodDeclaration;

/** The declaration's run after its mixins; a mixin that needs a run to wrap calls this. */
export function runOf(declaration: MethodDeclaration, mixinName: string): MethodRun {
  if (typeof declaration.run !== 'function') {
    throw new Error(`The ${mixinName} mixin of method "${declaration.name}" needs a run to wrap`);
  }
  return declaration.run;
}

function runDirectly(name: string, body: (this: MethodInvocation, ...args: unknown[]) => unknown, args: unknown[]): unknown {
  // A server-side call made inside another method acts for that method's caller.
  const enclosing = currentInvocation();
  const invocation = new MethodInvocation({
    isSimulation: false,
    userId: enclosing?.userId ?? null,
    connection: enclosing?.connection ?? null,
    randomSeed: enclosing ? enclosing.randomStream(`/rpc/${name}`).id(20) : Random.id(20),
    name,
  });
  return withInvocation(invocation, () => body.apply(invocation, args));
}

/**
 * Runs a registered method on the server as a direct invocation. With a callback the outcome goes
 * to it (node style); without one the result is returned and a failure thrown.
 */
export function invokeOnServer(name: string, args: unknown[], callback?: MethodCallback): unknown {
  const body = getMethod(name);
  if (!body) {
    const error = new MethodError(404, `Method '${name}' not found`);
    if (callback) return void callback(error);
    throw error;
  }
  if (!callback) return runDirectly(name, body, args);
  let result: unknown;
  try {
    result = runDirectly(name, body, args);
  } catch (error) {
    callback(error as Error);
    return undefined;
  }
  callback(undefined, result);
  return undefined;
}

export const ARGUMENTS_NOT_AN_OBJECT_REASON = 'The arguments must be an object.';
const MAX_ARGUMENT_DEPTH = 32;

/** A plain object all the way down, without a `__proto__` key at any level. */
function isArgumentObject(value: unknown): boolean {
  const plain = (item: unknown, depth: number): boolean => {
    if (depth > MAX_ARGUMENT_DEPTH) return false;
    if (Array.isArray(item)) return item.every((entry) => plain(entry, depth + 1));
    if (item === null || typeof item !== 'object') return true;
    if (!isPlainObject(item)) return !Object.prototype.hasOwnProperty.call(item, '__proto__');
    if (Object.prototype.hasOwnProperty.call(item, '__proto__')) return false;
    return Object.values(item).every((entry) => plain(entry, depth + 1));
  };
  return isPlainObject(value) && plain(value, 0);
}

export class ValidatedMethod<A = any, R = unknown> {
  readonly name: string;
  readonly validate: MethodValidator;
  /** The run after every mixin: the outermost wrapper. */
  readonly run: MethodRun<A, R>;
  /** The declaration as the mixins left it (their options included). */
  readonly declaration: MethodDeclaration<A, R>;

  constructor(declaration: MethodDeclaration<A, R>) {
    if (!declaration || typeof declaration.name !== 'string' || declaration.name === '') {
      throw new Error('A validated method needs a name');
    }
    const { name } = declaration;
    if (declaration.validate === undefined) {
      throw new Error(`Method "${name}" needs a validate function, or null for no check`);
    }
    const mixins = declaration.mixins ?? [];
    // In list order, so the last mixin's wrapper is the outermost and runs first.
    const applied = mixins.reduce<MethodDeclaration>((current, mixin, index) => {
      const next = mixin(current);
      if (!next || typeof next !== 'object') throw new Error(`Mixin ${index} of method "${name}" returned no declaration`);
      return next;
    }, { ...declaration } as MethodDeclaration);
    if (typeof applied.run !== 'function') throw new Error(`Method "${name}" needs a run`);
    if (applied.validate !== null && typeof applied.validate !== 'function') {
      throw new Error(`The validate of method "${name}" must be a function or null`);
    }
    this.name = name;
    this.validate = applied.validate;
    this.run = applied.run as MethodRun<A, R>;
    this.declaration = applied as MethodDeclaration<A, R>;
    if (applied.queueIfOffline === false) neverQueueOffline(name);

    const method = this;
    registerMethod(name, function (this: MethodInvocation, args?: unknown) {
      return method.execute(this, args as A | undefined);
    });
  }

  /** The registered body: validates, then runs in the invocation's context. */
  execute(invocation: MethodInvocation, args?: A): R {
    // A call without arguments still gets an object, so schemas and destructuring work.
    const input = (args === undefined ? {} : args) as A;
    if (this.validate) {
      // The schemas expect a plain object; anything else would throw inside them.
      if (!isArgumentObject(input)) throw new MethodError(VALIDATION_ERROR, ARGUMENTS_NOT_AN_OBJECT_REASON);
      try {
        this.validate(input);
      } catch (error) {
        throw toMethodError(error);
      }
    }
    return this.run.call(invocation as MethodContext, input);
  }

  /**
   * A direct call, never queued: over the connection in the page (the simulation runs first), a
   * direct invocation on the server.
   */
  call(args?: A, callback?: MethodCallback): unknown {
    const list = args === undefined ? [] : [args];
    if (isServer) return invokeOnServer(this.name, list, callback);
    return getDefaultConnection().apply(this.name, list, {}, callback);
  }
}
