// A call queued while offline runs its simulation now and its writes stay: no server answer will
// come to settle them. The replay later sends the call with the same seed, so the server creates
// the same ids and its documents land on the ones written here.
import { clone } from '@/platform/ejson';
import { getMethod, MethodInvocation, withInvocation } from '@/platform/methods';
import { nonreactive } from '@/platform/reactive';

/** What the simulation needs of the connection. */
export interface LocalWriter {
  /** Runs `fn` as one batch of plain mirror writes: nothing shadowed, nothing sent. */
  batch<T>(fn: () => T): T;
  userId(): string | null;
}

/**
 * Runs the stub of `name` as `userId` (by default the connection's user) and returns its result;
 * a failing stub throws. Without a stub there is nothing to run.
 */
export function runSimulationOffline(
  connection: LocalWriter,
  name: string,
  args: unknown[],
  randomSeed: string,
  userId: string | null = nonreactive(() => connection.userId()),
): unknown {
  const stub = getMethod(name);
  if (!stub) return undefined;
  const invocation = new MethodInvocation({ isSimulation: true, userId, randomSeed, name });
  return connection.batch(() => nonreactive(() => withInvocation(invocation, () => stub.apply(invocation, clone(args)))));
}
