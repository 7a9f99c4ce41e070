// Files of the built app. Only regular files inside the build directory are served; hashed assets
// are cached for a year, everything else is revalidated. Text files go out compressed (brotli,
// else gzip) to a browser that takes it, each compressed once per version of the file.
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export const contentTypeOf = (file: string): string =>
  CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

const isInside = (root: string, file: string) => file === root || file.startsWith(root + path.sep);

// Build output names carry a content hash ("index-oAXfS-kl.js"): they never change.
const HASHED = /[-.][A-Za-z0-9_-]{8,}\.[a-z0-9]+(\.map)?$/;

export function cacheControlFor(urlPath: string): string {
  if (urlPath.startsWith('/assets/') && HASHED.test(urlPath)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/**
 * The request path as a file path below root, or null when it is malformed or would leave root:
 * bad escapes, NUL, backslashes, ".." segments and dot-files are all refused.
 */
export function resolveRequestPath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/');
  if (segments.some((segment) => segment === '..' || segment === '.' || segment.startsWith('.'))) return null;
  const file = path.resolve(root, '.' + decoded);
  return isInside(root, file) ? file : null;
}

/** The real regular file for a path (links may not lead out of root), or null. */
export async function regularFile(root: string, file: string): Promise<string | null> {
  try {
    const real = await realpath(file);
    if (!isInside(root, real)) return null;
    const info = await stat(real);
    return info.isFile() ? real : null;
  } catch {
    return null;
  }
}

const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.svg', '.html']);
/** Below this a compressed body saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;
/** The compressed copies kept, in bytes; the oldest go first. */
const MAX_CACHED_BYTES = 64 * 1024 * 1024;

type Encoding = 'br' | 'gzip';

const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  // A middle quality: the top one takes seconds over the largest files for a few per cent.
  br: (data) => promisify(brotliCompress)(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }),
  gzip: (data) => promisify(gzip)(data, { level: 6 }),
};

/** The encoding to send: brotli, else gzip, when the request accepts it (a zero weight refuses). */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const accepted = new Set(
    String(header ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, ...params]) => !params.some((param) => /^\s*q=0(\.0*)?\s*$/.test(param)))
      .map(([name]) => name.trim().toLowerCase()),
  );
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

const compressed = new Map<string, Promise<Buffer>>();
/** The sizes of the copies made so far, by key, in the order they were made. */
const sizes = new Map<string, number>();
let cachedBytes = 0;

function compressedCopy(file: string, info: { mtimeMs: number; size: number }, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${info.mtimeMs}:${info.size}:${file}`;
  let copy = compressed.get(key);
  if (!copy) {
    copy = readFile(file).then((data) => compressors[encoding](data));
    compressed.set(key, copy);
    copy.then(
      (data) => {
        if (compressed.get(key) !== copy) return;
        sizes.set(key, data.length);
        cachedBytes += data.length;
        for (const [oldKey, size] of sizes) {
          if (cachedBytes <= MAX_CACHED_BYTES || oldKey === key) break;
          sizes.delete(oldKey);
          compressed.delete(oldKey);
          cachedBytes -= size;
        }
      },
      // A failed compression is not kept: the next request tries again.
      () => void compressed.delete(key),
    );
  }
  return copy;
}

export async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, cacheControl: string): Promise<void> {
  const info = await stat(file);
  const compressible = COMPRESSIBLE.has(path.extname(file).toLowerCase()) && info.size >= MIN_COMPRESS_BYTES;
  const encoding = compressible ? acceptedEncoding(req.headers['accept-encoding']) : null;
  if (encoding) {
    const body = await compressedCopy(file, info, encoding);
    res.writeHead(200, {
      'Content-Type': contentTypeOf(file),
      'Content-Encoding': encoding,
      'Content-Length': body.length,
      'Cache-Control': cacheControl,
      Vary: 'Accept-Encoding',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, {
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    'Content-Type': contentTypeOf(file),
    'Content-Length': info.size,
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}
