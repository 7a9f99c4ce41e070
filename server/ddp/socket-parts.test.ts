// A large first delivery leaves the TCP socket in parts while the run is still encoding it, so the
// client reads the first documents while the server works on the rest; the bytes keep the order
// the frames were sent in.
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { registerMethod } from '@/platform/methods';
import { RawClient } from '../integration/raw-client';
import { DdpServer } from './ddp-server';
import { publish } from './publications';
import { SOCKET_PART_CHARS } from './session';

const DOCS = 100;
const docId = (i: number) => `doc-${String(i).padStart(3, '0')}`;

/** What reached the socket, one buffer per write to the kernel (the text held while corked counts as one). */
const parts: Buffer[] = [];
let recording = false;
/** How many parts had left when the run added each document. */
const partsWhenAdded: number[] = [];

// Counts a socket's writes the way they leave it: what is written while corked goes out at the uncork.
function recordParts(socket: Socket): void {
  let held: Buffer[] = [];
  const close = () => {
    if (!held.length || socket.writableCorked) return;
    if (recording) parts.push(Buffer.concat(held));
    held = [];
  };
  const write = socket.write.bind(socket) as (...args: unknown[]) => boolean;
  const uncork = socket.uncork.bind(socket);
  socket.write = ((chunk: unknown, ...rest: unknown[]) => {
    held.push(Buffer.isBuffer(chunk) ? Buffer.from(chunk) : Buffer.from(String(chunk)));
    const result = write(chunk, ...rest);
    close();
    return result;
  }) as Socket['write'];
  socket.uncork = () => {
    uncork();
    close();
  };
}

/** The texts of the unmasked WebSocket frames in `bytes`. */
function frameTexts(bytes: Buffer): string[] {
  const texts: string[] = [];
  for (let at = 0; at < bytes.length; ) {
    let length = bytes[at + 1] & 0x7f;
    let start = at + 2;
    if (length === 126) {
      length = bytes.readUInt16BE(at + 2);
      start = at + 4;
    } else if (length === 127) {
      length = Number(bytes.readBigUInt64BE(at + 2));
      start = at + 10;
    }
    texts.push(bytes.subarray(start, start + length).toString('utf8'));
    at = start + length;
  }
  return texts;
}

let http: Server;
let ddp: DdpServer;
let wsUrl: string;

beforeAll(async () => {
  publish<{ 'parts.page': [] }>('parts.page', function () {
    for (let i = 0; i < DOCS; i++) {
      partsWhenAdded.push(parts.length);
      this.added('parts-docs', docId(i), { text: 'x'.repeat(500) });
    }
    this.ready();
  });
  registerMethod('parts.echo', (value: string) => value);
  ddp = new DdpServer({ maxFrameBytes: 65536 });
  http = createServer((_req, res) => res.writeHead(404).end());
  http.on('upgrade', (req, socket, head) => {
    recordParts(socket as Socket);
    if (!ddp.handleUpgrade(req, socket, head)) socket.destroy();
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  wsUrl = `ws://127.0.0.1:${(http.address() as AddressInfo).port}/websocket`;
});

afterAll(async () => {
  ddp.close();
  await new Promise((resolve) => http.close(resolve));
});

it('writes a large first delivery in parts as it is encoded, every frame in the order sent and the call after it last', async () => {
  const c = await RawClient.open(wsUrl);
  try {
    recording = true;
    c.send({ msg: 'sub', id: 'page', name: 'parts.page', params: [] });
    c.send({ msg: 'method', id: 'echo', method: 'parts.echo', params: ['after'] });
    await c.next((m) => m.msg === 'updated' && m.methods.includes('echo'));
    recording = false;

    // Parts had left before the run added its last document.
    expect(partsWhenAdded.at(-1)).toBeGreaterThan(0);
    const texts = parts.map((part) => frameTexts(part));
    const largest = Math.max(...texts.flat().map((text) => text.length));
    for (const part of texts) expect(part.reduce((sum, text) => sum + text.length, 0)).toBeLessThanOrEqual(SOCKET_PART_CHARS + largest);

    const sent = texts.flat().map((text) => JSON.parse(text) as { msg: string; id?: string });
    expect(sent.map((m) => (m.msg === 'added' ? m.id : m.msg))).toEqual([...Array.from({ length: DOCS }, (_, i) => docId(i)), 'ready', 'result', 'updated']);
    // What the client read is what left the socket, in the same order.
    expect(c.messages.slice(-sent.length)).toEqual(sent);
  } finally {
    c.close();
  }
});
