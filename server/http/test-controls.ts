// The test-control endpoint (/__test__/...): only when the server was started for tests, only from
// loopback, only with a loopback Host (no DNS rebinding) and the x-test-controls header (a page of
// another origin cannot send it without a preflight, which is never granted).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parse, stringify } from '@/platform/ejson';
import { MethodError, type MethodErrorJSON } from '@/platform/ddp/method-error';
import { createUser, loginThrottle } from '../accounts/accounts';
import { emailCheckThrottle, signInLinkThrottle } from '../accounts/sign-in-links';
import type { DdpServer } from '../ddp/ddp-server';
import { publicationNames } from '../ddp/publications';
import { methodNames } from '@/platform/methods';
import { isLoopbackAddress } from '../loopback';
import { isLoopbackHost } from '../scope';
import type { SqliteStore } from '../store/sqlite-store';
import { isRecord } from '@/platform/predicates';
import { lastMails } from '../mail-recorder';

export const TEST_CONTROL_PREFIX = '/__test__/';
export const TEST_CONTROL_HEADER = 'x-test-controls';
/**
 * Counted in raw bytes as they arrive, before the text is decoded.
 */
const MAX_BODY_BYTES = 32 * 1024 * 1024;

export interface TestControlDeps {
  ddp: DdpServer;
  store: SqliteStore;
  /** Puts the data back as a fresh start has it. */
  reseed(): Promise<void>;
}

/**
 * Marks a mistake in the request itself: handle answers it with 400, while an unexpected error
 * becomes 500.
 */
class BadRequest extends Error {}

/**
 * Gathers the body as buffers and decodes it once at the end, so a multi-byte character split
 * between two chunks stays whole. The size is checked before a chunk is kept, so no more than the
 * limit is held in memory.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BadRequest('Request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * An undefined result is sent as null, so the body is always valid JSON.
 */
function reply(res: ServerResponse, status: number, body: unknown): void {
  const text = stringify(body ?? null);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

/**
 * Only a real boolean counts: "true" or 1 is refused rather than read as on.
 */
function flag(body: Record<string, unknown>): boolean {
  if (typeof body.on !== 'boolean') throw new BadRequest('Expected {on: true|false}');
  return body.on;
}

function name(body: Record<string, unknown>, key = 'name'): string {
  const value = body[key];
  if (typeof value !== 'string' || !value) throw new BadRequest(`Expected a ${key}`);
  return value;
}

/**
 * Null or a missing value means "clear the failure", which the callers turn into a delete.
 * Anything else must carry a string or number in error, and is passed through MethodError so that
 * what is stored has the shape that class serialises to.
 */
function errorOf(value: unknown): MethodErrorJSON | null {
  if (value === null || value === undefined) return null;
  if (!isRecord(value) || (typeof value.error !== 'string' && typeof value.error !== 'number')) {
    throw new BadRequest('Expected error: {error, reason?, details?} or null');
  }
  return MethodError.fromJSON(value).toJSON();
}

/**
 * Builds the handler around one table of actions, keyed by the last part of the URL. The switches
 * they set live in ddp.controls, not in the request, so they stay in force for later traffic until
 * they are changed or reset is called.
 */
export function createTestControlHandler(deps: TestControlDeps) {
  const { ddp, store } = deps;
  const controls = ddp.controls;

  const actions: Record<string, (body: Record<string, unknown>) => unknown> = {
    async seed(body) {
      if (!isRecord(body.collections)) throw new BadRequest('Expected {collections: {name: [documents]}}');
      let written = 0;
      for (const [collectionName, docs] of Object.entries(body.collections)) {
        if (!Array.isArray(docs)) throw new BadRequest(`Expected a list of documents for "${collectionName}"`);
        let collection;
        try {
          collection = store.collection(collectionName);
        } catch (error) {
          throw new BadRequest((error as Error).message);
        }
        for (const doc of docs) {
          if (!isRecord(doc)) throw new BadRequest('A document must be an object');
          // A document whose _id is already stored is replaced whole, not merged, so seeding the
          // same data twice does not collide. One without a string _id goes straight to insert.
          if (typeof doc._id === 'string' && collection.getDocument(doc._id)) collection.replaceDocument(doc._id, doc as any);
          else collection.insert(doc);
          written++;
        }
      }
      await store.commit();
      return { written };
    },
    /** Sets fields of one stored document, leaving its other fields as they are. */
    async set(body) {
      const id = name(body, 'id');
      if (!isRecord(body.fields)) throw new BadRequest('Expected {collection, id, fields}');
      let collection;
      try {
        collection = store.collection(name(body, 'collection'));
      } catch (error) {
        throw new BadRequest((error as Error).message);
      }
      const doc = collection.getDocument(id);
      if (!doc) throw new BadRequest(`No document "${id}"`);
      // The merge is one level deep: with {a: {b: 1, c: 2}} stored, fields {a: {b: 5}} leaves a as
      // {b: 5}.
      collection.replaceDocument(id, { ...doc, ...body.fields } as any);
      await store.commit();
      return { written: 1 };
    },
    // Switches and throttles are cleared along with the data, so neither an injected failure nor
    // spent sign-in attempts carry over into the next test. The store must be emptied before
    // reseed fills it, and the commit comes last to cover both steps.
    async reset() {
      controls.reset();
      ddp.ledger.clear();
      loginThrottle.clear();
      emailCheckThrottle.clear();
      signInLinkThrottle.clear();
      await store.clear();
      await deps.reseed();
      await store.commit();
      return { ok: true };
    },
    dropAll() {
      ddp.dropAll();
      return { ok: true };
    },
    refuse(body) {
      controls.refuse = flag(body);
      return { ok: true };
    },
    stall(body) {
      controls.stall = flag(body);
      // Ending a stall also calls dropStale; starting one leaves the connections alone.
      if (!controls.stall) ddp.dropStale();
      return { ok: true };
    },
    failVersion(body) {
      controls.failVersion = flag(body);
      return { ok: true };
    },
    failMethod(body) {
      // Checked before the map is touched, so a malformed error leaves the earlier setting in
      // place. A null error removes the entry for that method.
      const error = errorOf(body.error);
      if (error) controls.failMethods.set(name(body), error);
      else controls.failMethods.delete(name(body));
      return { ok: true };
    },
    failPublication(body) {
      const error = errorOf(body.error);
      if (error) controls.failPublications.set(name(body), error);
      else controls.failPublications.delete(name(body));
      return { ok: true };
    },
    delay(body) {
      const ms = body.ms;
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) throw new BadRequest('Expected {method, ms}');
      // Zero removes the entry instead of storing a delay of nothing. Negative, infinite and
      // non-number values were refused above.
      if (ms === 0) controls.delays.delete(name(body, 'method'));
      else controls.delays.set(name(body, 'method'), ms);
      return { ok: true };
    },
    received() {
      return controls.received();
    },
    /** The newest recorded mails, newest first: {count?}. */
    mails(body) {
      // Ten mails when count is missing or not a finite number.
      return lastMails(typeof body.count === 'number' && Number.isFinite(body.count) ? body.count : 10);
    },
    // The methods and publications this server answers, so a test can walk every one of them.
    registry() {
      return { methods: methodNames().sort(), publications: publicationNames().sort() };
    },
    async createUser(body) {
      const userId = await createUser({
        username: name(body, 'username'),
        password: name(body, 'password'),
        email: typeof body.email === 'string' ? body.email : undefined,
        profile: isRecord(body.profile) ? body.profile : undefined,
      });
      await store.commit();
      return { userId };
    },
  };

  return async function handle(req: IncomingMessage, res: ServerResponse, action: string): Promise<void> {
    // All three conditions must hold, and they are checked before the action is looked up, so a
    // refused caller cannot learn from a 404 which names exist.
    if (!isLoopbackAddress(req.socket.remoteAddress) || !isLoopbackHost(req.headers.host) || req.headers[TEST_CONTROL_HEADER] !== '1') {
      reply(res, 403, { error: 'Test controls answer only loopback requests that carry the test-control header' });
      return;
    }
    // Own keys only: a plain lookup would find inherited members, so "toString" or "constructor"
    // would count as an action.
    const run = Object.prototype.hasOwnProperty.call(actions, action) ? actions[action] : undefined;
    if (!run) {
      reply(res, 404, { error: `No test control "${action.slice(0, 40)}"` });
      return;
    }
    // GET is open only to the two actions that report and take no input. mails also just reads,
    // but its count comes from a body, so it needs POST.
    if (req.method !== 'POST' && !(req.method === 'GET' && (action === 'received' || action === 'registry'))) {
      res.setHeader('Allow', 'POST');
      reply(res, 405, { error: 'Use POST' });
      return;
    }
    try {
      const text = req.method === 'POST' ? await readBody(req) : '';
      // A blank body counts as {}, so actions without arguments, such as reset, can be posted with
      // nothing.
      let body: unknown = {};
      if (text.trim()) {
        try {
          body = parse(text);
        } catch {
          throw new BadRequest('The body is not EJSON');
        }
      }
      if (!isRecord(body)) throw new BadRequest('The body must be an object');
      // Awaiting here keeps both a synchronous throw and a rejected promise inside this try; the
      // actions are a mix of plain and async functions.
      reply(res, 200, await run(body));
    } catch (error) {
      if (error instanceof BadRequest) reply(res, 400, { error: error.message });
      else if (error instanceof MethodError) reply(res, 400, { error: error.reason ?? error.message, methodError: error.toJSON() });
      else reply(res, 500, { error: (error as Error).message ?? String(error) });
    }
  };
}
