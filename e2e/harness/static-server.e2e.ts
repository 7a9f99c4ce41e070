/*
 * Runs serveDist over real HTTP against a small build made in the temporary directory. The folder
 * and the one server are set up before the tests and shared by them; the tests only read, so they
 * do not depend on each other's order. Requests go through get, which hands back status, type and
 * body for comparison.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveDist, type StaticServer } from './static-server';

// A small build with a secret next to it that must never be served.
let base: string;
let server: StaticServer;

beforeAll(async () => {
  base = await mkdtemp(path.join(os.tmpdir(), 'static-server-'));
  // The build sits one level below base, so "/../secret.txt" joined to it without a check would
  // land on base/secret.txt.
  const site = path.join(base, 'site');
  await mkdir(path.join(site, 'assets'), { recursive: true });
  await writeFile(path.join(site, 'index.html'), '<!doctype html><title>page</title>');
  await writeFile(path.join(site, 'assets', 'app.js'), 'export {};');
  await writeFile(path.join(site, 'assets', 'app.css'), 'body {}');
  await writeFile(path.join(site, 'assets', 'logo.svg'), '<svg/>');
  await writeFile(path.join(site, 'assets', 'data.bin'), 'x');
  await writeFile(path.join(base, 'secret.txt'), 'secret');
  // The link's own path lies inside the build; only following it leads to the secret.
  await symlink(path.join(base, 'secret.txt'), path.join(site, 'assets', 'linked.txt'));
  server = await serveDist({ dir: site });
});

afterAll(async () => {
  // server is still undefined when the setup failed before serveDist returned; the folder is
  // removed even then.
  await server?.close();
  await rm(base, { recursive: true, force: true });
});

// Raw requests: a URL parser would tidy the dot segments away before they reach the server.
function get(rawPath: string, method = 'GET') {
  const { hostname, port } = new URL(server.url);
  return new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serveDist', () => {
  it('listens on a loopback port', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it.each([
    ['/', 200, 'text/html', '<!doctype html><title>page</title>'],
    ['/index.html', 200, 'text/html', '<!doctype html><title>page</title>'],
    ['/assets/app.js?v=1', 200, 'text/javascript', 'export {};'],
    ['/assets/app.css', 200, 'text/css', 'body {}'],
    ['/assets/logo.svg', 200, 'image/svg+xml', '<svg/>'],
    ['/assets/data.bin', 200, 'application/octet-stream', 'x'],
    // App paths without an extension get the page; missing files do not.
    ['/people/abc', 200, 'text/html', '<!doctype html><title>page</title>'],
    ['/assets/missing.js', 404, 'text/plain', 'Not found'],
  ])('GET %s gives %i %s', async (rawPath, status, type, body) => {
    const res = await get(rawPath);
    expect(res.status).toBe(status);
    // Only the start is compared, because a charset may follow the type, as in "text/plain;
    // charset=utf-8".
    expect(res.type.startsWith(type)).toBe(true);
    expect(res.body).toBe(body);
  });

  // Dot segments come plain, percent-encoded, and with an encoded slash or backslash; the others
  // are an encoded null byte, a broken escape (the last "%A" lacks a digit) and a full URL as the
  // request target.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2E%2E%2F%2E%2E%2Fsecret.txt',
    '/..%5csecret.txt',
    '/assets/app.js%00.html',
    '/%E0%A4%A',
    'http://127.0.0.1/../secret.txt',
  ])('refuses %s', async (rawPath) => {
    const res = await get(rawPath);
    expect(res.status).toBe(400);
    expect(res.body).not.toContain('secret');
  });

  it('does not follow a link out of the build', async () => {
    const res = await get('/assets/linked.txt');
    // The name has an extension, so the fallback to the page does not apply and the refused link
    // ends as a 404.
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('secret');
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await get('/assets/app.js', 'HEAD');
    expect([head.status, head.body]).toEqual([200, '']);
    expect((await get('/assets/app.js', 'POST')).status).toBe(405);
  });

  it('says so when there is no build', async () => {
    // The check for index.html comes before listening, so there is no server to close here.
    await expect(serveDist({ dir: path.join(base, 'nothing') })).rejects.toThrow('No build in');
  });
});
