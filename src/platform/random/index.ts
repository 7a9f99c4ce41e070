// Random values: a crypto-backed generator for ids and secrets, and seeded streams that give the
// same sequence everywhere, so a method's simulation and the server create the same ids.

export interface RandomGenerator {
  id(length?: number): string;
  secret(length?: number): string;
  hexString(digits: number): string;
  fraction(): number;
  choice<T>(list: T[] | string): T | string;
}

export const UNMISTAKABLE_CHARS = '23456789ABCDEFGHJKLMNPQRSTWXYZabcdefghijkmnopqrstuvwxyz';
export const BASE64_URL_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const HEX_CHARS = '0123456789abcdef';

function checkLength(length: number, what: string): number {
  if (!Number.isInteger(length) || length < 0) throw new Error(`${what} length must be a non-negative integer`);
  return length;
}

abstract class BaseGenerator implements RandomGenerator {
  abstract fraction(): number;

  /** An index in [0, n). */
  protected index(n: number): number {
    return Math.floor(this.fraction() * n);
  }

  protected string(length: number, alphabet: string): string {
    let out = '';
    for (let i = 0; i < length; i++) out += alphabet[this.index(alphabet.length)];
    return out;
  }

  id(length = 17): string {
    return this.string(checkLength(length, 'id'), UNMISTAKABLE_CHARS);
  }

  secret(length = 43): string {
    return this.string(checkLength(length, 'secret'), BASE64_URL_CHARS);
  }

  hexString(digits: number): string {
    return this.string(checkLength(digits, 'hexString'), HEX_CHARS);
  }

  choice<T>(list: T[] | string): T | string {
    if (list.length === 0) throw new Error('choice needs a non-empty list');
    return list[this.index(list.length)];
  }
}

class CryptoGenerator extends BaseGenerator {
  // Random words are drawn from the system in blocks: one call per character made ids slow, and
  // a block of 256 words (some fifteen ids) still spent most of a bulk insert's id time in the call.
  private readonly pool = new Uint32Array(4096);
  private next = this.pool.length;

  private word(): number {
    if (this.next === this.pool.length) {
      globalThis.crypto.getRandomValues(this.pool);
      this.next = 0;
    }
    const word = this.pool[this.next];
    // A word is used once.
    this.pool[this.next++] = 0;
    return word;
  }

  fraction(): number {
    // 53 random bits, the full precision of a double.
    return (this.word() * 2 ** 21 + (this.word() >>> 11)) / 2 ** 53;
  }

  protected override index(n: number): number {
    // Rejection sampling on 32 bits keeps every character equally likely.
    if (n <= 0 || n > 2 ** 32) return super.index(n);
    const limit = 2 ** 32 - (2 ** 32 % n);
    for (;;) {
      const word = this.word();
      if (word < limit) return word % n;
    }
  }
}

// Alea (Johannes Baagøe): small, fast, and identical on every JavaScript engine.
function mash(): (data: string) => number {
  let n = 0xefc8249d;
  return (data: string) => {
    for (let i = 0; i < data.length; i++) {
      n += data.charCodeAt(i);
      let h = 0.02519603282416938 * n;
      n = h >>> 0;
      h -= n;
      h *= n;
      n = h >>> 0;
      h -= n;
      n += h * 0x100000000;
    }
    return (n >>> 0) * 2.3283064365386963e-10;
  };
}

function seedText(seed: unknown): string {
  if (typeof seed === 'string') return seed;
  if (seed === undefined || seed === null || typeof seed !== 'object') return String(seed);
  try {
    return JSON.stringify(seed) ?? String(seed);
  } catch {
    return String(seed);
  }
}

class AleaGenerator extends BaseGenerator {
  private s0: number;
  private s1: number;
  private s2: number;
  private c = 1;

  constructor(seeds: unknown[]) {
    super();
    const m = mash();
    this.s0 = m(' ');
    this.s1 = m(' ');
    this.s2 = m(' ');
    for (const seed of seeds) {
      const text = seedText(seed);
      this.s0 -= m(text);
      if (this.s0 < 0) this.s0 += 1;
      this.s1 -= m(text);
      if (this.s1 < 0) this.s1 += 1;
      this.s2 -= m(text);
      if (this.s2 < 0) this.s2 += 1;
    }
  }

  fraction(): number {
    const t = 2091639 * this.s0 + this.c * 2.3283064365386963e-10;
    this.s0 = this.s1;
    this.s1 = this.s2;
    this.c = t | 0;
    this.s2 = t - this.c;
    return this.s2;
  }
}

export const Random: RandomGenerator = new CryptoGenerator();

export function createSeededRandom(seeds: unknown[]): RandomGenerator {
  if (!Array.isArray(seeds) || seeds.length === 0) throw new Error('createSeededRandom needs at least one seed');
  return new AleaGenerator(seeds);
}

export function randomStream(seed: string, scope = 'default'): RandomGenerator {
  return createSeededRandom([seed, scope]);
}
