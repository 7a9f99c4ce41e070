import { describe, expect, it, vi } from 'vitest';
import { hashDigest, hashingLoad, MAX_CONCURRENT_HASHING, passwordDigest, verifyDigest } from './passwords';

const started = vi.hoisted(() => ({ count: 0 }));
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  return { ...crypto, scrypt: (...args: Parameters<typeof crypto.scrypt>) => (started.count++, crypto.scrypt(...args)) };
});

describe('password hashing', () => {
  it('runs a few hashes at a time and queues the rest, each still right', async () => {
    const digests = Array.from({ length: 6 }, (_, i) => passwordDigest(`password ${i}`));
    const hashes = digests.map((digest) => hashDigest(digest));
    expect(hashingLoad()).toEqual({ running: MAX_CONCURRENT_HASHING, waiting: 6 - MAX_CONCURRENT_HASHING });
    const stored = await Promise.all(hashes);
    expect(hashingLoad()).toEqual({ running: 0, waiting: 0 });
    expect(await Promise.all(stored.map((hash, i) => verifyDigest(digests[i], hash)))).toEqual(Array(6).fill(true));
    expect(await verifyDigest(digests[1], stored[0])).toBe(false);
  });

  it('starts a hash with a free place before its caller goes on, and a queued one when a place frees', async () => {
    const before = started.count;
    const hashes = [0, 1, 2].map((i) => hashDigest(passwordDigest(`password ${i}`)));
    expect(started.count - before).toBe(MAX_CONCURRENT_HASHING);
    await Promise.all(hashes);
    expect(started.count - before).toBe(3);
  });
});
