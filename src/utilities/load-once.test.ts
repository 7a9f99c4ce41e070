/*
 * Checks that loadOnce shares a pending load, retries after a rejection and keeps a success.
 */
import { expect, it, vi } from 'vitest';
import { loadOnce } from './load-once';

it('shares one fetch among callers, and fetches again after a failure only', async () => {
  const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
  const fetchCode = loadOnce(load);
  const [first, second] = [fetchCode(), fetchCode()];
  await expect(first).rejects.toThrow('offline');
  await expect(second).rejects.toThrow('offline');
  expect(await fetchCode()).toBe('code');
  expect(await fetchCode()).toBe('code');
  // One load rejected for both early callers, one resolved for both later ones.
  expect(load).toHaveBeenCalledTimes(2);
});
