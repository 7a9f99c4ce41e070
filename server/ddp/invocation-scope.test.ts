/*
 * Checks that the scope installed by installAsyncInvocationScope carries the running invocation
 * across awaits, both for seeded ids and for bodies that overlap in time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalCollection } from '@/platform/mongo';
import { currentInvocation, MethodInvocation, setInvocationScope, withInvocation } from '@/platform/methods';
import { installAsyncInvocationScope } from './invocation-scope';

// The scope is shared module state, so it is reset to keep one test's installation out of the
// next.
afterEach(() => setInvocationScope(null));

const call = (seed: string) => new MethodInvocation({ isSimulation: false, userId: 'u1', randomSeed: seed });

describe('the asynchronous invocation scope', () => {
  it('draws ids from the seeded stream after an await, as a synchronous run does', async () => {
    installAsyncInvocationScope();
    const items = new LocalCollection<any>('items');
    // The synchronous run with the same seed gives the id to match. An insert after the await that
    // had lost its invocation would draw from another source and differ.
    const expected = withInvocation(call('seed-1'), () => new LocalCollection<any>('items').insert({}));
    const id = await withInvocation(call('seed-1'), async () => {
      await new Promise((resolve) => setTimeout(resolve, 1));
      return items.insert({});
    });
    expect(id).toBe(expected);
  });

  it('keeps two interleaved bodies apart and leaves nothing behind', async () => {
    installAsyncInvocationScope();
    const seen: Array<string | null | undefined> = [];
    const body = (seed: string, ms: number) =>
      withInvocation(call(seed), async () => {
        await new Promise((resolve) => setTimeout(resolve, ms));
        seen.push(currentInvocation()?.randomSeed);
      });
    // a starts first but waits 5 ms against 1 ms for b, so b resumes while a is still pending.
    // Each must read its own seed, hence ['b', 'a'].
    await Promise.all([body('a', 5), body('b', 1)]);
    expect(seen).toEqual(['b', 'a']);
    expect(currentInvocation()).toBeNull();
  });
});
