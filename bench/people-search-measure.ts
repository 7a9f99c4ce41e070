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

export interface PeoplePageRun {
  wsUrl: string;
  login: Record<string, unknown>;
  /** The terms of each page; a round opens every one of them. */
  pages: Array<Record<string, unknown>>;
  /** The documents a page holds. */
  size: number;
  rounds: number;
}

export interface PeoplePageFigures {
  /** The first subscription of a connection signed in beforehand. */
  clientMs: number;
  bareMs: number;
  /** A page after another one on the same connection, the earlier one stopped (a user paging on). */
  clientLaterMs: number;
  bareLaterMs: number;
  /** Frames and characters the bare socket read for a page, `ready` included. */
  frames: number;
  characters: number;
}

/** The page to open after `terms` on the same connection. */
const laterOf = (pages: PeoplePageRun['pages'], terms: Record<string, unknown>) => pages[(pages.indexOf(terms) + 1) % pages.length];

async function clientPageMs(run: PeoplePageRun, terms: Record<string, unknown>, later: boolean): Promise<number> {
  const connection = new Connection(run.wsUrl);
  try {
    await waitFor('the connection', () => connection.status().connected);
    await new Promise<void>((resolve, reject) => connection.apply('login', [run.login], {}, (error) => (error ? reject(error) : resolve())));
    const mirror = connection.collection(COLLECTION);
    if (later) {
      let before = false;
      const handle = connection.subscribe(NAME, laterOf(run.pages, terms), { onReady: () => void (before = true) });
      await waitFor('the page before', () => before);
      handle.stop();
      await waitFor('the page before to leave', () => mirror.find().count() === 0);
    }
    let readyAt = 0;
    const started = performance.now();
    connection.subscribe(NAME, terms, { onReady: () => void (readyAt = performance.now()) });
    await waitFor('ready', () => readyAt > 0);
    const received = mirror.find().count();
    if (received !== run.size) throw new Error(`expected ${run.size} profiles in the mirror, found ${received}`);
    return readyAt - started;
  } finally {
    connection.disconnect();
  }
}

async function barePage(run: PeoplePageRun, terms: Record<string, unknown>, later: boolean): Promise<{ ms: number; frames: number; characters: number }> {
  const socket = new WebSocket(run.wsUrl);
  try {
    await new Promise<void>((resolve, reject) => {
      socket.onopen = () => resolve();
      socket.onerror = () => reject(new Error('the bare socket failed'));
    });
    let seen: string[] = [];
    let waiting: { match: (text: string) => boolean; resolve: (at: number) => void } | null = null;
    socket.onmessage = (event) => {
      const text = String(event.data);
      seen.push(text);
      if (waiting?.match(text)) {
        const { resolve } = waiting;
        waiting = null;
        resolve(performance.now());
      }
    };
    const next = (match: (text: string) => boolean) => new Promise<number>((resolve) => void (waiting = { match, resolve }));
    const exchange = (frame: Record<string, unknown>, match: (text: string) => boolean) => {
      const answered = next(match);
      socket.send(JSON.stringify(frame));
      return answered;
    };
    await exchange({ msg: 'connect', version: '1', support: ['1'] }, (text) => text.startsWith('{"msg":"connected"'));
    await exchange({ msg: 'method', id: 'login', method: 'login', params: [run.login] }, (text) => text.startsWith('{"msg":"updated"'));
    if (later) {
      await exchange({ msg: 'sub', id: 'before', name: NAME, params: [laterOf(run.pages, terms)] }, (text) => text.startsWith('{"msg":"ready"'));
      // The page before leaves as the client's does: its documents go, then its nosub.
      await exchange({ msg: 'unsub', id: 'before' }, (text) => text.startsWith('{"msg":"nosub"'));
    }
    seen = [];
    const started = performance.now();
    const readyAt = await exchange({ msg: 'sub', id: 'page', name: NAME, params: [terms] }, (text) => text.startsWith('{"msg":"ready"'));
    const added = seen.filter((text) => text.startsWith('{"msg":"added"')).length;
    if (added !== run.size) throw new Error(`the bare socket read ${added} profiles`);
    return { ms: readyAt - started, frames: seen.length, characters: seen.reduce((sum, text) => sum + text.length, 0) };
  } finally {
    socket.close();
  }
}

/**
 * One page of the search at a time, through the client connection (every profile of the page in
 * the mirror) and through a bare socket that only reads the frames, both against the same server
 * and each on a socket of its own signed in beforehand. Medians over rounds and pages; round 0
 * warms up and is not counted, and the readers take turns going first.
 */
export async function measurePeoplePage(run: PeoplePageRun): Promise<PeoplePageFigures> {
  const took = { client: [] as number[], bare: [] as number[], clientLater: [] as number[], bareLater: [] as number[] };
  const sizes = { frames: [] as number[], characters: [] as number[] };
  for (let round = 0; round <= run.rounds; round++) {
    for (const [i, terms] of run.pages.entries()) {
      for (const later of [false, true]) {
        const order = (round + i) % 2 ? (['bare', 'client'] as const) : (['client', 'bare'] as const);
        for (const reader of order) {
          let ms: number;
          if (reader === 'client') ms = await clientPageMs(run, terms, later);
          else {
            const bare = await barePage(run, terms, later);
            ms = bare.ms;
            sizes.frames.push(bare.frames);
            sizes.characters.push(bare.characters);
          }
          if (round > 0) took[later ? (reader === 'client' ? 'clientLater' : 'bareLater') : reader].push(ms);
        }
      }
    }
  }
  return {
    clientMs: median(took.client),
    bareMs: median(took.bare),
    clientLaterMs: median(took.clientLater),
    bareLaterMs: median(took.bareLater),
    frames: median(sizes.frames),
    characters: median(sizes.characters),
  };
}
