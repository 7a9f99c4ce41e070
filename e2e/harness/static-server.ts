/*
 * Checks that a build exists, then answers GET and HEAD from it over HTTP on 127.0.0.1. A request
 * path loses its query, is resolved against the build's root and looked up as a regular file, with
 * the page as fallback, before sendFile answers. The caller owns the returned server and has to
 * close it.
 */
import { existsSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { regularFile, resolveRequestPath, sendFile } from '../../server/http/static-files';

// Serves the Vite build, and nothing else, to the browser tests, with the development server's
// own path checks.

export { contentTypeOf } from '../../server/http/static-files';

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

function send(res: ServerResponse, status: number, text: string) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
  res.end(text);
}

/** Serves the build in dir on a free loopback port; unknown paths without an extension get the page. */
export async function serveDist({ dir = 'dist' }: { dir?: string } = {}): Promise<StaticServer> {
  const resolved = path.resolve(dir);
  if (!existsSync(path.join(resolved, 'index.html'))) {
    throw new Error(`No build in "${resolved}": run "vite build" first.`);
  }
  const root = await realpath(resolved);
  const page = path.join(root, 'index.html');

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return send(res, 405, 'Method not allowed');
    }
    const wanted = resolveRequestPath(root, (req.url ?? '/').split(/[?#]/, 1)[0]);
    if (!wanted) return send(res, 400, 'Bad request');
    let file = await regularFile(root, wanted);
    // A dot in the last segment counts as an extension: "/people/a.b" gets a 404 when there is no
    // such file.
    if (!file && path.extname(wanted) === '') file = page;
    if (!file) return send(res, 404, 'Not found');
    await sendFile(req, res, file, 'no-store');
  };

  const server = createServer((req, res) => {
    // createServer ignores the handler's promise, so a rejection has to be caught here. Once the
    // headers are out the status cannot change; cutting the connection tells the client the reply
    // is incomplete.
    handle(req, res).catch(() => {
      if (res.headersSent) res.destroy();
      else send(res, 500, 'Internal error');
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // close waits for open connections to end, so they are cut right after it; otherwise a
        // busy one could hold up the promise.
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
