/*
 * Writes a large script, a tiny script and a picture to a temporary directory and serves them
 * through sendFile on a real HTTP server, so the checks see the headers and bytes that go over the
 * wire. The setup fills the shared directory, server and port before the first test, and get reads
 * the port when it is called, so requests belong inside tests. The last group calls
 * acceptedEncoding directly and needs no server.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncoding, sendFile } from './static-files';

let dir: string;
let server: Server;
let port: number;
/**
 * About 11 KB of near-identical rows: well above the 1024-byte minimum for compression, and
 * repetitive enough to shrink below half. It is plain ASCII, so its string length is also its byte
 * length.
 */
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, name: `row ${i}` })))};\n`;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'static-files-'));
  writeFileSync(path.join(dir, 'app-12345678.js'), SCRIPT);
  writeFileSync(path.join(dir, 'tiny.js'), 'export {};');
  // At 4096 bytes the picture passes the size minimum, so only its extension keeps it
  // uncompressed. tiny.js is the opposite case: the right extension, but 10 bytes.
  writeFileSync(path.join(dir, 'photo.png'), Buffer.alloc(4096, 7));
  server = createServer((req, res) => void sendFile(req, res, path.join(dir, req.url!.slice(1)), 'no-cache'));
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as { port: number }).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Node's request neither adds Accept-Encoding nor decompresses the answer, so the body holds the
 * bytes exactly as sent.
 */
function get(file: string, acceptEncoding?: string, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: `/${file}`, method, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('compressed files', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ] as const)('a script asked for with "%s" comes as %s, whole, and says its length and that it varies', async (accept, encoding, decompress) => {
    // The second round is answered from the copy kept by the first, and must look the same.
    for (let i = 0; i < 2; i++) {
      const { headers, body } = await get('app-12345678.js', accept);
      expect(headers['content-encoding']).toBe(encoding);
      expect(headers.vary).toBe('Accept-Encoding');
      expect(Number(headers['content-length'])).toBe(body.length);
      expect(body.length).toBeLessThan(SCRIPT.length / 2);
      expect(decompress(body).toString()).toBe(SCRIPT);
    }
  });

  it.each([
    ['a browser taking no encoding', 'app-12345678.js', undefined],
    ['a picture', 'photo.png', 'br, gzip'],
    ['a file too small to gain', 'tiny.js', 'br, gzip'],
  ])('%s gets the file as it is', async (_case, file, accept) => {
    const { headers, body } = await get(file, accept);
    expect(headers['content-encoding']).toBeUndefined();
    expect(Number(headers['content-length'])).toBe(body.length);
  });

  it('answers HEAD with the headers of the compressed file and no body', async () => {
    const { headers, body } = await get('app-12345678.js', 'br', 'HEAD');
    expect(headers['content-encoding']).toBe('br');
    expect(Number(headers['content-length'])).toBeGreaterThan(0);
    expect(body.length).toBe(0);
  });
});

// A list of headers is joined by String() into "gzip,br", so it splits like a single header, and
// br wins although it comes second.
describe('acceptedEncoding', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['deflate, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['gzip;q=0, br;q=0.0', null],
    [['gzip', 'br'], 'br'],
  ] as const)('%s gives %s', (header, expected) => {
    expect(acceptedEncoding(header as string | string[] | undefined)).toBe(expected);
  });
});
