// The people search of a whole community as the page receives it from a running server: through
// the client connection (subs to ready with every profile in the mirror) and through a bare
// WebSocket that only receives the same frames. Runs in the benchmark page; rounds alternate.
import { Connection } from '@/platform/ddp';
import { median } from './ingest-measure';

export interface PeopleSearchRun {
  wsUrl: string;
  /** The login method's argument. */
  login: Record<string, unknown>;
  /** The pages of the search, each the terms of one subscription (a list subscription is bounded). */
  pages: Array<Record<string, unknown>>;
  /** The profiles the search finds. */
  expected: number;
  rounds: number;
}

export interface PeopleSearchFigures {
  clientMs: number;
  bareMs: number;
}

const COLLECTION = 'people-profiles-search';
const NAME = 'people/profiles#bySearch';

function waitFor(what: string, condition: () => boolean, timeoutMs = 60_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const check = () => {
      if (condition()) resolve();
      else if (performance.now() - started > timeoutMs) reject(new Error(`timed out waiting for ${what}`));
      else setTimeout(check, 0);
    };
    check();
  });
}

async function clientMs(run: PeopleSearchRun): Promise<number> {
  const connection = new Connection(run.wsUrl);
  try {
    await waitFor('the connection', () => connection.status().connected);
    await new Promise<void>((resolve, reject) => connection.apply('login', [run.login], {}, (error) => (error ? reject(error) : resolve())));
    // The clock stops in the last ready callback, as the bare socket's stops in its frame listener:
    // a poll would add a timer's delay (4 ms once timers nest) to the client's side only.
    const started = performance.now();
    let ready = 0;
    let readyAt = 0;
    const onReady = () => {
      if (++ready === run.pages.length) readyAt = performance.now();
    };
    for (const terms of run.pages) connection.subscribe(NAME, terms, { onReady });
    await waitFor('ready', () => ready === run.pages.length);
    const elapsed = readyAt - started;
    const received = connection.collection(COLLECTION).find().count();
    if (received !== run.expected) throw new Error(`expected ${run.expected} profiles in the mirror, found ${received}`);
    return elapsed;
  } finally {
    connection.disconnect();
  }
}

async function bareMs(run: PeopleSearchRun): Promise<number> {
  const socket = new WebSocket(run.wsUrl);
  try {
    const next = (match: (text: string) => boolean) =>
      new Promise<void>((resolve) => {
        const listener = (event: MessageEvent) => {
          if (!match(String(event.data))) return;
          socket.removeEventListener('message', listener);
          resolve();
        };
        socket.addEventListener('message', listener);
      });
    await new Promise<void>((resolve, reject) => {
      socket.onopen = () => resolve();
      socket.onerror = () => reject(new Error('the bare socket failed'));
    });
    const connected = next((text) => text.startsWith('{"msg":"connected"'));
    socket.send(JSON.stringify({ msg: 'connect', version: '1', support: ['1'] }));
    await connected;
    const signedIn = next((text) => text.startsWith('{"msg":"updated"'));
    socket.send(JSON.stringify({ msg: 'method', id: 'login', method: 'login', params: [run.login] }));
    await signedIn;
    let added = 0;
    socket.addEventListener('message', (event) => {
      if (String(event.data).startsWith('{"msg":"added"')) added++;
    });
    let readies = 0;
    const ready = next((text) => text.startsWith('{"msg":"ready"') && ++readies === run.pages.length);
    const started = performance.now();
    run.pages.forEach((terms, i) => socket.send(JSON.stringify({ msg: 'sub', id: `bare-${i}`, name: NAME, params: [terms] })));
    await ready;
    const elapsed = performance.now() - started;
    if (added < run.expected) throw new Error(`the bare socket read ${added} profiles`);
    return elapsed;
  } finally {
    socket.close();
  }
}

export async function measurePeopleSearch(run: PeopleSearchRun): Promise<PeopleSearchFigures> {
  const took = { client: [] as number[], bare: [] as number[] };
  const readers = { client: clientMs, bare: bareMs };
  // Round 0 warms both sides up and is not counted; the readers take turns going first.
  for (let round = 0; round <= run.rounds; round++) {
    const order = round % 2 ? (['bare', 'client'] as const) : (['client', 'bare'] as const);
    for (const reader of order) {
      const ms = await readers[reader](run);
      if (round > 0) took[reader].push(ms);
    }
  }
  return { clientMs: median(took.client), bareMs: median(took.bare) };
}
