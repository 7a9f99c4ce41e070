// Method bodies on the server are often asynchronous: the running invocation must survive their
// awaits, or an id drawn after one comes from no seed and differs from the simulation's.
import { AsyncLocalStorage } from 'node:async_hooks';
import { setInvocationScope, type MethodInvocation } from '@/platform/methods';

const storage = new AsyncLocalStorage<MethodInvocation | null>();

export function installAsyncInvocationScope(): void {
  setInvocationScope({
    get: () => storage.getStore() ?? null,
    run: (invocation, fn) => storage.run(invocation, fn),
  });
}
