// The shape every namespaced action shares: a thunk that calls one remote method and settles its
// promise with the call, telling `onSuccess` or `onError` too.
import { call, type MethodRef } from '@/utilities/methods/call';

export interface ActionOptions {
  onSuccess?: () => void;
  onError?: (error: any) => void;
}

export type ActionThunk<R = void> = () => Promise<R>;

/** A method, or a loader of one: the methods of a feature load with its first call. */
export type MethodSource = MethodRef | (() => Promise<MethodRef>);

const methodOf = (source: MethodSource): Promise<MethodRef> => (typeof source === 'function' ? source() : Promise.resolve(source));

const nothing = () => undefined;

/** Calls the method with the arguments and settles like every namespaced action. */
export async function callAction<R = unknown>(source: MethodSource, args: unknown, options: ActionOptions = {}): Promise<R> {
  const { onSuccess = nothing, onError = nothing } = options ?? {};
  const method = await methodOf(source);
  return new Promise<R>((resolve, reject) => {
    call(method, args, (error: unknown, result?: R) => {
      if (error) {
        onError(error);
        reject(error);
        return;
      }
      onSuccess();
      resolve(result as R);
    });
  });
}

/** A creator (values, options) whose thunk calls the method with the mapped values. */
export function crudAction<V = Record<string, unknown>>(method: MethodSource, mapper?: (values: V) => unknown) {
  return (values?: V, options?: ActionOptions): ActionThunk<unknown> =>
    () =>
      callAction(method, mapper ? mapper((values ?? {}) as V) : values, options);
}
