// The modules of the methods the page calls, fetched with the screens and actions that call them.
// A call queued offline in an earlier visit is replayed once its method's code is here again, so
// its simulation runs as it did when it was made. A new method module of the page goes here.
import { getMethod } from '@/platform/methods';

const METHOD_MODULES: ReadonlyArray<() => Promise<unknown>> = [() => import('@/api/app/methods')];

/** Loads the method modules when `methodName` has no code here yet. */
export async function loadPageMethod(methodName: string, modules = METHOD_MODULES): Promise<void> {
  if (getMethod(methodName)) return;
  await Promise.all(modules.map((load) => load()));
}
