// Password hashes: scrypt over the SHA-256 hex digest the client sends (the password itself never
// crosses the wire), stored as "salt$hash" in base64.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;
const SALT_BYTES = 16;
const DIGEST = /^[0-9a-f]{64}$/;

// Hashing runs on the thread pool that file reads share: a few at a time, the rest wait their turn,
// so a flood of sign-ins cannot stall serving the page.
export const MAX_CONCURRENT_HASHING = 2;
let hashing = 0;
const waiting: Array<() => void> = [];

function release(): void {
  const next = waiting.shift();
  if (next) next();
  else hashing--;
}

// A hash with a free place starts at once, so that it runs while the caller goes on with its work.
function derive(secret: string, salt: Buffer): Promise<Buffer> {
  const run = () =>
    new Promise<Buffer>((resolve, reject) => {
      scrypt(secret, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
    }).finally(release);
  if (hashing < MAX_CONCURRENT_HASHING) {
    hashing++;
    return run();
  }
  return new Promise<void>((resolve) => waiting.push(resolve)).then(run);
}

/** How many hashes run now and how many wait (for tests and the benchmark). */
export function hashingLoad(): { running: number; waiting: number } {
  return { running: hashing, waiting: waiting.length };
}

/** The hex SHA-256 of a password: what a client sends and what the hash is made from. */
export function passwordDigest(password: string): string {
  return createHash('sha256').update(password, 'utf8').digest('hex');
}

export function isDigest(value: unknown): value is string {
  return typeof value === 'string' && DIGEST.test(value.toLowerCase());
}

export async function hashDigest(digest: string): Promise<string> {
  if (!isDigest(digest)) throw new Error('A password digest is 64 hex digits');
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(digest.toLowerCase(), salt);
  return `${salt.toString('base64')}$${key.toString('base64')}`;
}

// Checked against when the account does not exist, so both cases take the same time.
let dummyHash: Promise<string> | null = null;
export function dummyPasswordHash(): Promise<string> {
  dummyHash ??= hashDigest(passwordDigest(randomBytes(16).toString('hex')));
  return dummyHash;
}

export async function verifyDigest(digest: string, stored: string): Promise<boolean> {
  if (!isDigest(digest) || typeof stored !== 'string') return false;
  const [saltText, keyText, extra] = stored.split('$');
  if (!saltText || !keyText || extra !== undefined) return false;
  const salt = Buffer.from(saltText, 'base64');
  const expected = Buffer.from(keyText, 'base64');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await derive(digest.toLowerCase(), salt);
  return timingSafeEqual(actual, expected);
}
