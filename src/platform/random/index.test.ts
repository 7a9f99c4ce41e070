/*
 * Checks the crypto-backed generator by length, alphabet and range, since its output cannot be
 * predicted, and the seeded streams by exact repetition. Property tests vary the seeds and
 * lengths, while a fixed sequence pins the algorithm itself.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { BASE64_URL_CHARS, createSeededRandom, Random, randomStream, UNMISTAKABLE_CHARS } from './index';

const onlyFrom = (alphabet: string) => (text: string) => [...text].every((ch) => alphabet.includes(ch));

describe('Random', () => {
  it('makes ids of 17 unambiguous characters and secrets of 43 url-safe ones', () => {
    for (let i = 0; i < 200; i++) {
      const id = Random.id();
      expect(id).toHaveLength(17);
      expect(onlyFrom(UNMISTAKABLE_CHARS)(id)).toBe(true);
      const secret = Random.secret();
      expect(secret).toHaveLength(43);
      expect(onlyFrom(BASE64_URL_CHARS)(secret)).toBe(true);
    }
    expect(new Set(Array.from({ length: 100 }, () => Random.id())).size).toBe(100);
  });

  it('gives fractions in [0, 1), hex strings and choices', () => {
    for (let i = 0; i < 200; i++) {
      const f = Random.fraction();
      expect(f >= 0 && f < 1).toBe(true);
    }
    expect(Random.hexString(9)).toMatch(/^[0-9a-f]{9}$/);
    expect(['a', 'b']).toContain(Random.choice(['a', 'b']));
    expect(() => Random.choice([])).toThrow();
    // Without the length check a negative length would give an empty string, because the character
    // loop would not run.
    expect(() => Random.id(-1)).toThrow();
  });
});

describe('seeded streams', () => {
  it('give the same sequence for the same seeds', () => {
    fc.assert(
      fc.property(fc.array(fc.string(), { minLength: 1, maxLength: 3 }), fc.integer({ min: 0, max: 30 }), (seeds, n) => {
        const a = createSeededRandom(seeds);
        // The copied array shows that the contents of the seeds decide the sequence, not the
        // array's identity.
        const b = createSeededRandom([...seeds]);
        // Each draw moves the stream on, so both generators must make the same calls in the same
        // order to stay equal.
        const draw = (g: typeof a) => [g.id(n), g.secret(), g.hexString(5), g.fraction(), g.choice('xyz')];
        expect(draw(a)).toEqual(draw(b));
      }),
    );
  });

  it('make ids of the requested length from the right alphabet', () => {
    fc.assert(
      fc.property(fc.string(), fc.integer({ min: 0, max: 40 }), (seed, length) => {
        const id = randomStream(seed).id(length);
        expect(id).toHaveLength(length);
        expect(onlyFrom(UNMISTAKABLE_CHARS)(id)).toBe(true);
      }),
    );
  });

  it('differ between seeds and scopes', () => {
    expect(randomStream('s').id()).not.toBe(randomStream('t').id());
    expect(randomStream('s', '/collection/a').id()).not.toBe(randomStream('s', '/collection/b').id());
    // The scope is just a second seed, so leaving it out equals passing 'default'.
    expect(randomStream('s').id()).toBe(createSeededRandom(['s', 'default']).id());
  });

  it('follow the published Alea sequence, so every platform and release agrees', () => {
    // The number 3 is hashed through its text, so the seed '3' would give the same stream.
    const g = createSeededRandom(['my', 3, 'seeds']);
    expect([g.fraction(), g.fraction(), g.fraction()]).toEqual([
      0.30802189325913787, 0.5190450621303171, 0.43635262292809784,
    ]);
  });
});
