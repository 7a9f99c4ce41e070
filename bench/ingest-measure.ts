// Recorded `added` frames fed to a client without a network, against `JSON.parse` of the same
// frames; the same code runs in Node and in the browser page. Each round takes a fresh connection
// and is timed from the first frame to `ready` with every document in the mirror.
import { Connection } from '@/platform/ddp';
import { FakeServer } from '@/platform/ddp/fake-socket';
import { stringify } from '@/platform/ejson';

export const DOCUMENTS = 10_000;
const ROUNDS = 15;

/** The documents both ingest benchmarks publish. */
export function benchItem(i: number): { _id: string } & Record<string, unknown> {
  return {
    _id: `item-${String(i).padStart(5, '0')}`,
    name: `Item number ${i}`,
    tags: [i % 2 ? 'odd' : 'even', `group-${i % 17}`],
    ownerId: null,
    createdAt: new Date(1_700_000_000_000 + i * 1000),
  };
}

export function recordedFrames(count = DOCUMENTS): string[] {
  return Array.from({ length: count }, (_, i) => {
    const { _id, ...fields } = benchItem(i);
    return stringify({ msg: 'added', collection: 'items', id: _id, fields });
  });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function parseMs(frames: string[]): number {
  const kept: unknown[] = new Array(frames.length);
  const started = performance.now();
  for (let i = 0; i < frames.length; i++) kept[i] = JSON.parse(frames[i]);
  const elapsed = performance.now() - started;
  if (kept.length !== frames.length) throw new Error('lost a frame');
  return elapsed;
}

async function feedMs(frames: string[]): Promise<number> {
  const server = new FakeServer();
  const connection = new Connection('ws://bench.invalid', { WebSocket: server.WebSocket });
  try {
    const socket = server.accept();
    await tick();
    let ready!: () => void;
    const readied = new Promise<void>((resolve) => (ready = resolve));
    connection.subscribe('items.all', { onReady: () => ready() });
    await tick();
    const subId = socket.frames('sub')[0]?.id as string;
    const readyFrame = JSON.stringify({ msg: 'ready', subs: [subId] });
    const started = performance.now();
    for (const frame of frames) socket.deliver(frame);
    socket.deliver(readyFrame);
    await readied;
    const elapsed = performance.now() - started;
    const held = connection.collection('items').find().count();
    if (held !== frames.length) throw new Error(`expected ${frames.length} documents in the mirror, found ${held}`);
    return elapsed;
  } finally {
    connection.disconnect();
  }
}

export interface IngestFigures {
  parseMs: number;
  feedMs: number;
}

export async function measureIngest(frames = recordedFrames()): Promise<IngestFigures> {
  const parses: number[] = [];
  const feeds: number[] = [];
  // The first round warms both paths up and is not counted.
  for (let round = 0; round <= ROUNDS; round++) {
    const parse = parseMs(frames);
    const feed = await feedMs(frames);
    if (round === 0) continue;
    parses.push(parse);
    feeds.push(feed);
  }
  return { parseMs: median(parses), feedMs: median(feeds) };
}
