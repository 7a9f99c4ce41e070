import { describe, expect, it } from 'vitest';
import { hashDigest, hashingLoad, MAX_CONCURRENT_HASHING, passwordDigest, verifyDigest } from './passwords';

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
});
