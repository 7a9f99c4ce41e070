// The server in its own process against malformed frames, a client that does not read and a
// sign-in flood: every frame gets an answer or a close, the process stays up, and the page is
// still served while the flood is slowed.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { passwordDigest } from '../accounts/passwords';
import { TOO_MANY_ATTEMPTS_REASON } from '../accounts/login-throttle';
import { USER_NOT_FOUND_REASON } from '../accounts/accounts';
import { startServerProcess, type ServerProcess } from '../testing';
import { RawClient } from './raw-client';

/**
 * Also handed to the server as its limit. The deepest frames here, 200,000 levels or about 400,000
 * characters, stay below it, so they reach the decoder instead of being turned away for size.
 */
const MAX_FRAME_BYTES = 1024 * 1024;
const EXCERPT = 1000;
const FLOOD_SOCKETS = 64;

let server: ServerProcess;
const dist = mkdtempSync(path.join(tmpdir(), 'abuse-dist-'));
// The page shell refuses an index.html without the app-config element, so even this minimal page
// needs one.
writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="app"></div><script type="application/json" id="app-config">{}</script>');

beforeAll(async () => {
  // A send buffer of only 64 KiB lets the client that never reads hit the limit quickly.
  server = await startServerProcess({
    env: { DIST_DIR: dist, MAX_FRAME_BYTES: String(MAX_FRAME_BYTES), MAX_SEND_BUFFER_BYTES: String(64 * 1024) },
  });
}, 30_000);

afterAll(async () => {
  await server?.stop();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Nested empty lists: deep(3) is "[[[]]]". Built as text, since the frames are meant to strain the
 * decoder, not this test.
 */
const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const method = (params: string) => `{"msg":"method","id":"1","method":"echo","params":${params}}`;

/**
 * Run after each case. It uses a new socket and a page request, because the case's own socket may
 * be closed by then.
 */
async function stillServes(): Promise<void> {
  const c = await RawClient.open(server.wsUrl);
  expect((await c.call('echo', ['alive'])).result.result).toBe('alive');
  c.close();
  expect((await fetch(server.url)).status).toBe(200);
}

const wrongLogin = (username: string) => [{ user: { username }, password: { digest: passwordDigest('wrong'), algorithm: 'sha-256' } }];

interface Case {
  name: string;
  run(): Promise<void>;
}

/** A frame sent on a connected socket gets an error with at most an excerpt of it, and the session carries on. */
const answered = (name: string, text: string | Buffer, reason: string, options: { connect?: boolean } = {}): Case => ({
  name,
  async run() {
    const c = await RawClient.open(server.wsUrl, options);
    c.sendText(text as string);
    const error = await c.next((m) => m.msg === 'error');
    expect(error.reason).toBe(reason);
    const offending = error.offendingMessage;
    expect(typeof offending === 'string' ? offending.length : JSON.stringify(offending).length).toBeLessThanOrEqual(EXCERPT);
    // Without a connect there is no session to call on, so only the error itself is checked.
    if (options.connect !== false) expect((await c.call('echo', ['after'])).result.result).toBe('after');
    c.close();
  },
});

const cases: Case[] = [
  answered('a very deep method frame', method(deep(200_000)), 'Bad EJSON'),
  answered('a deep frame the decoder can hold', method(deep(3000)), 'Bad EJSON'),
  answered('a very deep frame before connect', method(deep(200_000)), 'Bad EJSON', { connect: false }),
  answered('a very deep sub frame', `{"msg":"sub","id":"s","name":"items.all","params":${deep(200_000)}}`, 'Bad EJSON'),
  answered('a large frame that is not JSON', `{${'x'.repeat(600_000)}`, 'Parse error'),
  answered('a large JSON value that is not a message', JSON.stringify(Array(100_000).fill('abcd')), 'Bad request'),
  answered('bytes that are not text', Buffer.from([0xff, 0xfe, 0x00, 0x81]), 'Parse error'),
  {
    name: 'a frame above the size limit closes its socket',
    async run() {
      const c = await RawClient.open(server.wsUrl);
      // The string alone fills the limit, so the message around it pushes the frame over.
      c.sendText(method(JSON.stringify(['x'.repeat(MAX_FRAME_BYTES)])));
      await vi.waitFor(() => expect(c.closed).toBe(true), { timeout: 5000 });
      // 1009 is the WebSocket close code for a message that is too big.
      expect(c.closeCode).toBe(1009);
    },
  },
  {
    name: 'a client that never reads what it is sent is cut off',
    async run() {
      const socket = new WebSocket(server.wsUrl);
      await new Promise((resolve, reject) => (socket.once('open', resolve), socket.once('error', reject)));
      const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
      // An error event with no listener would be thrown and fail the run, and being cut off may
      // surface as one.
      socket.on('error', () => undefined);
      // Stops reading while sending goes on, so the server's answers pile up on its side.
      socket.pause();
      // The brace is never closed, so each frame draws an error answer that can carry an excerpt
      // of it.
      const bad = `{${'y'.repeat(EXCERPT)}`;
      for (let i = 0; i < 40_000 && socket.readyState === WebSocket.OPEN; i++) {
        socket.send(bad);
        // A short rest every 1000 frames lets the event loop write them out and notice a close,
        // which ends the loop early.
        if (i % 1000 === 999) await new Promise((resolve) => setTimeout(resolve, 10));
      }
      await vi.waitFor(() => expect(server.output()).toMatch(/closed a connection that does not read/), { timeout: 10_000 });
      // The close event may wait behind unread data, so reading has to start again before closed
      // can resolve.
      socket.resume();
      await closed;
    },
  },
  {
    name: 'a sign-in flood from many signed-out sockets is slowed while the page is served',
    async run() {
      const sockets = await Promise.all(Array.from({ length: FLOOD_SOCKETS }, () => RawClient.open(server.wsUrl)));
      try {
        // Each socket tries a different username, so the slowing cannot come from repeated guesses
        // at one account. The shared id "login" does not clash, as each socket keeps its own
        // messages.
        sockets.forEach((c, i) => c.send({ msg: 'method', id: 'login', method: 'login', params: wrongLogin(`guess-${i}`) }));
        const page = await fetch(server.url);
        expect(page.status).toBe(200);
        // Most attempts are refused at once; the few let through are spaced out, and fail.
        const reasons = () => sockets.flatMap((c) => c.messages.filter((m) => m.msg === 'result' && m.id === 'login').map((m) => m.error?.reason));
        const count = (reason: string) => reasons().filter((r) => r === reason).length;
        await vi.waitFor(
          () => {
            // With 64 sockets, at least 32 must be refused by the throttle, and at least one must
            // get through to the user lookup.
            expect(count(TOO_MANY_ATTEMPTS_REASON)).toBeGreaterThanOrEqual(FLOOD_SOCKETS / 2);
            expect(count(USER_NOT_FOUND_REASON)).toBeGreaterThan(0);
          },
          { timeout: 10_000 },
        );
        expect(reasons().every((r) => r === TOO_MANY_ATTEMPTS_REASON || r === USER_NOT_FOUND_REASON)).toBe(true);
        // Fewer answers than sockets shows that some attempts are still being held back at this
        // moment.
        expect(reasons().length).toBeLessThan(FLOOD_SOCKETS);
      } finally {
        for (const c of sockets) c.close();
      }
    },
  },
];

describe('the server under bad frames and floods', () => {
  it.each(cases)('$name', async ({ run }) => {
    await run();
    await stillServes();
  }, 30_000);
});
