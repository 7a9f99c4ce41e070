import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { resetSeams } from '@/platform/seams';
import { MethodError, type MethodCallback } from '@/platform/ddp';
import { resetMethodsForTests } from '@/platform/methods';
import { call, callAsync, setCallConnection, setOfflineCallQueue, type MethodArgs, type MethodResult } from './call';
import { ValidatedMethod } from './validated-method';

vi.mock('../../platform/env', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../platform/env')>()), isServer: false, isClient: true }));

const applied: Array<{ name: string; args: unknown[]; callback?: MethodCallback }> = [];
let connected = true;

beforeEach(() => {
  resetMethodsForTests();
  applied.length = 0;
  connected = true;
  setCallConnection({
    apply: (name, args, _options, callback) => void applied.push({ name, args, callback }),
    status: () => ({ connected }),
    runSimulationOffline: () => 'local-id',
    userId: () => 'u1',
  });
});

afterEach(() => {
  resetSeams();
});

function declare() {
  const rename = new ValidatedMethod({
    name: 'notes.rename',
    validate: null,
    run(args: { id: string; name: string }): number {
      return args.name.length;
    },
  });
  const touch = new ValidatedMethod({
    name: 'notes.touch',
    validate: null,
    async run(_args: { at?: Date }) {
      return true;
    },
  });
  return { rename, touch };
}

describe('callAsync', () => {
  it('settles with the result the connection hands back, or rejects with its error', async () => {
    const { rename } = declare();
    const done = callAsync(rename, { id: 'n1', name: 'abc' });
    expect(applied[0]).toMatchObject({ name: 'notes.rename', args: [{ id: 'n1', name: 'abc' }] });
    applied[0].callback?.(undefined, 3);
    await expect(done).resolves.toBe(3);

    const refused = callAsync('notes.other');
    const failure = new MethodError(403, 'No');
    applied[1].callback?.(failure);
    await expect(refused).rejects.toBe(failure);
  });

  it('goes the same way as call while offline: queued with the simulation result', async () => {
    const { rename } = declare();
    const queued: unknown[] = [];
    setOfflineCallQueue({ enqueue: (entry) => void queued.push(entry) });
    connected = false;
    await expect(callAsync(rename, { id: 'n1', name: 'x' })).resolves.toBe('local-id');
    expect(queued).toHaveLength(1);
    expect(applied).toHaveLength(0);
  });

  it('rejects a missing method instead of throwing', async () => {
    await expect(callAsync('' as string)).rejects.toThrow('call needs a method or a method name');
  });
});

// Checked by the type check, never run: a declared method's argument and result types hold at
// every call, and an untyped name takes anything.
export function typeChecks(): void {
  const { rename, touch } = declare();
  expectTypeOf<MethodArgs<typeof rename>>().toEqualTypeOf<{ id: string; name: string }>();
  expectTypeOf<MethodResult<typeof touch>>().toEqualTypeOf<boolean>();
  expectTypeOf(callAsync(rename, { id: 'n1', name: 'x' })).toEqualTypeOf<Promise<number>>();
  void callAsync(touch);
  void callAsync('any.name', { whatever: 1 });
  call(rename, { id: 'n1', name: 'x' }, (_error, result) => expectTypeOf(result).toEqualTypeOf<number | undefined>());

  // @ts-expect-error the name must be a string
  void callAsync(rename, { id: 'n1', name: 2 });
  // @ts-expect-error a required field is missing
  void callAsync(rename, { id: 'n1' });
  // @ts-expect-error a required argument cannot be left out
  void callAsync(rename);
  // @ts-expect-error the callback forms check the argument too
  call(rename, { id: 1, name: 'x' });
  // @ts-expect-error the result is a number
  const wrong: Promise<string> = callAsync(rename, { id: 'n1', name: 'x' });
  void wrong;
}
